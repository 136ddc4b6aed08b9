/**
 * `hexagon.util.isNextDate` (current date, first-start time): whether today is a later calendar day.
 * A later year answers true; else a later month; else a later day of the month — each step alone.
 */
import { extendUtil, registerInstaller } from '../registry';
import { isLaterCalendarDay } from '../service/shareTracker';

declare module '../registry' {
  interface HexagonUtil {
    isNextDate(now: Date, then: Date): boolean;
  }
}

function toDate(v: Date | number): Date {
  return v instanceof Date ? v : new Date(v);
}

export function isNextDate(now: Date | number, then: Date | number): boolean {
  return isLaterCalendarDay(toDate(now), toDate(then));
}

registerInstaller(() => extendUtil({ isNextDate }));
