/**
 * The current-language service: the registry of language tables, the current table, text lookup
 * and the refresh of every localized label and sprite on a switch.
 *
 * English is bundled with this module (it is the fallback for every lookup); the other five tables
 * are separate chunks loaded on demand. Making a table current before it has arrived shows English
 * until it does, then refreshes the localized renderers.
 */
import en from './tables/en.json';

export type LanguageId = 'en' | 'zh_cn' | 'zh_tr' | 'fra' | 'spa' | 'por';

/** Table order: en, zh_cn, zh_tr, fra, spa, por. */
export const LANGUAGE_IDS: readonly LanguageId[] = ['en', 'zh_cn', 'zh_tr', 'fra', 'spa', 'por'];

export const I18N_TAG = '[i18n]';

type TableModule = { default: Record<string, unknown> };

/** Loaders of the tables beyond English: each a dynamic import, so each is its own chunk. */
const loaders: Record<Exclude<LanguageId, 'en'>, () => Promise<TableModule>> = {
  zh_cn: () => import('./tables/zh_cn.json'),
  zh_tr: () => import('./tables/zh_tr.json'),
  fra: () => import('./tables/fra.json'),
  spa: () => import('./tables/spa.json'),
  por: () => import('./tables/por.json'),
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

function warn(text: string): void {
  sink(`${I18N_TAG} ${text}`);
}

export function isLanguageId(name: unknown): name is LanguageId {
  return typeof name === 'string' && (LANGUAGE_IDS as readonly string[]).includes(name);
}

const tables = new Map<LanguageId, ReadonlyMap<string, string>>();
const pending = new Map<LanguageId, Promise<void>>();
const renderers = new Set<LocalizedRenderer>();
const loggedKeys = new Set<string>();
let current: LanguageId = 'en';

/**
 * Registers a table under its name (replacing one registered before). Only text values are kept;
 * anything else is logged and left out, so a lookup falls back to English for it.
 */
export function registerLanguageTable(lang: LanguageId, data: unknown): void {
  const table = new Map<string, string>();
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    warn(`table "${lang}" is not an object of texts; English is shown instead`);
  } else {
    for (const [key, text] of Object.entries(data)) {
      if (typeof text === 'string') table.set(key, text);
      else warn(`table "${lang}": "${key}" is not a text`);
    }
  }
  tables.set(lang, table);
}

registerLanguageTable('en', en);

export function isLanguageLoaded(lang: string): boolean {
  return isLanguageId(lang) && tables.has(lang);
}

/** The keys of a registered table, in table order (empty when not loaded). */
export function languageKeys(lang: LanguageId): string[] {
  return [...(tables.get(lang)?.keys() ?? [])];
}

function warnOnce(id: string, text: string): void {
  if (loggedKeys.has(id)) return;
  loggedKeys.add(id);
  warn(text);
}

function refreshRenderers(): void {
  for (const r of renderers) {
    if (!r.isValid) {
      renderers.delete(r);
      continue;
    }
    r.refresh();
  }
}

function load(lang: string): Promise<void> {
  if (!isLanguageId(lang)) {
    warn(`unknown language "${lang}"`);
    return Promise.resolve();
  }
  if (tables.has(lang)) return Promise.resolve();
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
      warn(`table "${lang}" failed to load (${String(err)}); English is shown`);
    })
    .finally(() => pending.delete(lang));
  pending.set(lang, job);
  return job;
}

export const i18n = {
  /** Makes that table current (an unknown name is logged and English is used). */
  init(lang: string): void {
    if (!isLanguageId(lang)) {
      warn(`unknown language "${String(lang)}", using "en"`);
      current = 'en';
      return;
    }
    current = lang;
    if (!tables.has(lang)) void load(lang);
  },

  /**
   * The key's text in the current language. A key the current table lacks gives the English text,
   * a key no table knows gives ''; each is logged once. While the current table is still loading,
   * English is shown without a log line.
   */
  t(key: string): string {
    const table = tables.get(current);
    const text = table?.get(key);
    if (text !== undefined) return text;
    const english = tables.get('en')?.get(key);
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
