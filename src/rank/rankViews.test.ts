/*
 * Builds the rank panel and the friend strip in a real scene graph before each test, then drives
 * them the way the game does: by notifications, game events, touches and a virtual clock. Rank
 * payloads go in through the notification centre, and the assertions read back what the nodes
 * show. The scene builder stores the two components in shared variables, which the helpers read
 * when called. Other groups check the game-over cell, the share buttons, the score report and the
 * open-data mailbox, replacing only the outside object each one talks to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { Node } from '../engine/node';
import { Sprite } from '../engine/sprite';
import { storage } from '../engine/storage';
import { hexagon, resetRegistry, vk, vkfb, vkwx } from '../registry';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import { ff_GameData } from '../rules/ff_GameData';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { createSubstituteHost, setMiniGameHost } from '../service/hosts/miniGameHost';
import { sliceStringToLength } from '../service/state/util';
import '../service';
import { createGameOverRankCell, createOpenFank, registerGameRankViews } from '../scenes/gameRankViews';
import { createRankView, RANK_VIEW_PREFAB } from '../scenes/rankViews';
import { instantiate, loadRes } from '../engine/resources';
import { RANK_PIC } from '../ui/rankPictures';
import { cell_node } from './cell_node';
import { friend_rank } from './friend_rank';
import { gameOverRank_cell } from './gameOverRank_cell';
import { open_fank } from './open_fank';
import { OPEN_DATA_TIMEOUT_MS } from './OpenDataUtil';

const { SHOW_STATE } = ff_GameDefine;

let panel: friend_rank;
let strip: open_fank;

/**
 * The order inside `KVDataList` matters: index 0 is the id and index 1 the score, as `scoreOf` and
 * `getNextPlayer` read them. The default id of 1 differs from the player id 42 used for the strip,
 * so such an entry is never skipped as the player's own.
 */
function entry(nickname: string, score: number | string, id: number | string = 1): unknown {
  return { nickname, avatarUrl: '', KVDataList: [{ value: id }, { value: score }] };
}

/**
 * `payloadEntries` reads index 1 only, so the header just has to occupy index 0.
 */
function payload(entries: unknown[]): unknown {
  return [{ facebookdata: 'getscoreData' }, entries];
}

/** The shown rows: [place text or medal, name, score]. */
function shownRows(): Array<[string, string, string]> {
  return panel.rows
    .filter((r) => r.active)
    .map((r) => {
      const row = r.getComponent(cell_node)!;
      // A row shows its place in one of two ways, so the active node decides which is read: the
      // medal's frame name, or else the label's text.
      const place = row.rank_better!.active
        ? row.rank_better!.getComponent(Sprite)!.spriteFrame!.name
        : row.rank_label!.getComponent(Label)!.string;
      return [place, row.user_name!.string, row.score!.string];
    });
}

// The order counts. The registry is reset first because the strip's `onLoad` registers its
// listeners on the notification centre and event dispatcher found there; a reset after the scene
// had run would leave the components listening on discarded instances.
beforeEach(() => {
  resetRegistry();
  director.reset();
  director.useVirtualClock();
  storage.useMemory();
  registerGameRankViews();
  director.registerScene('rank_test', (scene: Node) => {
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    const view = createRankView();
    canvas.addChild(view);
    const fank = createOpenFank();
    canvas.addChild(fank);
    panel = view.getComponent(friend_rank)!;
    strip = fank.getComponent(open_fank)!;
  });
  director.runSceneImmediate('rank_test');
  director.advance(1 / 60);
});

