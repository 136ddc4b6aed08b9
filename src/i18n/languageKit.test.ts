/*
 * Checks the language kit from its tables up to what labels and sprites show, mostly with exact
 * texts and exact log lines. A language goes through three stages here: its table is loaded or
 * registered, `i18n.init` or `changeLanguage` makes it current, and the localized components then
 * rewrite their Label or Sprite. Tables and the system language source are module state that
 * outlives a test, so a test that replaces one puts it back. The registry, scene, storage and
 * collected log start afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { registerSpriteFrame, type SpriteFrame } from '../engine/spriteFrame';
import { storage } from '../engine/storage';
import { hexagon, resetRegistry } from '../registry';
import { createUserData, USER_DATA_KEY } from '../storage';
import { FONT_STACK, FONT_STACK_TRADITIONAL } from '../ui/fonts';
import por from './tables/por.json';
import {
  getCurrentLanguage,
  i18n,
  isLanguageLoaded,
  languages,
  languageForSystemTag,
  LocalizedLabel,
  LocalizedSprite,
  registerLanguageTable,
  extendLanguageTable,
  languageKeys,
  setI18nLogSink,
  setSystemLanguageSource,
} from './index';

let logs: string[] = [];
/**
 * The source that was in place before a test replaced it; null while the test has replaced none.
 */
let systemSource: ReturnType<typeof setSystemLanguageSource> | null = null;

beforeEach(() => {
  resetRegistry();
  director.reset();
  director.useVirtualClock();
  storage.useMemory();
  logs = [];
  // Collecting the lines lets a test compare the whole list, which also proves that nothing else
  // was logged.
  setI18nLogSink((line) => logs.push(line));
});

afterEach(() => {
  setI18nLogSink((line) => console.warn(line));
  if (systemSource) setSystemLanguageSource(systemSource);
  systemSource = null;
});

function systemLanguage(source: Parameters<typeof setSystemLanguageSource>[0]): void {
  const prev = setSystemLanguageSource(source);
  // Only the first replaced source is kept. If a test calls this twice, the second call returns
  // the test's own first stub, and restoring that would leak it into later tests.
  systemSource ??= prev;
}

/** Runs a scene whose root holds the given nodes. */
function runScene(...nodes: Node[]): void {
  director.registerScene('i18n_test', (scene) => nodes.forEach((n) => scene.addChild(n)));
  director.runSceneImmediate('i18n_test');
}

function labelNode(key: string): { node: Node; label: Label } {
  const node = new Node(key);
  const label = node.addComponent(Label);
  // The Label is added before the key is set, because setting the key refreshes at once and the
  // refresh looks for a Label on the same node.
  node.addComponent(LocalizedLabel).key = key;
  return { node, label };
}

/**
 * Only three languages get a picture. French has none on purpose, so the sprite test can reach the
 * English fallback.
 */
const frames: Record<string, SpriteFrame> = Object.fromEntries(
  ['en', 'zh_tr', 'spa'].map((lang) => [
    lang,
    registerSpriteFrame(`test/title_${lang}`, 10, 10, () => undefined),
  ]),
);

describe('the language service', () => {
  it('looks texts up in the current table; an unknown name is logged and gives English', async () => {
    await i18n.load('fra');
    i18n.init('fra');
    expect([i18n.language, i18n.t('menu_startgame'), i18n.t('share_revive_once')]).toEqual([
      'fra',
      'Commencer',
      'une fois.',
    ]);
    // French is current at this point, so the result shows that an unknown name goes to English
    // and does not keep the previous language.
    i18n.init('de');
    expect([i18n.language, i18n.t('menu_startgame')]).toEqual(['en', 'Start']);
    expect(logs).toEqual(['[i18n] unknown language "de", using "en"']);
  });

  it('an empty text is a text, and names of object members are no keys', async () => {
    await i18n.load('spa');
    i18n.init('spa');
    // All three answers are empty, but for different reasons: the Spanish table holds an empty
    // text for the first key, while the other two are unknown. Only the log tells them apart, with
    // two lines for three lookups.
    expect([i18n.t('share_revive_once'), i18n.t('constructor'), i18n.t('__proto__')]).toEqual(['', '', '']);
    expect(logs).toEqual(['[i18n] unknown key "constructor"', '[i18n] unknown key "__proto__"']);
    // Array equality includes order, so the Spanish table must list the same keys as the English
    // one in the same sequence.
    expect(Object.keys(languages.spa!)).toEqual(Object.keys(languages.en!));
  });

  it('a key missing in the current table shows English, an unknown key shows nothing; each logged once', async () => {
    await i18n.load('por');
    // The rest pattern builds a new object without `game_score`, leaving the imported table whole
    // for the restore below.
    const { game_score: _dropped, ...withoutScore } = por;
    registerLanguageTable('por', withoutScore);
    try {
      i18n.init('por');
      // Each key is asked for twice because the log must hold one line per key: four lookups, two
      // lines.
      expect([
        i18n.t('game_score'),
        i18n.t('game_score'),
        i18n.t('no_such_key'),
        i18n.t('no_such_key'),
      ]).toEqual(['Score:', 'Score:', '', '']);
      expect(i18n.t('menu_startgame')).toBe('Começar');
      expect(logs).toEqual([
        '[i18n] "game_score" is missing in "por"; English is shown',
        '[i18n] unknown key "no_such_key"',
      ]);
    } finally {
      // Done in `finally`, so a failed expectation does not leave later tests with a table that
      // lacks a key.
      registerLanguageTable('por', por);
    }
  });

  it('keeps only texts from a malformed table and logs what it left out', () => {
    const backup = { ...por };
    try {
      // The number 7 is dropped rather than turned into text, so the key counts as missing and
      // English "Start" is shown.
      registerLanguageTable('por', { ...por, menu_startgame: 7 });
      i18n.init('por');
      expect(i18n.t('menu_startgame')).toBe('Start');
      // Only the first line is compared, since looking up a missing key can add a line of its own.
      expect(logs[0]).toBe('[i18n] table "por": "menu_startgame" is not a text');
      registerLanguageTable('por', null);
      expect(i18n.t('share_word')).toBe('Share');
    } finally {
      registerLanguageTable('por', backup);
    }
  });
});

