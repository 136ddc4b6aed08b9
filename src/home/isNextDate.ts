/**
 * `hexagon.util.isNextDate` (current date, first-start time): whether today is a later calendar day.
 * A later year answers true; else a later month; else a later day of the month — each step alone.
 */
import { extendUtil, registerInstaller } from '../registry';

declare module '../registry' {
  interface HexagonUtil {
    isNextDate(now: Date, then: Date): boolean;
  }
}

function toDate(v: Date | number): Date {
  return v instanceof Date ? v : new Date(v);
}

export function isNextDate(nowValue: Date | number, thenValue: Date | number): boolean {
  const now = toDate(nowValue);
  const then = toDate(thenValue);
  if (then.getFullYear() < now.getFullYear()) return true;
  if (then.getMonth() < now.getMonth()) return true;
  return then.getDate() < now.getDate();
}

registerInstaller(() => extendUtil({ isNextDate }));
