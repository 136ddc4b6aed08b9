/*
 * Feeds `textsByLanguage` a small two-language file and checks both its results: the returned
 * tables and the warnings, caught by a silenced `console.warn`.
 */
import { describe, expect, it, vi } from 'vitest';
import { textsByLanguage } from './textRows';

describe('text rows', () => {
  it('turns rows into one table per language, leaving out (and logging) a row of the wrong length', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tables = textsByLanguage({
      languages: ['en', 'fra'],
      texts: { a: ['Yes', 'Oui'], b: ['No'], c: ['Close', 'Fermer', 'extra'], d: ['Back', 'Retour'] },
    });
    // `c` has both translations, yet its third entry (3 against 2 languages) drops the whole key.
    expect(tables).toEqual({ en: { a: 'Yes', d: 'Back' }, fra: { a: 'Oui', d: 'Retour' } });
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      '[access] texts of "b": 1 for 2 languages',
      '[access] texts of "c": 3 for 2 languages',
    ]);
    warn.mockRestore();
  });
});
