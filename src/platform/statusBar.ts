import { Capacitor } from '@capacitor/core';
import { StatusBar, Style, type StatusBarInfo } from '@capacitor/status-bar';

// The status bar as the shown page wants it. Pages below the top stay mounted, so the requests
// form a stack: the latest one holds, and when a page goes the one before it (or, with none left,
// what the app started with) comes back.

/** What the status bar's content (clock, icons) is drawn for: a dark or a light background. */
export type StatusBarContent = 'dark' | 'light';

interface Look {
  /** "#AARRGGBB". */
  color: string;
  content: StatusBarContent;
}

const requests: { look: Look }[] = [];
/** What the bar looked like before the first request: restored when no page asks any more. */
let nativeStart: Promise<StatusBarInfo | undefined> | undefined;
let webStart: string | null | undefined;
let applying: Promise<void> = Promise.resolve();

function parseArgb(argbHex: string): { alpha: number; rgb: string } | undefined {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(argbHex);
  return m ? { alpha: parseInt(m[1], 16), rgb: m[2].toLowerCase() } : undefined;
}

function themeMeta(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector('meta[name="theme-color"]');
}

async function applyNative(look: Look | undefined, start: StatusBarInfo | undefined): Promise<void> {
  if (!look) {
    if (!start) return;
    await StatusBar.setOverlaysWebView({ overlay: start.overlays ?? false });
    if (start.color) await StatusBar.setBackgroundColor({ color: start.color });
    await StatusBar.setStyle({ style: start.style });
    return;
  }
  const argb = parseArgb(look.color);
  if (!argb) return;
  // A see-through bar only shows the page behind it when the page reaches under it.
  await StatusBar.setOverlaysWebView({ overlay: argb.alpha < 0xff });
  await StatusBar.setBackgroundColor({ color: look.color.toUpperCase() });
  // The plugin names the style after the background: Dark is light content for a dark one.
  await StatusBar.setStyle({ style: look.content === 'dark' ? Style.Dark : Style.Light });
}

function applyWeb(look: Look | undefined): void {
  const meta = themeMeta();
  if (!meta) return;
  if (webStart === undefined) webStart = meta.getAttribute('content');
  if (!look) {
    if (webStart !== null) meta.setAttribute('content', webStart);
    return;
  }
  // Browsers take theme-color as an opaque colour: the alpha is dropped on purpose, and the
  // content colour is the browser's own choice.
  const argb = parseArgb(look.color);
  if (argb) meta.setAttribute('content', `#${argb.rgb}`);
}

function apply(): void {
  const look = requests.at(-1)?.look;
  if (!Capacitor.isNativePlatform()) {
    applyWeb(look);
    return;
  }
  const start = (nativeStart ??= StatusBar.getInfo().catch(() => undefined));
  // Each change waits for the one before, so the last look asked for is the one that stays.
  applying = applying
    .then(() => start)
    .then((info) => applyNative(look, info))
    .catch(() => {
      // A device that cannot style its status bar keeps the one it has.
    });
}

/**
 * Styles the status bar while the calling page is shown: `argbHex` is its colour as
 * "#AARRGGBB", `content` the background its content is drawn for. Returns the release, which
 * brings back the look the bar had before.
 */
export function setStatusBar(argbHex: string, content: StatusBarContent): () => void {
  const entry = { look: { color: argbHex, content } };
  requests.push(entry);
  apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    requests.splice(requests.indexOf(entry), 1);
    apply();
  };
}
