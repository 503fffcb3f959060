/*
 * Checks the home page's rules that need no rendering, with small tables of cases: the months
 * listed, the scroll offset, the grades with a practice block and the cached picture's file name.
 * Lessons number their months from 1, while the Date constructor counts from 0.
 */
import { describe, expect, it } from 'vitest';
import { ModelDinamica } from '../../Models/Dinamica';
import { cacheFileFor, hasZentrava, monthsOf, scrollTarget } from './HomeScreen';

function lessons(...months: (number | undefined)[]): ModelDinamica[] {
  return months.map((mes, i) => Object.assign(new ModelDinamica(), { mes, idDinamica: i + 1 }));
}

describe('the home page rules', () => {
  it.each([
    [lessons(3, 2, 3, 5, 2), [3, 2, 5]],
    [lessons(), []],
    // Lessons without a month still arrived: the list is not empty, so the cards show.
    [lessons(undefined, undefined), [undefined]],
    [lessons(4, undefined, 4), [4, undefined]],
  ])('lists the distinct months in the order they first occur (%#)', (list, months) => {
    expect(monthsOf(list)).toEqual(months);
  });

  // March is month 3, so its card sits at (3 - 1) * 240 = 480 even though this list starts in
  // February; a month without lessons, like July in the second case, gives 0.
  it.each([
    [lessons(2, 3, 4, 5, 6, 7, 8, 9, 10, 11), new Date(2026, 2, 15), 480],
    [lessons(2, 3, 4), new Date(2026, 6, 1), 0],
    [lessons(1), new Date(2026, 0, 31), 0],
    [lessons(12), new Date(2026, 11, 1), 11 * 240],
  ])('scrolls to the current month card at a fixed offset (%#)', (list, today, offset) => {
    expect(scrollTarget(list, today)).toBe(offset);
  });

  it.each([
    [27, true],
    [1, true],
    [8, true],
    [9, false],
    [undefined, false],
  ])('shows the practice block for grade %s: %s', (grade, shown) => {
    expect(hasZentrava(grade)).toBe(shown);
  });

  it('names the cached card picture from the whole address', async () => {
    const a = await cacheFileFor('http://x/imagens/7011/capa.jpg');
    const b = await cacheFileFor('http://x/imagens/7011/card.jpg');
    // The name holds the first 16 bytes of the digest, two hex digits each, hence 32.
    expect(a).toMatch(/^\/tmp\/images\/IMG-THUMB-[0-9a-f]{32}\.jpg$/);
    expect(a).not.toBe(b);
    expect(await cacheFileFor('http://x/imagens/7011/capa.jpg')).toBe(a);
  });
});