describe('texts a later chunk adds', () => {
  it('are found after the table, fall back to English, survive a table load and stay out of its keys', async () => {
    await i18n.load('fra');
    // Taken before the extensions are added, to compare with the keys at the end.
    const keys = languageKeys('fra');
    extendLanguageTable('en', { later_hello: 'Hello', later_bye: 'Bye' });
    extendLanguageTable('fra', { later_hello: 'Bonjour', later_bad: 3 });
    expect(logs).toEqual(['[i18n] extension "fra": "later_bad" is not a text']);
    // Registering the table again stands for a load that ends after the extension came in; the
    // added texts must not be lost with it.
    registerLanguageTable('fra', languages.fra);
    i18n.init('fra');
    // One key for each path: the French extension, the English extension for a text French lacks,
    // and the French table itself.
    expect([i18n.t('later_hello'), i18n.t('later_bye'), i18n.t('menu_startgame')]).toEqual([
      'Bonjour',
      'Bye',
      languages.fra?.menu_startgame,
    ]);
    expect(languageKeys('fra')).toEqual(keys);
  });
});

describe('localized labels and sprites in a running scene', () => {
  it('show the current language and follow every switch; a sprite without a frame shows the English one', async () => {
    await Promise.all([i18n.load('zh_tr'), i18n.load('spa')]);
    const start = labelNode('menu_startgame');
    const coins = labelNode('menu_coin_layer_title');
    const title = new Node('title');
    title.addComponent(Sprite);
    title.addComponent(LocalizedSprite).spriteFrameSet = Object.entries(frames).map(
      ([language, spriteFrame]) => ({
        language,
        spriteFrame,
      }),
    );
    runScene(start.node, coins.node, title);
    // A function, so that each call reads the nodes anew after a switch.
    const shown = () => [start.label.string, coins.label.string, title.getComponent(Sprite)!.spriteFrame];
    expect(shown()).toEqual(['Start', 'revival coins', frames.en]);

    hexagon.util.changeLanguage('zh_tr');
    expect(shown()).toEqual(['開始遊戲', '復活幣', frames.zh_tr]);
    hexagon.util.changeLanguage('spa');
    // The coin texts were never translated into Spanish: they show in simplified Chinese.
    expect(shown()).toEqual(['Iniciar', '复活币', frames.spa]);
    await i18n.load('fra');
    hexagon.util.changeLanguage('fra');
    // `frames` has no "fra" entry, so `frameFor` finds nothing for French and picks the "en"
    // picture.
    expect(shown()).toEqual(['Commencer', '复活币', frames.en]);
  });

  it('labels in our font stacks take the traditional faces first for zh_tr; other fonts are kept', async () => {
    await i18n.load('zh_tr');
    const ours = labelNode('share_word');
    ours.label.fontFamily = FONT_STACK;
    const own = labelNode('share_word');
    own.label.fontFamily = 'serif';
    runScene(ours.node, own.node);
    hexagon.util.changeLanguage('zh_tr');
    expect([ours.label.fontFamily, own.label.fontFamily]).toEqual([FONT_STACK_TRADITIONAL, 'serif']);
    hexagon.util.changeLanguage('en');
    // The way back works because the refresh recognises both stacks as ours. If it matched only
    // the normal one, the label would keep the traditional faces after the switch to English.
    expect(ours.label.fontFamily).toBe(FONT_STACK);
  });

  it('a renderer that throws is logged and the others still switch', async () => {
    await i18n.load('fra');
    const broken = labelNode('share_word');
    const fine = labelNode('share_word');
    runScene(broken.node, fine.node);
    // The throwing setter is put on this one label after the scene has started, so the first
    // refresh passes and the failure falls on the switch.
    Object.defineProperty(broken.label, 'string', {
      set: () => {
        throw new Error('broken');
      },
    });
    hexagon.util.changeLanguage('fra');
    expect(fine.label.string).toBe('Partager');
    expect(logs).toContain('[i18n] refresh failed (Error: broken)');
  });

  it('a label given a new key shows it at once; destroyed labels are left alone', () => {
    const a = labelNode('to_main');
    const b = labelNode('share_word');
    runScene(a.node, b.node);
    a.node.getComponent(LocalizedLabel)!.setKey('gameover_score');
    expect(a.label.string).toBe('Score');
    b.node.destroy();
    director.advance(0.1);
    // A marker written by hand: a label still being followed would be set back to "Share" by the
    // next refresh.
    b.label.string = 'gone';
    i18n.updateSceneRenderers();
    expect(b.label.string).toBe('gone');
  });
});

