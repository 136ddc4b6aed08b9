/*
 * Checks the game record, the event bus and the global helper functions, one group each. Before
 * every test the registry is reset, because the record saves through it and the bus and helpers
 * are installed in it. The record tests put a save counter in the registry and compare both the
 * new state and the number of saves. The bus tests collect log lines in an array, so call order
 * and exact logging can be asserted together. The helper tests fix the seed or the random source
 * to make results repeatable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hexagon, resetRegistry, vk } from '../registry';
import { EVENT_GAME, EventDispatcher, ff_GameData, GlobalFuncs, seededRandom, setRandomSource, resetRandomSource } from './index';

describe('ff_GameData', () => {
  let gd: ff_GameData;
  let saves: number;
  beforeEach(() => {
    resetRegistry();
    saves = 0;
    // Stands in for the saved-game module: a save just raises the counter, so a setter that saves
    // twice or not at all shows up as a wrong count.
    hexagon.local = { saveGameLocalData: () => void saves++ };
    gd = new ff_GameData();
  });

  // Columns are level, count, combo, expected answer and expected saves. For 5, 4, 2 the exponent
  // is 11, giving 2048. The last three rows leave by different guards: a zero count, a combo that
  // is not a number, and a missing level that makes the exponent NaN.
  it.each([
    [2, 3, 0, { isChange: true, scoreChange: 32 }, 1],
    [1, 3, 0, { isChange: true, scoreChange: 16 }, 1],
    [5, 4, 2, { isChange: true, scoreChange: 2048 }, 1],
    [2, 0, 1, { isChange: false, scoreChange: 0 }, 0],
    [2, 3, undefined, { isChange: false, scoreChange: 0 }, 0],
    [undefined, 3, 0, { isChange: false, scoreChange: 0 }, 0],
  ])('addGameScoreData(%s, %s, %s)', (level, count, combo, want, wantSaves) => {
    expect(gd.addGameScoreData(level as number, count, combo as number)).toEqual(want);
    // The record starts at score 0, so the total must equal the single increment.
    expect(gd.gameScore).toBe(want.scoreChange);
    expect(saves).toBe(wantSaves);
  });

  // The levels in a row go to one record in turn. For 6 then 4, the 4 is not higher and causes no
  // second save. Text is parsed and 3.9 is cut to 3, while 0 and 'x' parse to falsy values and are
  // ignored.
  it.each([
    [[6, 4], 6, 1],
    [['7'], 7, 1],
    [[0], 1, 0],
    [['x'], 1, 0],
    [[1], 1, 0],
    [[3.9], 3, 1],
  ])('updateMaxChessNum over %j leaves %i after %i saves', (args, want, wantSaves) => {
    for (const a of args) gd.updateMaxChessNum(a);
    expect(gd.maxChessNum).toBe(want);
    expect(saves).toBe(wantSaves);
  });

  it('a missing maximum first becomes 1', () => {
    gd.maxChessNum = 0;
    // The maximum is repaired before the level is looked at, so even a level of 0, itself
    // rejected, leaves 1 behind.
    gd.updateMaxChessNum(0);
    expect(gd.maxChessNum).toBe(1);
  });

  it('addHelpDangerTimes answers true four times, then false', () => {
    // The counter is raised before the comparison with 4, so the fourth call still answers true
    // and the fifth, at 5, is the first false.
    expect([1, 2, 3, 4, 5, 6].map(() => gd.addHelpDangerTimes())).toEqual([true, true, true, true, false, false]);
  });

  it('setters change and save; the share-box time stops at 0', () => {
    gd.showShareBoxTime = 1;
    // The argument is ignored: each call takes one off. The second call finds 0 and stays there,
    // but still saves.
    gd.setShowShareBoxTime(99);
    gd.setShowShareBoxTime();
    expect(gd.showShareBoxTime).toBe(0);
    gd.setSendRevive(1);
    gd.setIsCanJoinInChess(0);
    gd.setisShowShareBox(true);
    gd.setisCLickShareBox(true);
    expect(gd.addReviveVideoNum()).toBe(1);
    expect([gd.isSendRevive, gd.isCanJoinInChess, gd.isShowShareBox, gd.isCLickShareBox]).toEqual([true, false, true, true]);
    // Two time steps, four flags and one revive count make seven saves.
    expect(saves).toBe(7);
  });

  it('saves nothing and fails nothing without the saved-game module', () => {
    delete hexagon.local;
    expect(gd.addGameScoreData(1, 3, 0).isChange).toBe(true);
  });

  it('resetGameData restores every default with fresh lists', () => {
    // A new record is the reference, so a field added to the class but forgotten in resetGameData
    // is caught once the assignments below give it another value.
    const fresh = new ff_GameData();
    const lists = [gd.leftBlockValues, gd.leftBlockGroupData];
    Object.assign(gd, { gameState: 3, gameScore: 9, chessData: [null], maxChessNum: 8, mergeTo2048Num: 2, revivedNum: 1 });
    Object.assign(gd, { relife_VideoValue: 2, isSendRevive: true, isCanJoinInChess: false, isInDanger: true, helpDangerTimes: 3 });
    Object.assign(gd, { isInHelpState: true, isShowShareBox: true, isCLickShareBox: true, showShareBoxTime: 3 });
    gd.resetGameData();
    expect(gd).toEqual(fresh);
    // Identity matters here: emptying the old arrays in place would also change them for whoever
    // still holds them.
    expect(gd.leftBlockValues).not.toBe(lists[0]);
    expect(gd.leftBlockGroupData).not.toBe(lists[1]);
    gd.leftBlockValues.push({ type: 1, value: 1, isTarget: false });
    gd.resetBlockValueData();
    expect(gd.leftBlockValues).toEqual([]);
  });
});

describe('game bus', () => {
  let lines: string[];
  let bus: EventDispatcher;
  beforeEach(() => {
    resetRegistry();
    lines = [];
    bus = new EventDispatcher((tag, text) => lines.push(`${tag}|${text}`));
  });

  it('is installed in the registry with the event table', () => {
    // Despite its class-like name, the registry entry is an instance, ready for listen and
    // trigger.
    expect(vk.EventDispatcher).toBeInstanceOf(EventDispatcher);
    expect(hexagon.EVENT_GAME.READY_GAME).toBe('FF_READY_GAME');
    expect(hexagon.EVENT_GAME.USER_CLICK_RELIVE).toBe('FF_USER_RELIVE');
  });

  it('calls a handler as a method of its scope with the payload; a missing scope is the bus', () => {
    const scope = { seen: [] as unknown[] };
    const scopes: unknown[] = [];
    // A plain function is needed, since an arrow function would ignore the scope the bus passes as
    // this.
    bus.listen('e', function (this: typeof scope, p) {
      this.seen.push(p);
    }, scope);
    bus.listen('e', function (this: unknown) {
      scopes.push(this);
    });
    bus.trigger('e', 42);
    expect(scope.seen).toEqual([42]);
    expect(scopes).toEqual([bus]);
    // Two handlers ran but there is one line: trigger logs per event, not per handler.
    expect(lines).toEqual(['vk.EventDispatcher|触发监听： e']);
  });

  it('a pair registered twice is called twice, and one ignore removes both', () => {
    const h = vi.fn();
    const s = {};
    bus.listen('e', h, s);
    bus.listen('e', h, s);
    bus.trigger('e');
    expect(h).toHaveBeenCalledTimes(2);
    bus.ignore('e', h, s);
    bus.trigger('e');
    expect(h).toHaveBeenCalledTimes(2);
    // Removing two entries with ignore gives one line, and the last trigger logs although no
    // handler is left.
    expect(lines).toEqual(['vk.EventDispatcher|触发监听： e', 'vk.EventDispatcher|取消监听： e', 'vk.EventDispatcher|触发监听： e']);
  });

  it('ignore needs both scope and handler to match', () => {
    const h = vi.fn();
    const other = vi.fn();
    const s = {};
    bus.listen('e', h, s);
    // Without a scope this entry belongs to the bus itself, so it differs from the one above
    // despite the shared handler. The last ignore removes just this one, which is why the count
    // goes from 2 to 3 and not to 4.
    bus.listen('e', h);
    bus.ignore('e', other, s);
    bus.ignore('e', h, {});
    bus.trigger('e');
    expect(h).toHaveBeenCalledTimes(2);
    bus.ignore('e', h);
    bus.trigger('e');
    expect(h).toHaveBeenCalledTimes(3);
  });

  it('a listener that removes itself is called by this dispatch but not the next', () => {
    const calls: string[] = [];
    const self = (): void => {
      calls.push('self');
      bus.ignore('e', self);
    };
    bus.listen('e', self);
    bus.trigger('e');
    bus.trigger('e');
    expect(calls).toEqual(['self']);
  });

  it('a later listener removed during a dispatch is still called in it', () => {
    const calls: string[] = [];
    const later = (): void => void calls.push('later');
    bus.listen('e', () => {
      calls.push('first');
      // The running dispatch keeps going through the list it started with, so the removal takes
      // effect from the next trigger.
      bus.ignore('e', later);
    });
    bus.listen('e', later);
    bus.trigger('e');
    bus.trigger('e');
    expect(calls).toEqual(['first', 'later', 'first']);
  });

  // Adding appends to the current list, which a running dispatch still reaches; removing puts a
  // new list in its place. With the removal first, the new handler lands in the replacement list,
  // and the first dispatch, still on the old one, yields a single 'add'.
  it.each([
    ['without a removal an added listener is called in the same dispatch', false, ['add', 'new', 'add', 'new']],
    ['after a removal replaced the list it is first called by the next dispatch', true, ['add', 'add', 'new']],
  ])('%s', (_name, removeFirst, want) => {
    const calls: string[] = [];
    const gone = (): void => {};
    bus.listen('e', gone);
    let added = false;
    bus.listen('e', () => {
      calls.push('add');
      if (removeFirst) bus.ignore('e', gone);
      // Without this guard the second dispatch would register another 'new' handler and spoil the
      // expected order.
      if (!added) {
        added = true;
        bus.listen('e', () => void calls.push('new'));
      }
    });
    bus.trigger('e');
    bus.trigger('e');
    expect(calls).toEqual(want);
  });

  it('a failing handler aborts the rest of the dispatch', () => {
    const after = vi.fn();
    bus.listen('e', () => {
      throw new Error('boom');
    });
    bus.listen('e', after);
    // The error reaches the caller of trigger; the bus does not swallow it.
    expect(() => bus.trigger('e')).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
  });

  it('a handler may send further events, delivered at once', () => {
    const calls: string[] = [];
    bus.listen('outer', () => {
      calls.push('outer-start');
      bus.trigger('inner');
      calls.push('outer-end');
    });
    bus.listen('inner', () => void calls.push('inner'));
    bus.trigger('outer');
    expect(calls).toEqual(['outer-start', 'inner', 'outer-end']);
  });

  it('a name that never had a listener does nothing and logs nothing; an emptied one still logs', () => {
    bus.trigger('never');
    bus.ignore('never', () => {});
    expect(lines).toEqual([]);
    const h = vi.fn();
    bus.listen('e', h);
    bus.ignore('e', h);
    // Drops the line that ignore has just logged, leaving the trigger line to be compared alone.
    lines.length = 0;
    bus.trigger('e');
    expect(lines).toEqual(['vk.EventDispatcher|触发监听： e']);
    expect(h).not.toHaveBeenCalled();
  });

  it.each(['heart_beat_back_from_server', 'tcp_receive', 'heart_beat_logic'])('trigger of %s is never logged', (name) => {
    const h = vi.fn();
    bus.listen(name, h);
    bus.trigger(name, 1);
    expect(h).toHaveBeenCalledWith(1);
    expect(lines).toEqual([]);
  });

  it('ignoreScope removes every entry of the scope, one log line per entry', () => {
    const s = {};
    const h = vi.fn();
    bus.listen('a', h, s);
    bus.listen('a', h, s);
    bus.listen('b', h, s);
    bus.listen('b', h);
    bus.ignoreScope(s);
    // Checked before the triggers below, which would add lines of their own. Unlike ignore, a pair
    // registered twice gives two lines here.
    expect(lines).toEqual([
      'vk.EventDispatcher|vk.EventDispatcher : remove listener by Scope: a',
      'vk.EventDispatcher|vk.EventDispatcher : remove listener by Scope: a',
      'vk.EventDispatcher|vk.EventDispatcher : remove listener by Scope: b',
    ]);
    bus.trigger('a');
    bus.trigger('b');
    // The entry on 'b' without a scope belongs to the bus and survives, so it accounts for the one
    // call.
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('logs through the maker debug log of the registry by default', () => {
    const logd = vi.fn();
    (vk as unknown as { LOGD: typeof logd }).LOGD = logd;
    const b = new EventDispatcher();
    b.listen(EVENT_GAME.NEXT_TURN, () => {});
    b.trigger(EVENT_GAME.NEXT_TURN);
    expect(logd).toHaveBeenCalledWith('vk.EventDispatcher', '触发监听： ff_next_turn');
  });
});

describe('vk.GlobalFuncs', () => {
  beforeEach(() => resetRegistry());

  it('rand follows the LCG from state 0 and from a seed', () => {
    const g = new GlobalFuncs();
    // state1 = 2531011 -> 38; state2 = (214013*2531011+2531011) mod 2^31
    const s1 = 2531011;
    // The product stays below 2^53, so plain number arithmetic is exact. The output is the state
    // divided by 65536, cut to 15 bits.
    const s2 = (214013 * s1 + 2531011) % 2 ** 31;
    expect([g.rand(), g.rand()]).toEqual([Math.floor(s1 / 65536) & 0x7fff, Math.floor(s2 / 65536) & 0x7fff]);
    // A negative seed is read as unsigned 32-bit: -1 becomes 4294967295.
    g.srand(-1);
    const s3 = (214013 * 4294967295 + 2531011) % 2 ** 31;
    expect(g.rand()).toBe(Math.floor(s3 / 65536) & 0x7fff);
    g.srand(1);
    // 214013 + 2531011 = 2745024, and divided by 65536 that is 41 after rounding down.
    expect(g.rand()).toBe(41); // the classic first value after seeding 1
  });

  it('rand stays in 0..32767 and shuffle keeps the elements', () => {
    const g = vk.GlobalFuncs;
    g.srand(12345);
    for (let i = 0; i < 1000; i++) {
      const v = g.rand();
      expect(v >= 0 && v <= 32767 && Number.isInteger(v)).toBe(true);
    }
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    // The shuffle works in place and returns the same array.
    expect(g.shuffle(list)).toBe(list);
    // The default sort compares as text, which is fine for single digits but would misplace 10.
    expect(list.slice().sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('createUUID has the fixed digits in place', () => {
    setRandomSource(seededRandom(7));
    try {
      // 32 hex digits without hyphens: the 13th is fixed to 4 and the 17th is one of 8, 9, a, b,
      // as in a version 4 UUID.
      for (let i = 0; i < 50; i++) expect(new GlobalFuncs().createUUID()).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    } finally {
      // Runs even when an expectation fails, so the seeded source does not leak into later tests.
      resetRandomSource();
    }
  });

  // Chinese characters count as 2 and the two dots count towards the width. 'a中文' is 5 wide; in 4,
  // 'a中..' would need 5, so just 'a..' fits. A value that is not a string gives ''.
  it.each([
    [123, 5, ''],
    ['abc', 3, 'abc'],
    ['abcdef', 5, 'abc..'],
    ['中文字', 6, '中文字'],
    ['中文字x', 6, '中文..'],
    ['a中文', 4, 'a..'],
    ['', 0, ''],
  ])('SliceStringToLength(%j, %i) is %j', (text, width, want) => {
    expect(new GlobalFuncs().SliceStringToLength(text, width)).toBe(want);
  });
});
