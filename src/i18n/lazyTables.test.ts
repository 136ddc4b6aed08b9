// Tables beyond English load on demand; this file starts with none of them loaded.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { configureChunkLoading } from '../engine/lazy';
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { storage } from '../engine/storage';
import { resetRegistry } from '../registry';
import { i18n, isLanguageLoaded, LocalizedLabel, setI18nLogSink } from './index';

let logs: string[] = [];
/**
 * Assigned when the scene builder below runs, so it points at the label of the scene started for
 * the current test.
 */
let label: Label;

beforeEach(() => {
  // Language tables stay registered in the module from one test to the next, so each test here
  // uses a language that no other test has loaded into the same module instance.
  resetRegistry();
  director.reset();
  director.useVirtualClock();
  storage.useMemory();
  logs = [];
  setI18nLogSink((line) => logs.push(line));
  director.registerScene('lazy', (scene) => {
    const node = new Node('start');
    label = node.addComponent(Label);
    node.addComponent(LocalizedLabel).key = 'menu_startgame';
    scene.addChild(node);
  });
  director.runSceneImmediate('lazy');
});

describe('tables loaded on demand', () => {
  it('a switch to a table not yet loaded shows English until it arrives, then refreshes', async () => {
    expect(isLanguageLoaded('zh_cn')).toBe(false);
    i18n.init('zh_cn');
    i18n.updateSceneRenderers();
    // The language switches at once while the texts are still English: `init` sets the current
    // table name before its load has finished.
    expect([i18n.language, label.string, i18n.t('share_word')]).toEqual(['zh_cn', 'Start', 'Share']);
    // Joins the load that `init` started, since `load` hands back the pending promise; the label
    // is refreshed before that promise resolves.
    await i18n.load('zh_cn');
    expect(label.string).toBe('开始游戏');
    expect(logs).toEqual([]);
  });

  it('the page notices speak English until a table arrives, then its language (they come with it)', async () => {
    // A page of its own, where the tables' chunk has not come yet.
    vi.resetModules();
    // A fresh module instance with its own tables and extensions. The notice module must be
    // imported after the reset as well, or it would extend another instance.
    const page = await import('./index');
    (await import('./noticeTexts')).registerNoticeTexts();
    page.i18n.init('fra');
    expect(page.i18n.t('chunk_failed')).toBe(
      'Part of the game could not load. Check your connection, then reload.',
    );
    await page.i18n.load('fra');
    expect([page.i18n.t('chunk_failed'), page.i18n.t('chunk_failed_reload')]).toEqual([
      'Une partie du jeu n’a pas pu se charger. Vérifiez votre connexion, puis rechargez.',
      'Recharger',
    ]);
  });

  it('a table arriving after the player moved on changes nothing on screen', async () => {
    i18n.init('zh_tr');
    const arriving = i18n.load('zh_tr');
    // Switching back before the load settles makes the arriving table differ from the current one,
    // so it is registered without a refresh.
    i18n.init('en');
    await arriving;
    expect([isLanguageLoaded('zh_tr'), label.string]).toEqual([true, 'Start']);
  });

  it('a table that fails to load leaves English, is logged, and loads on a later try', async () => {
    vi.doMock('./tables/beyondEnglish', () => {
      throw new Error('offline');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = vi.fn();
    const before = configureChunkLoading({ retryDelaysMs: [1], onFailed: failed });
    i18n.init('por');
    await i18n.load('por');
    configureChunkLoading(before);
    warn.mockRestore();
    expect(failed).toHaveBeenCalledWith('language tables', expect.any(Error));
    expect([isLanguageLoaded('por'), label.string]).toEqual([false, 'Start']);
    // One line for two requests, because `init` and `load` shared a single job.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[i18n\] table "por" failed to load \(.*\); English is shown$/);
    vi.doUnmock('./tables/beyondEnglish');
    vi.resetModules();
    // The failed job left neither a table nor a pending entry, so this call starts a new import.
    await i18n.load('por');
    expect(label.string).toBe('Começar');
  });
});
