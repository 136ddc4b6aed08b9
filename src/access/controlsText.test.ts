/*
 * Checks the keyboard-play texts as plain data, with no scene: each language must carry the
 * English keys and the same "{name}" places, because controlText fills a place by its exact name
 * and leaves a misspelt one in the text.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_IDS } from '../i18n';
import texts from './texts/controls.json';
import { textsByLanguage } from './textRows';

const tables = textsByLanguage(texts);
/**
 * Sorted, so a translation may order its places differently; repeats are kept, so their number
 * must match too.
 */
const places = (t: string): string[] => (t.match(/\{\w+\}/g) ?? []).sort();

describe('keyboard texts', () => {
  it('holds a text in each of the six languages for every key', () => {
    expect([...texts.languages].sort()).toEqual([...LANGUAGE_IDS].sort());
    expect(Object.keys(tables.en)).toEqual(Object.keys(texts.texts));
  });

  it.each(LANGUAGE_IDS.filter((l) => l !== 'en'))(
    '%s has every English key, with the same places',
    (lang) => {
      const en = tables.en;
      const mine = tables[lang];
      expect(Object.keys(mine).sort()).toEqual(Object.keys(en).sort());
      for (const [key, text] of Object.entries(en)) {
        expect(mine[key].trim(), key).not.toBe('');
        expect(places(mine[key]), key).toEqual(places(text));
      }
      expect(Object.keys(en).every((k) => k.startsWith('a11y_'))).toBe(true);
    },
  );
});
