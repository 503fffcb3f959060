import { createElement, type ReactElement } from 'react';
import { failureText, print } from '../../platform/log';
import { MaterialIcon } from './icons';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/i;

/** Monday 1 … Sunday 7. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export class Util {
  /** The video host's id of a stored reference ("FNM_VIMEO123", "VIMEO123"), or "" when it is not one. */
  static getVimeoId(reference: string): string {
    if (reference.startsWith('FNM_VIMEO')) return reference.replaceAll('FNM_VIMEO', '');
    if (reference.startsWith('VIMEO')) return reference.replaceAll('VIMEO', '');
    return '';
  }

  /** The icon in front of a support-material link, by the material's type code. */
  static getLeadingIcon(type: number | null | undefined): ReactElement {
    const name = type === 1 ? 'picture_as_pdf' : type === 2 || type === 3 ? 'launch' : undefined;
    // Plain links (0) and codes we do not know get no icon.
    if (!name) return createElement('span', { style: { display: 'none' } });
    return createElement(
      'span',
      { style: { display: 'inline-flex', margin: '0 9px 0 0' } },
      createElement(MaterialIcon, { name, size: 18, color: '#ffffff' }),
    );
  }

  /**
   * Weeks from the year's first Thursday to the Thursday of the date's week, rounded up, so the
   * time of day counts: midnight in the first Thursday's week gives 0, any later hour 1.
   */
  static getWeekNumber(date: Date): number {
    const thursday = new Date(date);
    // Calendar days, not multiples of 24 h, so that the time of day stays across a clock change.
    thursday.setDate(thursday.getDate() - ((isoWeekday(date) + 6) % 7) + 3);
    const january1 = new Date(date.getFullYear(), 0, 1);
    const weekday = isoWeekday(january1);
    const firstThursday =
      weekday === 4 ? january1 : new Date(date.getFullYear(), 0, ((11 - weekday) % 7) + 1);
    return Math.ceil((thursday.getTime() - firstThursday.getTime()) / WEEK_MS);
  }

  /** The local date (at midnight) of the year-month-day at the start of a text, or undefined. */
  static getDateFromString(text: string | null | undefined): Date | undefined {
    try {
      const match = LEADING_DATE.exec(text ?? '');
      if (!match) throw new Error('the text does not start with a year-month-day date');
      const date = new Date(2000, 0, 1);
      // setFullYear keeps years below 100 as they are and carries a month 13 into the next year.
      date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
      return date;
    } catch (error) {
      print("'=== Exception ==='");
      print(failureText(error));
      return undefined;
    }
  }
}
