/*
 * Checks that getDays counts whole calendar days regardless of argument order, zero padding, month
 * or year ends, and clock changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDays } from './getDays';

const zoneBefore = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an
  // initially unset zone is deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('days between two dates', () => {
  it.each([
    ['2026-12-23', '2026-12-23', 0],
    ['2026-12-23', '2026-12-24', 1],
    ['2026-12-24', '2026-12-23', 1],
    ['2026-12-31', '2027-1-1', 1],
    ['2028-2-28', '2028-3-1', 2],
    ['2026-1-1', '2027-1-1', 365],
  ])('%s to %s: %i', (a, b, days) => {
    expect(getDays(a, b)).toBe(days);
  });

  it.each(['Europe/Paris', 'America/New_York', 'Australia/Sydney'])(
    'counts whole days across a change of clock time in %s',
    (zone) => {
      process.env.TZ = zone;
      // In Paris the first pair spans only 47 hours, so flooring elapsed time over 24 hours would
      // give 1.
      expect([
        getDays('2026-3-28', '2026-3-30'),
        getDays('2026-3-7', '2026-3-9'),
        getDays('2026-10-24', '2026-10-26'),
        getDays('2026-10-3', '2026-10-5'),
        getDays('2026-4-4', '2026-4-6'),
      ]).toEqual([2, 2, 2, 2, 2]);
    },
  );
});
