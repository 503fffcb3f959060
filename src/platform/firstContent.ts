import { nextTask } from './nextTask';

// On a slow link the start's downloads share the line: work the first page does not show (the
// store's wasm, the start's largest file) waits until that page has drawn its content.

let markDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
let told = false;

/** Told by the first page once its content is in the page; it counts from the frame that paints it. */
export function firstContentDrawn(): void {
  if (told) return;
  told = true;
  if (typeof requestAnimationFrame === 'undefined') return markDrawn();
  // A task queued from the frame's callback runs once that frame has been painted.
  requestAnimationFrame(() => nextTask(markDrawn));
}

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

/**
 * Settles once the first page's content has been painted, once the page is in the background, or
 * after `atMostMs` whatever happens.
 */
export function afterFirstContent(atMostMs: number): Promise<void> {
  return Promise.race([drawn, whenHidden(), new Promise<void>((resolve) => setTimeout(resolve, atMostMs))]);
}
