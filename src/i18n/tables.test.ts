/*
 * Checks the language JSON files directly, without going through the service's loading or English
 * fallback, so a gap in a table cannot be hidden by another table's text. English serves as the
 * reference for the key list, and the other tables are compared with it. The remaining cases pin
 * sample texts and deliberate-looking exceptions, such as Chinese texts inside the European tables
 * and two empty strings. The service module supplies only the table order, which the sample rows
 * rely on.
 */
import { describe, expect, it } from 'vitest';
import en from './tables/en.json';
import zh_cn from './tables/zh_cn.json';
import zh_tr from './tables/zh_tr.json';
import fra from './tables/fra.json';
import spa from './tables/spa.json';
import por from './tables/por.json';
import { LANGUAGE_IDS } from './languageService';

/**
 * Property order matters: it is compared with `LANGUAGE_IDS` and also decides the order of the
 * empty texts found in the last test.
 */
const tables: Record<string, Record<string, string>> = { en, zh_cn, zh_tr, fra, spa, por };

describe('the six language tables', () => {
  it('hold the same 57 keys in the same order, every value a text', () => {
    expect(Object.keys(tables)).toEqual([...LANGUAGE_IDS]);
    const keys = Object.keys(en);
    expect(keys).toHaveLength(57);
    expect(keys.slice(0, 3)).toEqual(['Cancel', 'menu_logo', 'menu_label_highscore']);
    expect(keys.at(-1)).toBe('group_shareTips');
    for (const [lang, table] of Object.entries(tables)) {
      // Comparing the key arrays makes order count as well as presence; `lang` is the failure
      // message, so a mismatch names its table.
      expect(Object.keys(table), lang).toEqual(keys);
      // A value that is not a text would be dropped when the service registers the table, and
      // English would show in its place.
      for (const text of Object.values(table)) expect(typeof text, lang).toBe('string');
    }
  });

  it('keep the English texts with their trailing and doubled blanks', () => {
    // Only the listed keys are compared, but each string must match exactly, so a trimmed 'Tips'
    // would fail against 'Tips '.
    expect(en).toMatchObject({
      menu_title: 'There has already been a game archive! Are you Sure to restart the game? ',
      game_tips: 'Tips ',
      game_confirm: 'Sure ',
      game_help_option: 'operation ',
      game_home_dialog1: 'Restarting will make you lose the  current progress.',
      game_hammer_info: 'Use the hammer prop o knock out any hexagon block in the checkerboard',
      group_shareTips: 'No ads available,please try later',
    });
  });

  // key, en, zh_cn, zh_tr, fra, spa, por
  it.each([
    ['menu_startgame', 'Start', '开始游戏', '開始遊戲', 'Commencer', 'Iniciar', 'Começar'],
    [
      'menu_label_highscore_1',
      'Highest Score:',
      '最高分:',
      '最高分:',
      'Score le plus élevé:',
      'Punto más alto:',
      'Maior Pontuação:',
    ],
    ['share_word', 'Share', '分享', '分享', 'Partager', 'Compartir', 'Compartilhar'],
    [
      'change_language',
      'Change Language',
      '更换语言',
      '更換語言',
      'Changer de langue',
      'Cambiar idioma',
      'Alterar idioma',
    ],
    ['game_help_ok', 'I GOT IT', '我知道了', '我知道了', "J'ai compris", 'Entiendo', 'Entendi'],
    [
      'tips_revival',
      'At most twice revivals each play',
      '每局可复活两次',
      '每局可復活兩次',
      'Chaque tour peut être ressuscité deux fois',
      'Es disponible renacer 2 veces cada juego',
      '2 vezes renascimento cada jogo',
    ],
    ['nextWord', 'Next', '即将超越', '即將超越', 'Prochain', 'Próximo', 'Próximo'],
    ['suessword', 'Champion', '成功霸榜', '成功霸榜', 'Champion', 'Campeão', 'Campeão'],
    ['share_revive_once', 'once', '一次', '一次', 'une fois.', '', ''],
    ['menu_logo', 'Merlow', 'Merlow', 'Merlow', 'Merlow', 'Merlow', 'Merlow'],
  ])('%s reads as given in all six', (key, ...texts) => {
    // Texts are gathered in `LANGUAGE_IDS` order, so a row's columns must follow it: for
    // `share_revive_once` the result is 'once', '一次', '一次', 'une fois.', '' and ''.
    expect(LANGUAGE_IDS.map((lang) => tables[lang][key])).toEqual(texts);
  });

  // key, simplified (zh_cn, fra, spa, por), traditional (zh_tr)
  it.each([
    ['menu_short', '不足', '不足'],
    ['menu_full', '已满', '已滿'],
    ['menu_coin_layer_title', '复活币', '復活幣'],
    ['menu_coin_layer_cur_have', '目前拥有', '目前擁有'],
    ['menu_coin_layer_up', '(上限5个)', '(上限5個)'],
    [
      'menu_coin_layer_info',
      '每天首次登陆可获得2个复活币,每局复活前达到30万分奖一个复活币',
      '每天首次登陸可獲得2個復活幣,每局復活前達到30萬分獎一個復活幣',
    ],
    ['menu_coin_layer_tips', '每次挑战中可以使用1个复活币复活一次', '每次挑戰中可以使用1個復活幣復活一次'],
    ['menu_use', '消耗', '消耗'],
    ['game_relife_info', '消耗一个复活币即可复活', '消耗一個復活幣即可復活'],
    ['game_relife_info1', '(每局最多复活一次)', '(每局最多復活一次)'],
    ['group_shareTips', '无可看视频，请稍后再试', '無可看視頻，請稍後再試'],
  ])(
    '%s is simplified Chinese in zh_cn, fra, spa, por and traditional in zh_tr',
    (key, simplified, traditional) => {
      // One expected text is repeated four times, once per table: `menu_full` must read '已满' in
      // all four.
      expect([zh_cn, fra, spa, por].map((t) => t[key as keyof typeof t])).toEqual(Array(4).fill(simplified));
      expect(zh_tr[key as keyof typeof zh_tr]).toBe(traditional);
    },
  );

  it('the traditional table keeps the simplified share_revive texts', () => {
    const keys = ['share_revive', 'share_revive_get', 'share_revive_free', 'share_revive_once'] as const;
    expect(keys.map((k) => zh_tr[k])).toEqual(['恭喜您成为幸运用户!', '赠送', '免费复活机会', '一次']);
    // The line above fixes the traditional table's texts; this one ties the simplified table to
    // the same four, so changing either alone fails.
    expect(keys.map((k) => zh_cn[k])).toEqual(keys.map((k) => zh_tr[k]));
  });

  it('only share_revive_once is empty, and only in Spanish and Portuguese', () => {
    // An empty text counts as present: the service's lookup falls back only on a missing key, so
    // these two show nothing instead of the English 'once'. Each hit is recorded as table and key,
    // which makes an additional empty text easy to locate.
    const empty = Object.entries(tables).flatMap(([lang, t]) =>
      Object.entries(t)
        .filter(([, text]) => text === '')
        .map(([key]) => `${lang}:${key}`),
    );
    expect(empty).toEqual(['spa:share_revive_once', 'por:share_revive_once']);
  });
});
