// Which practice or module the practice block starts on, and which practices make up the week.
import { ModelModulePractice, type ModelPractice } from '../../Models/ModelPractice';
import { Util } from '../Util/Util';

export type PracticeItem = ModelPractice | ModelModulePractice;
export type Range = readonly [number, number];

export const NO_RANGE: Range = [-1, -1];

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** A practice's own date, or a module's first practice's; undefined when there is none to read. */
export function referenceDateOf(item: PracticeItem): Date | undefined {
  const practice = item instanceof ModelModulePractice ? item.practices[0] : item;
  if (practice === undefined) return undefined;
  return Util.getDateFromString(practice.referenceDate);
}

/** The lowest index that matches the first rule that finds one: today or tomorrow, last week, this month. */
export function getInitialPage(items: readonly PracticeItem[], now: Date = new Date()): number {
  if (items.length === 0) return 0;
  const dates = items.map(referenceDateOf);
  const rules: ((d: Date) => boolean)[] = [
    (d) => Math.trunc((now.getTime() - d.getTime()) / DAY_MS) === 0,
    (d) => Util.getWeekNumber(now) === Util.getWeekNumber(d) + 1,
    (d) => d.getMonth() === now.getMonth(),
  ];
  for (const rule of rules) {
    const found = dates.findIndex((d) => d !== undefined && rule(d));
    if (found >= 0) return found;
  }
  return items.length >= 2 ? items.length - 2 : 0;
}

/** The practice's date and time; a bare date is local midnight, as the platform means it. */
function fullDate(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = DATE_ONLY.test(text) ? new Date(`${text}T00:00:00`) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function fallsOnMonday(practice: ModelPractice | undefined): boolean {
  return fullDate(practice?.referenceDate)?.getDay() === 1;
}

/** From the Monday at or before the initial page (else the first) to the day before the next Monday. */
export function getActiveModules(initialPage: number, items: readonly ModelPractice[]): Range {
  let start = initialPage;
  while (start > 0 && !fallsOnMonday(items[start])) start--;
  let end = initialPage;
  while (end + 1 < items.length && !fallsOnMonday(items[end + 1])) end++;
  return [start, end];
}

export function isInActiveRange(range: Range, index: number): boolean {
  return range[0] <= index && index <= range[1];
}
