/*
 * Gives Capacitor's command line the app's identity, web directory and Android settings.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.varno.matematica',
  appName: 'Varno Matemática',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
