package br.com.varno.matematica;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
