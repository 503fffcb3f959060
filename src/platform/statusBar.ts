// The status bar's colour: the theme-color meta in a browser (the WebView follows the app theme).
export function setStatusBar(argbHex: string, _contentOn: 'dark' | 'light'): void {
  const meta = document.querySelector('meta[name="theme-color"]');
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(argbHex);
  if (meta && m) meta.setAttribute('content', `#${m[2]}`);
}
