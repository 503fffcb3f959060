// State that lives in memory for the app's whole run registers here how it is forgotten, so that
// each test starts afresh without this module loading anything else.
const forgetters: (() => void)[] = [];

export function forgetOnReset(forget: () => void): void {
  forgetters.push(forget);
}

/** Tests start without anything held in memory from an earlier test. */
export function resetMemoryForTests(): void {
  for (const forget of forgetters) forget();
}
