import { readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { i18n, LANGUAGE_IDS } from '../i18n';
import texts from './texts/announcements.json';
import controls from './texts/controls.json';
import { textsByLanguage, type TextRows } from './textRows';
import { registerReaderTexts } from './readerTexts';
import {
  asSentence,
  bombText,
  cellLabel,
  comboText,
  dangerText,
  fill,
  gameOverText,
  hammerText,
  landedText,
  mergeText,
  pieceText,
  reviveText,
} from './announcementsText';

const t = (key: string): string => i18n.t(key);
/**
 * Sorted because a translation may put its places in another order; repeats are kept, so a place
 * used twice in English must appear twice everywhere.
 */
const places = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

beforeAll(() => {
  registerReaderTexts();
  i18n.init('en');
});

describe('the screen reader texts', () => {
  it('every language has every English key, with the same places to fill', () => {
    const tables = textsByLanguage(texts);
    const en = tables.en;
    expect([...texts.languages].sort()).toEqual([...LANGUAGE_IDS].sort());
    expect(Object.keys(en)).toEqual(Object.keys(texts.texts));
    for (const lang of LANGUAGE_IDS) {
      const table = tables[lang];
      expect(Object.keys(table), lang).toEqual(Object.keys(en));
      for (const [key, text] of Object.entries(en)) {
        expect(table[key].trim(), `${lang} ${key}`).not.toBe('');
        expect(places(table[key]), `${lang} ${key}`).toEqual(places(text));
      }
    }
  });

  it('no key of these texts is also a key of another text file of the layer or of the game', () => {
    const dir = new URL('./texts/', import.meta.url);
    const owner = new Map<string, string>();
    const tables = new URL('../i18n/tables/en.json', import.meta.url);
    for (const key of Object.keys(JSON.parse(readFileSync(tables, 'utf8')) as object))
      owner.set(key, 'en.json');
    const clashes: string[] = [];
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
      const data = JSON.parse(readFileSync(new URL(file, dir), 'utf8')) as TextRows;
      for (const key of Object.keys(data.texts)) {
        const first = owner.get(key);
        if (first) clashes.push(`${key}: ${first} and ${file}`);
        else owner.set(key, file);
      }
    }
    expect(clashes).toEqual([]);
  });

  // Rows hold functions because the table is built before beforeAll has run, so a direct call
  // would look up texts too early. For seven merges, min(7, 5) - 3 picks grade text 2 while the
  // sentence still says 7.
  it.each([
    ['a cell with a block', () => cellLabel(t, 3, 2, 3), 'Row 3, column 2: 8'],
    ['an empty cell', () => cellLabel(t, 3, 2, 0), 'Row 3, column 2: empty'],
    ['a one-block piece', () => pieceText(t, [3]), 'New piece: 8.'],
    ['a two-block piece', () => pieceText(t, [1, 2]), 'New piece: 2 and 4.'],
    ['no piece', () => pieceText(t, []), ''],
    ['a landing on one cell', () => landedText(t, [{ row: 1, col: 4 }]), 'Placed on row 1, column 4.'],
    [
      'a landing on two cells',
      () =>
        landedText(t, [
          { row: 4, col: 4 },
          { row: 4, col: 5 },
        ]),
      'Placed on row 4, column 4 and row 4, column 5.',
    ],
    [
      'a merge',
      () => mergeText(t, 4, { row: 2, col: 1 }, 64),
      'Merged into 16 on row 2, column 1, +64 points.',
    ],
    ['two merges: no banner', () => comboText(t, 2), ''],
    ['three merges', () => comboText(t, 3), 'Good! 3 merges in a row.'],
    ['four merges', () => comboText(t, 4), 'Great! 4 merges in a row.'],
    ['seven merges', () => comboText(t, 7), 'Amazing! 7 merges in a row.'],
    [
      'a bomb',
      () => bombText(t, { row: 7, col: 4 }, 4124),
      '2048 bomb on row 7, column 4 clears its neighbours, +4124 points.',
    ],
    ['the hammer', () => hammerText(t, 11, { row: 5, col: 5 }), 'Hammer: 2048 removed from row 5, column 5.'],
    ['danger', () => dangerText(t, 6), 'Danger: the board is almost full (free cells: 6).'],
    ['game over', () => gameOverText(t, 39008), 'Game over. Final score 39008.'],
    [
      'a revive offer names the dialog button',
      () => reviveText(t, 1),
      'No room left. Revive? Continue clears space, Close gives up. Revives left: 1.',
    ],
    ['an unknown place stays', () => fill('{a} {b}', { a: 1 }), '1 {b}'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });

  it('follows the current language', async () => {
    await i18n.load('fra');
    i18n.init('fra');
    try {
      expect(cellLabel(t, 3, 2, 0)).toBe('Ligne 3, colonne 2 : vide');
      expect(reviveText(t, 2)).toContain('Continuer');
    } finally {
      // Runs even when an expectation fails, so later tests still get English.
      i18n.init('en');
    }
  });
});

describe('messages said together', () => {
  it.each([
    ['Hammer put away', 'Hammer put away.'],
    ['Score 16.', 'Score 16.'],
    ['Good!', 'Good!'],
    ['¿Renacer?', '¿Renacer?'],
    ['  Row 3, column 2  ', 'Row 3, column 2.'],
    ['Danger (free cells: 6)', 'Danger (free cells: 6).'],
    ['锤子已收起', '锤子已收起。'],
    ['剩余复活次数：1。', '剩余复活次数：1。'],
    ['', ''],
  ])('%j ends as a sentence: %j', (text, expected) => {
    expect(asSentence(text)).toBe(expected);
  });

  it('every keyboard message ends as a sentence in all six languages', () => {
    const tables = textsByLanguage(controls);
    for (const lang of LANGUAGE_IDS)
      for (const key of [
        'a11y_hammer_on',
        'a11y_hammer_on_plain',
        'a11y_hammer_off',
        'a11y_no_block',
        'a11y_returned',
        'a11y_flipped',
      ])
        expect(asSentence(tables[lang][key]), `${lang} ${key}`).toBe(tables[lang][key]);
  });
});