describe('friend_rank', () => {
  it('loads closed; opening on the friends tab shows its 20 rows hidden', () => {
    expect(panel.layer!.active).toBe(false);
    panel.resetCurState();
    panel.showOnlyFriendRank();
    expect(panel.rows).toHaveLength(20);
    expect(panel.rows.every((r) => !r.active)).toBe(true);
    // Rows are 130 apart and the first sits one step down, so index 1 is at -260. The same step
    // gives the canvas height expected for 20 rows: 20 * 130 = 2600.
    expect(panel.rows[1].y).toBe(-(120 + 10) * 2);
    expect([panel.layer!.active, panel._curState]).toEqual([true, SHOW_STATE.FRIEND]);
    // On the friends tab it is the friend node of this pair that is active; switching to the group
    // tab swaps the two.
    expect([panel.friend_title_unfocus_bg!.active, panel.group_title_unfocus_bg!.active]).toEqual([
      true,
      false,
    ]);
    expect(shownRows()).toEqual([]);
  });

  it('25 entries fill 20 rows, highest first, with medals for places 1 to 3 and numbers after', () => {
    // Scores run upwards from 0 to 240, so the expected order is the reverse of the input. Twenty
    // rows hold 240 down to 50, and the five lowest scores get none.
    const entries = Array.from({ length: 25 }, (_, i) => entry(`player${i}`, i * 10));
    vkwx.NotificationCenter.trigger(vkwx.EventType.GETRFRIENDRANK_SUCCESS, payload(entries));
    const rows = shownRows();
    expect(rows).toHaveLength(20);
    expect(rows.slice(0, 4)).toEqual([
      [RANK_PIC.medal1, 'playe', '240'],
      [RANK_PIC.medal2, 'playe', '230'],
      [RANK_PIC.medal3, 'playe', '220'],
      ['4', 'playe', '210'],
    ]);
    expect(panel.rankCanvas!.height).toBe(2600);
  });

  it('keeps the payload order of equal scores; a decimal-text score sorts as its number; an entry without an id shows no row', () => {
    // Bob's text score parses to 70 and goes first, while Ann and Cid tie at 50 and stay in
    // payload order. Dan has no score, which `scoreOf` turns into NaN; Eve's 9 belongs last among
    // the real scores.
    vkwx.NotificationCenter.trigger(
      vkwx.EventType.GETWORLDRANK_SUCCESS,
      payload([
        entry('Ann', 50),
        entry('Bob', '70'),
        entry('Cid', 50),
        { nickname: 'Dan', KVDataList: [] },
        entry('Eve', 9),
      ]),
    );
    expect(shownRows().map((r) => r[1])).toEqual(['Bob', 'Ann', 'Cid', 'Eve']);
  });

  it('ignores malformed payloads', () => {
    // The first four values make `payloadEntries` return an empty list. The last one passes its
    // array checks and delivers a null entry, so the code that uses the entries has to tolerate
    // that as well.
    for (const bad of [null, 'x', [1], [1, 'x'], [1, [null]]]) {
      vkwx.NotificationCenter.trigger(vkwx.EventType.GETGROUPRANK_SUCCESS, bad);
      expect(shownRows()).toEqual([]);
    }
  });

  it('switches tabs by touch, does nothing for the current tab, and stops listening when destroyed', () => {
    panel.showOnlyFriendRank();
    const at = (n: Node) => n.convertToWorldSpaceAR({ x: 0, y: 0 });
    const g = at(panel.group!);
    director.touch.dispatch('start', g.x, g.y);
    director.touch.dispatch('end', g.x, g.y);
    expect(panel._curState).toBe(SHOW_STATE.GROUP);
    expect([panel.friend_title_unfocus_bg!.active, panel.group_title_unfocus_bg!.active]).toEqual([
      false,
      true,
    ]);
    // Rows are filled while the group tab is current, so the next call asks for the tab already
    // shown. The row surviving it proves that nothing was cleared.
    vkwx.NotificationCenter.trigger(vkwx.EventType.GETRFRIENDRANK_SUCCESS, payload([entry('Ann', 5)]));
    panel.changeState(SHOW_STATE.GROUP);
    expect(shownRows()).toHaveLength(1);
    panel.btnCloseSelf();
    expect(panel.layer!.active).toBe(false);
    panel.node.destroy();
    director.advance(1 / 60);
    expect(() =>
      vkwx.NotificationCenter.trigger(vkwx.EventType.GETRFRIENDRANK_SUCCESS, payload([entry('Bob', 5)])),
    ).not.toThrow();
  });

  it('the list scrolls by dragging within its ends; rows outside the view are not drawn', () => {
    panel.showOnlyFriendRank();
    vkwx.NotificationCenter.trigger(
      vkwx.EventType.GETRFRIENDRANK_SUCCESS,
      payload(Array.from({ length: 20 }, (_, i) => entry(`p${i}`, i))),
    );
    const view = panel.rankList!;
    // Scrolled-out rows stay active and only drop to opacity 0, so both conditions are needed to
    // count what is really seen.
    const visible = () => panel.rows.filter((r) => r.active && r.opacity > 0).length;
    const before = visible();
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(20);
    expect(panel.rows[19].opacity).toBe(0);
    const c = view.convertToWorldSpaceAR({ x: 0, y: 0 });
    director.touch.dispatch('start', c.x, c.y);
    // A drag of 5000 is longer than the whole 2600 canvas, so the list must stop at its end: the
    // last row is visible and the first is not.
    director.touch.dispatch('move', c.x, c.y + 5000);
    director.touch.dispatch('end', c.x, c.y + 5000);
    expect(panel.rows[19].opacity).toBe(255);
    expect(panel.rows[0].opacity).toBe(0);
    // The detour through `DEFAULT` is needed because choosing the current tab does nothing; coming
    // back to the friends tab puts the list at its top again.
    panel.changeState(SHOW_STATE.DEFAULT);
    panel.changeState(SHOW_STATE.FRIEND);
    expect(panel.rankCanvas!.y).toBe(panel.scrollView!.topY);
  });
});

