import { ValueNotifier } from '../../Models/notifiers';

// Once a sign-in link has started, its user is the one the person asked for: the start page's
// restore, which may still be waiting for the earlier user's home data, must leave the session and
// the store alone from then on.

let started = false;

export function markLinkSignInStarted(): void {
  started = true;
}

/** True while no sign-in link has started; the restore checks it before every step that writes. */
export function restoreMayProceed(): boolean {
  return !started;
}

/** Counts the sign-in links that have navigated: the app's root draws again after each. */
export const linkSignIns = new ValueNotifier(0);

/** A question to the user before a link nobody here asked for replaces the signed-in user. */
export const accountSwitchQuestion = new ValueNotifier<((accept: boolean) => void) | undefined>(undefined);

export function askToSwitchAccount(): Promise<boolean> {
  return new Promise((resolve) => {
    accountSwitchQuestion.value?.(false);
    accountSwitchQuestion.value = (accept) => {
      accountSwitchQuestion.value = undefined;
      resolve(accept);
    };
  });
}

export function resetLinkSignInForTests(): void {
  started = false;
  accountSwitchQuestion.value = undefined;
}
