/*
 * Checks useSession against the shared UserSingleton, starting as a teacher in class 72 of grade
 * 7. Where a change goes through the hook, the first of two views makes it, and the draw counts
 * show whether the second was told of it too.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession } from '../../tests/standIn';
import { ModelClassroom } from '../Models/ModelClassroom';
import { UserSingleton } from '../Models/UserSingleton';
import { navkey, type NavigatorApi } from '../platform/navigator';
import { useSession } from './session';

const classroom = (idTurma: number, idSerie: number) =>
  Object.assign(new ModelClassroom(), { idTurma, idSerie });

/**
 * Classes 71 and 72 are in grade 7, 81 and 82 in grade 8. The list order decides which is a
 * grade's first, so choosing grade 8 gives 81.
 */
function teacherIn(idTurma: number): void {
  Object.assign(UserSingleton.instance, { perfil: 'Professor', idSerie: 7, idTurma, token: 't' });
  UserSingleton.instance.turmas = [classroom(71, 7), classroom(72, 7), classroom(81, 8), classroom(82, 8)];
}

/** Two views of the session, counting their draws. */
function twoViews() {
  const draws = [0, 0];
  const views = [0, 1].map((i) =>
    renderHook(() => {
      // The count goes up in the render itself, so a redraw counts even when the hook returns the
      // same values.
      draws[i]++;
      return useSession();
    }),
  );
  return { draws, views };
}

describe('useSession', () => {
  beforeEach(() => {
    resetSession();
    teacherIn(72);
  });

  it.each([
    ['a grade moves to its first class', (s: ReturnType<typeof useSession>) => s.selectGrade(8), 81, 8],
    ['a class of the grade', (s: ReturnType<typeof useSession>) => s.selectClassroom(71), 71, 7],
  ])('redraws every view when %s', (_what, change, idTurma, idSerie) => {
    const { draws, views } = twoViews();
    // A copy is needed, because `draws` is changed in place.
    const before = [...draws];
    let changed = false;
    act(() => void (changed = change(views[0].result.current)));
    expect(changed).toBe(true);
    expect(UserSingleton.instance).toMatchObject({ idTurma, idSerie });
    for (const [i, view] of views.entries()) {
      expect(draws[i]).toBeGreaterThan(before[i]);
      expect(view.result.current.classroom?.idTurma).toBe(idTurma);
    }
  });

  it.each([
    ['the current grade', (s: ReturnType<typeof useSession>) => s.selectGrade(7)],
    ['a grade without a class', (s: ReturnType<typeof useSession>) => s.selectGrade(9)],
    ['the current class', (s: ReturnType<typeof useSession>) => s.selectClassroom(72)],
    ['a class not among the user’s', (s: ReturnType<typeof useSession>) => s.selectClassroom(99)],
  ])('leaves the session and the views alone for %s', (_what, change) => {
    const { draws, views } = twoViews();
    const before = [...draws];
    // Starts as the opposite of the expected answer, so a change that never ran cannot pass.
    let changed = true;
    act(() => void (changed = change(views[0].result.current)));
    expect(changed).toBe(false);
    expect(UserSingleton.instance).toMatchObject({ idTurma: 72, idSerie: 7 });
    expect(draws).toEqual(before);
  });

  it('tells a student from a teacher', () => {
    const { result, rerender } = renderHook(() => useSession().isStudent);
    expect(result.current).toBe(false);
    // Set straight on the singleton, not through the hook, so the test redraws the view itself to
    // have the role read again.
    UserSingleton.instance.perfil = 'Aluno';
    rerender();
    expect(result.current).toBe(true);
  });

  it('redraws the views once the user signed out', async () => {
    const shown: string[] = [];
    navkey.currentState = {
      pushNamedAndRemoveAll: async (name: string) => void shown.push(name),
    } as unknown as NavigatorApi;
    const { draws, views } = twoViews();
    const before = [...draws];
    // The awaited act waits for the sign-out to end and its redraws to settle; the checks then
    // look at the second view, which did not ask for it.
    await act(() => views[0].result.current.signOut());
    expect(shown).toEqual(['/login']);
    expect(views[1].result.current.user.token).toBeUndefined();
    expect(draws[1]).toBeGreaterThan(before[1]);
  });
});