describe('share buttons of the rank views', () => {
  it('share at their own share points', () => {
    const points: unknown[] = [];
    // The strip looks up `fbAPIManager` at click time, so adding it after the scene is built is
    // enough. The next `resetRegistry` deletes it again.
    Object.assign(hexagon as object, { fbAPIManager: { fbAutoShare: (p: unknown) => points.push(p) } });
    panel.onShareClick();
    strip.tellHimBtnClick();
    expect(points).toEqual(['RankViewBtnPoint', 'OpenFankShare']);
  });
});

describe('the rank panel prefab', () => {
  it('loads from "prefab/rankView" a frame later with its panel component', () => {
    let loaded: Node | null = null;
    loadRes(RANK_VIEW_PREFAB, (err, prefab) => {
      if (!err && prefab) loaded = instantiate(prefab);
    });
    expect(loaded).toBeNull();
    director.advance(1 / 30);
    expect(RANK_VIEW_PREFAB).toBe('prefab/rankView');
    expect(loaded!.getComponent(friend_rank)).not.toBeNull();
  });
});

describe('open_fank', () => {
  // Runs after the outer `beforeEach`, so the registry reset cannot wipe these values. The id 42
  // is what `getNextPlayer` compares entries with.
  beforeEach(() => {
    hexagon.gameData = new ff_GameData();
    vkfb.UserInfo.userId = 42;
  });

  const shown = (): [boolean, boolean, string, string] => [
    strip.nextWord!.active,
    strip.suessword!.active,
    strip.nameLabel!.string,
    strip.scoreLabel!.string,
  ];

  it('hides itself when it loads and while nothing is known', () => {
    expect(strip.node.active).toBe(false);
    vk.EventDispatcher.trigger(EVENT_GAME.GAME_SCORE_CHANGE);
    expect(strip.node.active).toBe(false);
  });

  it('shows the next friend above the score, from the lowest up, skipping the player and empty scores', () => {
    // The search starts at the lowest score: Zero is skipped as empty, so Low with 100 comes
    // first. At 550, Low and Mid are not above the score, Me (600) is skipped by id, and Top with
    // 900 remains.
    const friends = [
      entry('Top', 900, 7),
      entry('Me', 600, 42),
      entry('Mid', 500, 8),
      entry('Zero', 0, 9),
      entry('Low', 100, 10),
    ];
    vkwx.NotificationCenter.trigger(vkwx.EventType.GETRFRIENDRANK_SUCCESS, payload(friends));
    expect(strip.node.active).toBe(true);
    expect(shown()).toEqual([true, false, 'Low', '100']);
    hexagon.gameData!.gameScore = 550;
    vk.EventDispatcher.trigger(EVENT_GAME.GAME_SCORE_CHANGE);
    expect(shown()).toEqual([true, false, 'Top', '900']);
  });

  it('shows the player as champion when nobody is above, and cuts long names', () => {
    vkwx.NotificationCenter.trigger(
      vkwx.EventType.GETRFRIENDRANK_SUCCESS,
      payload([entry('一二三四五六七八', 300, 3)]),
    );
    // Eight Chinese characters: the first five, which the width rule leaves whole.
    expect(shown()).toEqual([true, false, '一二三四五', '300']);
    // This payload has the form [request id, info], from which the strip takes index 1. With 300
    // still above the score, the friend stays on show until the score changes.
    vkwx.NotificationCenter.trigger(vkwx.EventType.GETUSERINFO_SUCCESS, [
      'getUserInfo0',
      { name: 'Player One', pic: '' },
    ]);
    // 5000 is above the only friend's 300, so `getNextPlayer` finds nobody and the strip falls
    // back to the player's own name and score.
    hexagon.gameData!.gameScore = 5000;
    strip.gameScoreChanged();
    expect(shown()).toEqual([false, true, 'Playe', '5000']);
    // The result fits a width of two per Chinese character: six would take 12, so four are kept
    // and two dots added, 8 + 2 = 10.
    expect(sliceStringToLength('一二三四五六', 10)).toBe('一二三四..');
  });

  it('pulses the tell-him button', () => {
    strip.setTellHimBtn();
    // One pulse is 0.5 s up to 1.2 and 0.5 s back to 1, so the two half-second steps land on the
    // peak and on the end of the cycle.
    director.advance(0.5);
    expect(strip.tellHimNode!.scale).toBeCloseTo(1.2, 2);
    director.advance(0.5);
    expect(strip.tellHimNode!.scale).toBeCloseTo(1, 2);
  });
});

