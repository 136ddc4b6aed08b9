/*
 * Checks clipBaseName on path strings: a dot before the last slash, as in "/a.b/c", does not cut
 * the name.
 */
import { describe, expect, it } from 'vitest';
import { clipBaseName } from './ff_AudioMgr';

describe('clip base names', () => {
  it.each([
    ['/resources/sounds/e_movein.mp3', 'e_movein'],
    ['e_prop_hammer.wav', 'e_prop_hammer'],
    ['/a.b/c', 'c'],
    ['/sounds/.mp3', ''],
    ['/sounds/', ''],
    ['noext', 'noext'],
  ])('%s → %j', (path, name) => {
    expect(clipBaseName(path)).toBe(name);
  });
});
