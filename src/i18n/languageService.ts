/**
 * The current-language service: the registry of language tables, the current table, text lookup
 * and the refresh of every localized label and sprite on a switch.
 *
 * English is bundled with this module (it is the fallback for every lookup); the other five tables
 * are one chunk loaded on demand. Making a table current before it has arrived shows English
 * until it does, then refreshes the localized renderers.
 */
import en from './tables/en.json';
import { setPageLanguage } from './pageLanguage';
import { loadChunk } from '../engine/lazy';

export type LanguageId = 'en' | 'zh_cn' | 'zh_tr' | 'fra' | 'spa' | 'por';

/** Table order: en, zh_cn, zh_tr, fra, spa, por. */
export const LANGUAGE_IDS: readonly LanguageId[] = ['en', 'zh_cn', 'zh_tr', 'fra', 'spa', 'por'];

export const I18N_TAG = '[i18n]';

type TableModule = { default: Record<string, unknown> };

/**
 * Loaders of the tables beyond English: one dynamic import of one chunk that holds all five,
 * retried a few times, its final failure reported like any chunk's. The chunk also brings the
 * page notices' texts in those five languages (English ones come with the page), put in as
 * extensions before its table is.
 */
const beyondEnglish = (lang: Exclude<LanguageId, 'en'>) => (): Promise<TableModule> =>
  loadChunk(() => import('./tables/beyondEnglish'), 'language tables').then((m) => {
    extendLanguageTables(m.notices);
    return { default: m[lang] };
  });
const loaders: Record<Exclude<LanguageId, 'en'>, () => Promise<TableModule>> = {
  zh_cn: beyondEnglish('zh_cn'),
  zh_tr: beyondEnglish('zh_tr'),
  fra: beyondEnglish('fra'),
  spa: beyondEnglish('spa'),
  por: beyondEnglish('por'),
};

/** Something that shows text or pictures of the current language and can be brought up to date. */
export interface LocalizedRenderer {
  readonly isValid: boolean;
  refresh(): void;
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.warn(line);

/** Replaces where the kit's log lines go (tests collect them); returns the previous sink. */
export function setI18nLogSink(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}

/** One log line of the kit, with its tag. */
export function i18nWarn(text: string): void {
  sink(`${I18N_TAG} ${text}`);
}

export function isLanguageId(name: unknown): name is LanguageId {
  return typeof name === 'string' && (LANGUAGE_IDS as readonly string[]).includes(name);
}

type Table = Readonly<Record<string, string>>;

/** The registry of loaded tables, by table name; each a frozen map of key to text. */
export const languages: Readonly<Partial<Record<LanguageId, Table>>> = {};
const tables = languages as Partial<Record<LanguageId, Table>>;
const pending = new Map<LanguageId, Promise<void>>();
const renderers = new Set<LocalizedRenderer>();
const loggedKeys = new Set<string>();
let current: LanguageId = 'en';

/**
 * Registers a table under its name (replacing one registered before). Only text values are kept;
 * anything else is logged and left out, so a lookup falls back to English for it.
 */
export function registerLanguageTable(lang: LanguageId, data: unknown): void {
  // No prototype: a key like "constructor" is just a key.
  const table = Object.create(null) as Record<string, string>;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    i18nWarn(`table "${lang}" is not an object of texts; English is shown instead`);
  } else {
    for (const [key, text] of Object.entries(data)) {
      if (typeof text === 'string') table[key] = text;
      else i18nWarn(`table "${lang}": "${key}" is not a text`);
    }
  }
  tables[lang] = Object.freeze(table);
}

registerLanguageTable('en', en);

/**
 * Texts a later chunk brings for its own keys (e.g. the accessibility layer), per language. They
 * are kept apart from the tables, so loading a table never drops them and a table's key list
 * stays its own; a lookup finds them after the table's own keys.
 */
const extensions: Partial<Record<LanguageId, Record<string, string>>> = {};