describe('gameOverRank_cell', () => {
  // Places 3 and 4 are the boundary: 3 is the last with a medal, and 4 the first to show the disc
  // with its number.
  it.each([
    [1, RANK_PIC.medal1, false],
    [3, RANK_PIC.medal3, false],
    [4, RANK_PIC.placeDisc, true],
  ])('place %i shows %s, its number shown: %s', (rank, frame, numShown) => {
    const node = createGameOverRankCell();
    const cell = node.getComponent(gameOverRank_cell)!;
    cell.init({ pic: '', rank, name: 'Ann', score: 120 });
    expect(cell.rank!.spriteFrame!.name).toBe(frame);
    expect(cell.rankNum!.active).toBe(numShown);
    if (numShown) expect(cell.rankNum!.getComponent(Label)!.string).toBe(String(rank));
    expect([cell.nameLabel!.string, cell.scoreLabel!.string]).toEqual(['Ann', '120']);
  });
});

describe('leaderboard report and open-data mailbox', () => {
  it('reports the best score to the platform helper', () => {
    const scores: number[] = [];
    Object.assign(vk as object, { FBHelper: { setScore: (s: number) => scores.push(s) } });
    vkwx.OpenDataUtil.upRankData(2048);
    expect(scores).toEqual([2048]);
  });

  it('answers a request the context has answered, and drops one unanswered for more than 2000 ms', () => {
    // Stands for the context's side of the mailbox: requests leave through `postMessage`, and
    // answers are read from this object under the request id.
    const shared: Record<string, unknown> = {};
    const posted: unknown[] = [];
    setMiniGameHost({
      ...createSubstituteHost(),
      getOpenDataContext: () => ({
        postMessage: (m: unknown) => posted.push(m),
        canvas: { getContext: () => shared },
      }),
    });
    const heard: unknown[] = [];
    vkwx.NotificationCenter.listen(
      vkwx.EventType.GETUSERINFO_SUCCESS,
      (p?: unknown) => void heard.push(p),
      heard,
    );
    vkwx.NotificationCenter.listen(
      vkwx.EventType.GETRFRIENDRANK_SUCCESS,
      (p?: unknown) => void heard.push(p),
      heard,
    );
    const util = vkwx.OpenDataContextUtil;
    const id = util.getUserInfo();
    expect(posted).toEqual([{ method: 'getUserInfo', method_id: 'getUserInfo0' }]);
    util.initCheckTimer();
    shared[id] = { data: { name: 'Ann' } };
    // Long enough for the check timer to run once: it delivers the answer as [id, data] and clears
    // the slot, so it is heard only once.
    director.advance(0.15);
    expect(heard).toEqual([['getUserInfo0', { name: 'Ann' }]]);
    expect(shared[id]).toBeUndefined();
    const t0 = Date.now();
    util.getFriendRankData();
    // The request is aged by moving its start time back to one millisecond past the limit, which
    // avoids waiting. The next check then drops it without a notification, so `heard` still holds
    // one item.
    util.methodCallDic.getFriendRankData0.time = t0 - OPEN_DATA_TIMEOUT_MS - 1;
    director.advance(0.15);
    expect(util.methodCallDic).toEqual({});
    expect(heard).toHaveLength(1);
  });
});
