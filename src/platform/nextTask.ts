// Work that may wait for a task of its own, so that the task running now stays short. A message
// to the page itself comes as the next task without a timer's delay (and, unlike a timer, also
// under a test's held clock).

const waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

/** Runs `work` in a later task; returns a function that stops it if it has not run yet. */
export function nextTask(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(run);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(run);
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
  };
}
