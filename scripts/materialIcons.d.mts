/*
 * Types the build-time icon tooling: icon names are collected from source text, matched to
 * ligature glyphs, and used by the Vite plugin to write smaller fonts.
 */
import type { Plugin } from 'vite';

export const STYLES: Record<string, string>;
export function knownIconNames(): Set<string>;
export function usedIconNames(sources: string[], known?: Set<string>): string[];
export function usedIconNamesIn(srcDir: string): string[];
export function ligatureGlyphs(bytes: Uint8Array, names: string[]): Promise<Map<string, number | undefined>>;
export function subsetIcons(bytes: Uint8Array, names: string[]): Promise<Uint8Array>;
export function materialIconsSubset(options: { srcDir: string; outDir: string }): Plugin;