describe('hexagon.util.changeLanguage', () => {
  it('stores the name in the player record and saves it', async () => {
    await i18n.load('zh_cn');
    // The record must exist before the switch, otherwise the language changes but is not stored.
    createUserData();
    hexagon.util.changeLanguage('zh_cn');
    expect(hexagon.userData!.language).toBe('zh_cn');
    // Reads the storage itself, so a change made only to the record in memory would not pass.
    expect(JSON.parse(storage.getItem(USER_DATA_KEY)!)).toMatchObject({ _language: 'zh_cn' });
    // An unknown name shows English and stores what is shown.
    hexagon.util.changeLanguage('klingon');
    expect([i18n.language, hexagon.userData!.language]).toEqual(['en', 'en']);
  });

  it('without a player record yet switches and logs that nothing was stored', () => {
    hexagon.util.changeLanguage('en');
    expect(i18n.language).toBe('en');
    expect(logs).toEqual(['[i18n] no player record yet; "en" is not stored']);
  });
});

describe('the system language', () => {
  // The language part must match whole and in any case: "FR" is French, "frr" is not. For Chinese
  // a script outweighs the region, so "zh-Hant-CN" gives zh_tr and "zh_Hans_HK" gives zh_cn; a
  // bare "zh" gives zh_tr. In a list English counts as a match too, so "en-GB" before "fr" gives
  // English.
  it.each([
    ['fr', 'fra'],
    ['fr-CA', 'fra'],
    ['FR', 'fra'],
    ['pt-BR', 'por'],
    ['pt_PT', 'por'],
    ['es-419', 'spa'],
    ['zh', 'zh_tr'],
    ['zh-CN', 'zh_cn'],
    ['zh-SG', 'zh_cn'],
    ['zh-Hans', 'zh_cn'],
    ['zh_Hans_HK', 'zh_cn'],
    ['zh-TW', 'zh_tr'],
    ['zh-HK', 'zh_tr'],
    ['zh-MO', 'zh_tr'],
    ['zh-Hant', 'zh_tr'],
    ['zh-Hant-CN', 'zh_tr'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    ['frr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    // Every entry in order: the first with a table of ours decides.
    [['de-DE', 'fr-FR', 'es'], 'fra'],
    [['nl', 'zh-CN', 'zh-TW'], 'zh_cn'],
    [['en-GB', 'fr'], 'en'],
    [['de', 'it'], 'en'],
    [[], 'en'],
  ])('%s maps to %s', (tag, lang) => {
    expect(languageForSystemTag(tag)).toBe(lang);
    systemLanguage(() => tag);
    // The same tag again, now through the replaced source, so the mapping and its use by
    // `hexagon.util` are held to the same answer.
    expect(hexagon.util.getCurrentLanguage()).toBe(lang);
  });

  it('a failing source gives English', () => {
    systemLanguage(() => {
      throw new Error('no navigator');
    });
    expect(getCurrentLanguage()).toBe('en');
    expect(logs).toEqual(['[i18n] system language unreadable (Error: no navigator)']);
  });
});

describe('the default system language source', () => {
  it('reads navigator.languages in order, else navigator.language', () => {
    try {
      // "de-DE" alone would give English, so zh_cn proves that the list is read past its first
      // entry.
      vi.stubGlobal('navigator', { language: 'de-DE', languages: ['de-DE', 'zh-Hans-CN'] });
      expect(getCurrentLanguage()).toBe('zh_cn');
      vi.stubGlobal('navigator', { language: 'pt-BR' });
      expect(getCurrentLanguage()).toBe('por');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('isLanguageLoaded', () => {
  it('knows English from the start and no unknown name', () => {
    // Other languages are not asked about, since earlier tests may have loaded them already.
    expect([isLanguageLoaded('en'), isLanguageLoaded('xx')]).toEqual([true, false]);
  });
});