/** Adds texts of one language for keys of a later chunk (text values only; others are logged). */
export function extendLanguageTable(lang: LanguageId, data: Readonly<Record<string, unknown>>): void {
  const ext = (extensions[lang] ??= Object.create(null) as Record<string, string>);
  for (const [key, text] of Object.entries(data)) {
    if (typeof text === 'string') ext[key] = text;
    else i18nWarn(`extension "${lang}": "${key}" is not a text`);
  }
}

/** Adds a chunk's texts of every language at once (`{ en: {...}, zh_cn: {...}, … }`); unknown languages are logged. */
export function extendLanguageTables(
  texts: Readonly<Record<string, Readonly<Record<string, unknown>>>>,
): void {
  for (const [lang, table] of Object.entries(texts)) {
    if (isLanguageId(lang)) extendLanguageTable(lang, table);
    else i18nWarn(`extension for an unknown language "${lang}"`);
  }
}

function lookup(lang: LanguageId, key: string): string | undefined {
  return tables[lang]?.[key] ?? extensions[lang]?.[key];
}

export function isLanguageLoaded(lang: string): boolean {
  return isLanguageId(lang) && tables[lang] !== undefined;
}

/** The keys of a registered table, in table order (empty when not loaded). */
export function languageKeys(lang: LanguageId): string[] {
  return Object.keys(tables[lang] ?? {});
}

function warnOnce(id: string, text: string): void {
  if (loggedKeys.has(id)) return;
  loggedKeys.add(id);
  i18nWarn(text);
}

function refreshRenderers(): void {
  for (const r of renderers) {
    if (!r.isValid) {
      renderers.delete(r);
      continue;
    }
    // One broken renderer must not keep the others in the old language.
    try {
      r.refresh();
    } catch (err) {
      i18nWarn(`refresh failed (${String(err)})`);
    }
  }
}

function load(lang: string): Promise<void> {
  if (!isLanguageId(lang)) {
    i18nWarn(`unknown language "${lang}"`);
    return Promise.resolve();
  }
  if (tables[lang]) return Promise.resolve();
  const inFlight = pending.get(lang);
  if (inFlight) return inFlight;
  const loader = loaders[lang as Exclude<LanguageId, 'en'>];
  const job = loader()
    .then((mod) => {
      registerLanguageTable(lang, mod.default);
      if (current === lang) refreshRenderers();
    })
    .catch((err: unknown) => {
      // Stays unloaded: English is shown, and a later load or switch tries again.
      i18nWarn(`table "${lang}" failed to load (${String(err)}); English is shown`);
    })
    .finally(() => pending.delete(lang));
  pending.set(lang, job);
  return job;
}

export const i18n = {
  /** Makes that table current (an unknown name is logged and English is used). */
  init(lang: string): void {
    if (!isLanguageId(lang)) {
      i18nWarn(`unknown language "${String(lang)}", using "en"`);
      current = 'en';
      setPageLanguage(current);
      return;
    }
    current = lang;
    setPageLanguage(current);
    if (!tables[lang]) void load(lang);
  },

  /**
   * The key's text in the current language. A key the current table lacks gives the English text,
   * a key no table knows gives ''; each is logged once. While the current table is still loading,
   * English is shown without a log line.
   */
  t(key: string): string {
    const table = tables[current];
    const text = lookup(current, key);
    if (text !== undefined) return text;
    const english = lookup('en', key);
    if (english !== undefined) {
      if (table) warnOnce(`${current}:${key}`, `"${key}" is missing in "${current}"; English is shown`);
      return english;
    }
    warnOnce(`?:${key}`, `unknown key "${key}"`);
    return '';
  },

  /** Refreshes every localized label and sprite that is loaded in the running scene. */
  updateSceneRenderers(): void {
    refreshRenderers();
  },

  get language(): LanguageId {
    return current;
  },

  /** Makes sure that table is loaded (resolves also when loading failed: English is shown then). */
  load,
};

/** Localized components join when they load and leave when they are destroyed. */
export function trackRenderer(r: LocalizedRenderer): void {
  renderers.add(r);
}

export function untrackRenderer(r: LocalizedRenderer): void {
  renderers.delete(r);
}

/** Back to English with a fresh once-only log (a new run in tests); loaded tables stay. */
export function resetLanguageService(): void {
  current = 'en';
  loggedKeys.clear();
}
