import { useSyncExternalStore } from 'react';
import type { ModelClassroom } from '../Models/ModelClassroom';
import { ValueNotifier } from '../Models/notifiers';
import { UserSingleton } from '../Models/UserSingleton';
import { signOut } from './login/signOut';

// Bumped by every change made here, so that every view drawn from the session redraws.
const revision = new ValueNotifier(0);
const changed = () => {
  revision.value += 1;
};

/** The session's class among its classes, or nothing when it names none of them. */
export function currentClassroom(): ModelClassroom | undefined {
  const s = UserSingleton.instance;
  return s.turmas.find((c) => c.idTurma === s.idTurma);
}

/** Moves the session to the grade's first class; false when that is the grade already or it has none. */
export function selectGrade(grade: number): boolean {
  const s = UserSingleton.instance;
  if (grade === currentClassroom()?.idSerie) return false;
  const next = s.turmas.find((c) => c.idSerie === grade);
  if (!next) return false;
  s.idTurma = next.idTurma;
  s.idSerie = next.idSerie;
  changed();
  return true;
}

/** Moves the session to the class; false when it is the class already or not one of the user's. */
export function selectClassroom(idTurma: number): boolean {
  const s = UserSingleton.instance;
  if (idTurma === currentClassroom()?.idTurma) return false;
  const next = s.turmas.find((c) => c.idTurma === idTurma);
  if (!next) return false;
  s.idTurma = next.idTurma;
  changed();
  return true;
}

async function signOutSession(): Promise<void> {
  try {
    await signOut();
  } finally {
    changed();
  }
}

export interface SessionState {
  user: UserSingleton;
  isStudent: boolean;
  classroom: ModelClassroom | undefined;
  selectGrade: typeof selectGrade;
  selectClassroom: typeof selectClassroom;
  signOut: () => Promise<void>;
}

/** The signed-in session for a view, redrawn when its class changes or the user signs out. */
export function useSession(): SessionState {
  useSyncExternalStore(revision.subscribe, () => revision.value);
  const user = UserSingleton.instance;
  return {
    user,
    isStudent: user.isStudent,
    classroom: currentClassroom(),
    selectGrade,
    selectClassroom,
    signOut: signOutSession,
  };
}
