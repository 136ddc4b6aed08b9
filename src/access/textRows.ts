/**
 * The layer's text files hold one row per key, the languages side by side in the file's language
 * order ({ languages, texts: { key: [text, …] } }): each key is written once, not once per
 * language, which keeps the chunk smaller, and a missing translation shows in its row.
 */

export interface TextRows {
  readonly languages: readonly string[];
  readonly texts: Readonly<Record<string, readonly string[]>>;
}

/** The texts by language ({ en: { key: text }, … }); a row of the wrong length is logged and left out. */
export function textsByLanguage(file: TextRows): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const lang of file.languages) out[lang] = {};
  for (const [key, row] of Object.entries(file.texts)) {
    if (row.length !== file.languages.length) {
      console.warn(`[access] texts of "${key}": ${row.length} for ${file.languages.length} languages`);
      continue;
    }
    file.languages.forEach((lang, i) => (out[lang][key] = row[i]));
  }
  return out;
}
