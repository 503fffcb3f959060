/*
 * Exercises the static helpers of Util: video ids cut from references, week numbers, dates read
 * from text, and the icon before a link. The first three are compared as plain values, while the
 * icon is rendered into a DOM and read back. Failed date parsing is also checked through the
 * captured log.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log';
import { Util } from './Util';

afterEach(cleanup);

describe('Util.getVimeoId', () => {
  it.each([
    ['FNM_VIMEO123456', '123456'],
    ['FNM_VIMEO12FNM_VIMEO34', '1234'],
    // "VIMEO" inside a FNM_VIMEO reference is part of the id, not a second prefix.
    ['FNM_VIMEO12VIMEO', '12VIMEO'],
    ['VIMEO987', '987'],
    ['VIMEO9VIMEO8', '98'],
    ['vimeo123', ''],
    ['fnm_vimeo123', ''],
    ['xFNM_VIMEO1', ''],
    ['https://vimeo.com/123', ''],
    ['', ''],
  ])('%j gives %j', (reference, id) => {
    expect(Util.getVimeoId(reference)).toBe(id);
  });
});

describe('Util.getWeekNumber', () => {
  // The result is the gap between two Thursdays in weeks, rounded up. For 14 March 2024 the first
  // Thursday is 4 January, 70 days earlier, which gives 10. For 1 January 2027 the week's Thursday
  // is 31 December, seven days before 7 January, which gives -1.
  it.each([
    // 2026 starts on a Thursday: that day is its first Thursday.
    ['the first Thursday at midnight', new Date(2026, 0, 1), 0],
    ['the Sunday of that week', new Date(2026, 0, 4), 0],
    ['the next Monday at midnight', new Date(2026, 0, 5), 1],
    ['the first Thursday later that day', new Date(2026, 0, 1, 10, 30), 1],
    ['the next Monday later that day', new Date(2026, 0, 5, 0, 1), 2],
    // 2027 starts on a Friday; its first Thursday is 7 January.
    ['a day before the first Thursday whose week began last year', new Date(2027, 0, 1), -1],
    ['a Monday in the first Thursday week', new Date(2027, 0, 4), 0],
    ['a Sunday in the first Thursday week', new Date(2027, 0, 10), 0],
    ['a Thursday ten weeks in', new Date(2024, 2, 14), 10],
    // The year is the date's own, not that of its week's Thursday (2 January 2025).
    ['the last day of 2024', new Date(2024, 11, 31), 52],
  ])('%s gives %i', (_what, date, week) => {
    expect(Util.getWeekNumber(date)).toBe(week);
  });

  it('leaves the date it is given unchanged', () => {
    const date = new Date(2026, 0, 7, 9);
    Util.getWeekNumber(date);
    expect(date).toEqual(new Date(2026, 0, 7, 9));
  });
});

describe('Util.getDateFromString', () => {
  // Only the leading ten characters count, so a time or zone after them shifts nothing.
  // Out-of-range parts roll over: 30 February 2024 is one day past the 29th and becomes 1 March.
  it.each([
    ['2024-03-15', new Date(2024, 2, 15)],
    ['2024-03-15T14:30:00Z', new Date(2024, 2, 15)],
    ['2024-03-15 23:59 qualquer coisa', new Date(2024, 2, 15)],
    ['2024-13-01', new Date(2025, 0, 1)],
    ['2024-02-30', new Date(2024, 2, 1)],
  ])('reads %j as local midnight', (text, date) => {
    expect(Util.getDateFromString(text)).toEqual(date);
  });

  // The Date constructor would read a year of 99 as 1999.
  it('keeps a year below 100 as written', () => {
    expect(Util.getDateFromString('0099-05-06')?.getFullYear()).toBe(99);
  });

  it.each(['15-03-2024', '2024-3-15', '2024-03-5', ' 2024-03-15', '2024/03/15', '', null, undefined])(
    'gives nothing for %j and prints the marker',
    (text) => {
      const log = captureLog();
      expect(Util.getDateFromString(text)).toBeUndefined();
      log.stop();
      expect(log.lines.map((l) => l.line)).toEqual([
        "'=== Exception ==='",
        expect.stringMatching(/^Exception: /),
      ]);
      expect(log.lines.every((l) => l.outlet === 'print')).toBe(true);
    },
  );
});

describe('Util.getLeadingIcon', () => {
  it.each([
    [1, 'picture_as_pdf'],
    [2, 'launch'],
    [3, 'launch'],
  ])('type %i shows the white 18 px %s icon with 9 to its right', (type, name) => {
    const { container } = render(Util.getLeadingIcon(type));
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.margin).toBe('0px 9px 0px 0px');
    const icon = box.querySelector('.material-icons') as HTMLElement;
    expect(icon.textContent).toBe(name);
    expect(icon.style.fontSize).toBe('18px');
    // DOM implementations differ in how they give back a colour, so both the hex and the rgb
    // spelling pass.
    expect(icon.style.color).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/);
  });

  // A hidden empty span is still rendered for these codes, so the test looks for a missing icon
  // and empty text, not for an empty container.
  it.each([0, 4, -1, undefined, null])('type %j shows no icon', (type) => {
    const { container } = render(Util.getLeadingIcon(type));
    expect(container.querySelector('.material-icons')).toBeNull();
    expect(container.textContent).toBe('');
  });
});
