/*
 * Checks how the practice block picks its starting item and the week around it. Small builders
 * make practices and modules from date strings, and every getInitialPage call passes its own
 * "now", so no result hangs on the day of the run. The week cases feed the page it returns into
 * getActiveModules as an index into the same list, while the last group checks the range bounds on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { ModelModulePractice, ModelPractice } from '../../Models/ModelPractice';
import { getActiveModules, getInitialPage, isInActiveRange } from './zentravaWeek';

const pad = (n: number) => String(n).padStart(2, '0');

function practiceOn(date: string | undefined, name = date ?? ''): ModelPractice {
  return Object.assign(new ModelPractice(), { referenceDate: date, name });
}

/** One practice a day of March 2025 (the 3rd is a Monday), from `first` to `last`. */
function daily(first: number, last: number): ModelPractice[] {
  // Day d sits at index d - first, which is how the expected indexes below are found: in daily(3,
  // 16) the 12th is at index 9. The time part makes each date local midnight.
  return Array.from({ length: last - first + 1 }, (_, i) => practiceOn(`2025-03-${pad(first + i)}T00:00:00`));
}

/**
 * referenceDateOf tells modules apart with instanceof, so a plain object with practices would be
 * taken for a practice.
 */
function moduleFrom(...dates: string[]): ModelModulePractice {
  const m = new ModelModulePractice();
  m.practices = dates.map((d) => practiceOn(d));
  return m;
}

const at = (text: string) => new Date(text);

describe('getInitialPage', () => {
  it('starts on the practice of today', () => {
    expect(getInitialPage(daily(3, 16), at('2025-03-12T10:30:00'))).toBe(9);
  });

  it('counts tomorrow as within a day, but not yesterday', () => {
    // At 10:00 on the 12th the 11th lies 34 hours back, which truncates to 1 day, while the 13th
    // is 14 hours ahead, and -0.58 truncates to zero.
    const items = [practiceOn('2025-03-11'), practiceOn('2025-03-13')];
    expect(getInitialPage(items, at('2025-03-12T10:00:00'))).toBe(1);
  });

  it('prefers a practice of the previous week to an earlier one of this month', () => {
    // All three dates are in March, so the month rule alone would answer 0; the week rule runs
    // before it and leads to index 2.
    const items = [practiceOn('2025-03-24'), practiceOn('2025-03-05'), practiceOn('2025-03-12')];
    // The week numbers count the time of day, so "now" sits at midnight to compare whole weeks.
    expect(getInitialPage(items, at('2025-03-19T00:00:00'))).toBe(2);
  });

  it('falls back to this month in any year', () => {
    const items = [practiceOn('2019-01-02'), practiceOn('2019-03-28')];
    expect(getInitialPage(items, at('2025-03-12T09:00:00'))).toBe(1);
  });

  it.each([
    ['no items', [], 0],
    ['one item', [practiceOn('2020-07-01')], 0],
    ['three items', [practiceOn('2020-07-01'), practiceOn('2020-08-01'), practiceOn('2020-09-01')], 1],
  ])('with nothing near, gives the second-to-last for %s', (_what, items, expected) => {
    expect(getInitialPage(items, at('2025-03-12T09:00:00'))).toBe(expected);
  });

  it('reads a module by its first practice and passes over modules it cannot date', () => {
    const items = [
      moduleFrom(),
      moduleFrom('no date'),
      moduleFrom('2025-03-03', '2025-03-12'),
      moduleFrom('2025-03-24', '2025-03-11'),
    ];
    expect(getInitialPage(items, at('2025-03-12T09:00:00'))).toBe(2);
    expect(getInitialPage(items, at('2025-03-24T09:00:00'))).toBe(3);
  });
});

describe('getActiveModules', () => {
  it.each([
    ['Wednesday 12th, up to the last practice', 3, 16, '2025-03-12T10:00:00', [7, 13]],
    ['Wednesday 5th, up to Sunday 9th', 3, 16, '2025-03-05T10:00:00', [0, 6]],
    ['a Monday, starting on that very day', 3, 16, '2025-03-10T10:00:00', [7, 13]],
    ['a list that begins mid-week, from its first item', 5, 16, '2025-03-06T10:00:00', [0, 4]],
  ])('on %s', (_when, first, last, now, expected) => {
    const items = daily(first, last);
    // For the 12th the page is 9: the walk back stops at Monday the 10th, index 7, and the walk on
    // ends at the last index, 13, as no further Monday comes.
    expect(getActiveModules(getInitialPage(items, at(now)), items)).toEqual(expected);
  });

  it('gives [0, 0] for a single practice', () => {
    const items = [practiceOn('2025-03-12')];
    expect(getActiveModules(getInitialPage(items, at('2025-03-12T10:00:00')), items)).toEqual([0, 0]);
  });

  it('reads a bare date as local midnight', () => {
    // In a zone west of Greenwich a UTC reading would move Monday the 10th back to Sunday.
    const items = [practiceOn('2025-03-08'), practiceOn('2025-03-09'), practiceOn('2025-03-10')];
    expect(getActiveModules(1, items)).toEqual([0, 1]);
  });

  it('does not stop at practices it cannot date', () => {
    const items = [
      practiceOn('2025-03-10'),
      practiceOn('??'),
      practiceOn(undefined),
      practiceOn('2025-03-17'),
    ];
    // An undated practice never counts as a Monday, so the walk passes index 2 and stops before
    // the 17th.
    expect(getActiveModules(1, items)).toEqual([0, 2]);
  });
});

describe('isInActiveRange', () => {
  // Both ends belong to the range; [-1, -1] is the value of NO_RANGE and holds no list index.
  it.each([
    [[2, 4], 1, false],
    [[2, 4], 2, true],
    [[2, 4], 4, true],
    [[2, 4], 5, false],
    [[-1, -1], 0, false],
  ] as const)('%j holds %i: %s', (range, index, expected) => {
    expect(isInActiveRange(range, index)).toBe(expected);
  });
});
