import { nextTask } from './nextTask';

// On a slow link the start's downloads share the line: code the first page does not show at once
// (the closed drawer, tooltips, the practice block: a chain of imports, a round trip each) waits
// until that page has painted its content.

/**
 * How long the start may wait for the first page's content: long after a slow phone has drawn its
 * home page, and the bound for a start that draws none (a refused sign-in).
 */
const WAITS_AT_MOST_MS = 5000;

let markDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
let told = false;

/** A page in the background paints nothing, so nothing of it is waited for. */
function whenHidden(): Promise<void> {
  if (typeof document === 'undefined') return new Promise(() => {});
  return new Promise((resolve) => {
    const look = () => {
      if (document.visibilityState !== 'hidden') return;
      document.removeEventListener('visibilitychange', look);
      resolve();
    };
    document.addEventListener('visibilitychange', look);
    look();
  });
}

let painted: Promise<void> = Promise.resolve();

/**
 * Called by a start whose first page tells `firstContentDrawn`: from now on, what waits for the
 * first content waits until it has been painted.
 */
export function holdForFirstContent(): Promise<void> {
  painted = Promise.race([
    drawn,
    whenHidden(),
    new Promise<void>((resolve) => setTimeout(resolve, WAITS_AT_MOST_MS)),
  ]);
  return painted;
}

/**
 * Told by the first page's effect once its content is in the page: what waits for it comes in a
 * task after that, behind the frame that paints it (a frame callback would never come under a
 * held clock, nor in a page out of sight).
 */
export function firstContentDrawn(): void {
  if (told) return;
  told = true;
  nextTask(markDrawn);
}

/**
 * Runs `work` in a task of its own once the first content is painted (at once when the start holds
 * nothing for it, a page in the background or a few seconds after the start); returns what stops it.
 */
export function taskAfterFirstContent(work: () => void): () => void {
  let cancelled = false;
  let stop = () => {};
  void painted.then(() => {
    if (!cancelled) stop = nextTask(work);
  });
  return () => {
    cancelled = true;
    stop();
  };
}
