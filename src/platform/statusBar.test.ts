/*
 * Checks the stack of status bar looks against a fake Capacitor, first as a native platform, then
 * as a browser. The fake plugin writes what it is told into one shared list of strings, so order
 * and values are compared together. The tested module is loaded once and keeps its stack and
 * starting look between tests, so each test releases what it requested before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  isNativePlatform: vi.fn(() => true),
  calls: [] as string[],
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: plugin.isNativePlatform } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    getInfo: async () => ({ visible: true, style: 'DEFAULT', color: '#FF101010', overlays: false }),
    setOverlaysWebView: async (o: { overlay: boolean }) => void plugin.calls.push(`overlay ${o.overlay}`),
    setBackgroundColor: async (o: { color: string }) => void plugin.calls.push(`color ${o.color}`),
    setStyle: async (o: { style: string }) => void plugin.calls.push(`style ${o.style}`),
  },
}));

const { setStatusBar } = await import('./statusBar');

describe('setStatusBar on Android', () => {
  beforeEach(() => {
    plugin.isNativePlatform.mockReturnValue(true);
    plugin.calls.length = 0;
  });

  it('styles the bar for the sign-in page, then the frame, and brings each earlier look back', async () => {
    // Alpha 0x7F is below 0xFF, so the page is laid under the bar; the colour goes out in upper
    // case.
    const releaseSignIn = setStatusBar('#7f000000', 'dark');
    // The calls come from a promise chain after setStatusBar has returned, hence the wait;
    // splice(0) then empties the list so that the next wait counts from zero.
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(3));
    expect(plugin.calls.splice(0)).toEqual(['overlay true', 'color #7F000000', 'style DARK']);

    const releaseFrame = setStatusBar('#ff56bfca', 'dark');
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(3));
    expect(plugin.calls.splice(0)).toEqual(['overlay false', 'color #FF56BFCA', 'style DARK']);

    releaseFrame();
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(3));
    expect(plugin.calls.splice(0)).toEqual(['overlay true', 'color #7F000000', 'style DARK']);

    // With no request left, the bar gets back what getInfo answered at the first request.
    releaseSignIn();
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(3));
    expect(plugin.calls.splice(0)).toEqual(['overlay false', 'color #FF101010', 'style DEFAULT']);
  });
});

describe('setStatusBar in a browser', () => {
  beforeEach(() => {
    plugin.isNativePlatform.mockReturnValue(false);
    document.head.innerHTML = '<meta name="theme-color" content="#56bfca">';
  });
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('sets only the theme colour, without its alpha, and restores it when the page goes', () => {
    const meta = document.querySelector('meta[name="theme-color"]');
    const release = setStatusBar('#7f000000', 'dark');
    // The browser branch writes the meta tag synchronously, so nothing is awaited here.
    expect(meta?.getAttribute('content')).toBe('#000000');
    release();
    expect(meta?.getAttribute('content')).toBe('#56bfca');
    expect(plugin.calls).toEqual([]);
  });
});
