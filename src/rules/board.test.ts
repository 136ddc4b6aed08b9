/*
 * Checks the board's rules on small drawn positions: landing, merging, the explosion at level 11,
 * the hammer, the closing bombs, the tests used for dealing and the bus events. A typical test
 * draws a grid of levels, drops a piece or sends an event, then compares the redrawn grid, the
 * score and the calls the fixture recorded. Without a clock the waits end at once, so results can
 * be read straight after the call. With the clock, time moves only through advance or runAll,
 * which lets the tests pin the moment of a step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hexagon, vk, vkwx } from '../registry';
import { EVENT_GAME, ff_GameDefine, setGameManager, setRandomSource } from './index';
import { block, boardFaults, drawBoard, piece, setupBoard, showBoard, teardown } from './boardFixture';

const { SINGLE, LEFT_TWO_BLOCK, RIGHT_TWO_BLOCK, MID_TWO_BLOCK } = ff_GameDefine.GROUP_SHOW_TYPE;
const R = ff_GameDefine.PROP_IDS.R_CHESS_BLOCK;
/**
 * Row lengths 4 to 7 and back to 4 give 37 cells, numbered from 1. Going down from rows 1 to 3,
 * cell (r,c) touches (r+1,c) and (r+1,c+1); from row 4 on it touches (r+1,c-1) and (r+1,c). So
 * (3,2) touches (4,3), and (4,3) touches (5,2) and (5,3). The positions below rely on this.
 */
const EMPTY = ['. . . .', '. . . . .', '. . . . . .', '. . . . . . .', '. . . . . .', '. . . . .', '. . . .'];
/** The empty board with some rows replaced (by row number). */
const rows = (over: Record<number, string>): string[] => EMPTY.map((line, i) => over[i + 1] ?? line);
const cell = (row: number, col: number) => ({ row, col });
const score = (): number => hexagon.gameData!.gameScore;

afterEach(teardown);

describe('landing a piece', () => {
  it('a shape that fits nowhere returns the piece and ends the game', () => {
    const f = setupBoard();
    // Free cells (1,1) and (1,3) only: no two free neighbours.
    drawBoard(f.board, rows({ 1: '. 1 . 2', 2: '3 4 5 6 7', 3: '1 2 3 4 5 6', 4: '7 8 9 1 2 3 4', 5: '5 6 7 8 9 1', 6: '2 3 4 5 6', 7: '7 8 9 1' }));
    expect(f.board.onBlockGroupEnd(piece(MID_TWO_BLOCK, [1, 2]), [cell(1, 1), cell(1, 3)])).toBe(false);
    expect(f.manager).toEqual(['onNotJoinChessboard']);
    expect(f.presenter.callsNamed('returnPieceToTray').length).toBe(1);
    // No MOVE_OUT here: that sound goes with a bad drop of a piece that still fits somewhere, and
    // such a drop leaves the manager uncalled.
    expect(f.presenter.callsNamed('playEffect')).toEqual([]);
  });

  // The shape still has room elsewhere in these rows, so the drop is refused but the game goes on.
  // (0,0) stands for no cell, and (1,5) lies past the four cells of row 1. In the last row (3,2)
  // is the lower-left neighbour of (2,2), while LEFT_TWO_BLOCK runs from upper left to lower
  // right, as (2,2) and (3,3) would.
  it.each([
    ['cells that do not form the shape', MID_TWO_BLOCK, [cell(1, 1), cell(1, 3)]],
    ['a block over no cell', MID_TWO_BLOCK, [cell(1, 1), cell(0, 0)]],
    ['an occupied cell', SINGLE, [cell(4, 4)]],
    ['a cell off the board', SINGLE, [cell(1, 5)]],
    ['two cells of the wrong diagonal', LEFT_TWO_BLOCK, [cell(2, 2), cell(3, 2)]],
  ])('%s sends the piece back with MOVE_OUT', (_name, shape, cells) => {
    const f = setupBoard();
    drawBoard(f.board, rows({ 4: '. . . 5 . . .' }));
    const levels = shape === SINGLE ? [1] : [1, 2];
    expect(f.board.onBlockGroupEnd(piece(shape, levels), cells)).toBe(false);
    expect(f.presenter.callsNamed('playEffect')).toEqual([['playEffect', 'MOVE_OUT']]);
    expect(f.presenter.callsNamed('returnPieceToTray').length).toBe(1);
    expect(f.presenter.callsNamed('setBgNodeBgImgVisible')).toEqual([['setBgNodeBgImgVisible', false]]);
    expect(showBoard(f.board)).toEqual(rows({ 4: '. . . 5 . . .' }));
    expect(f.manager).toEqual([]);
  });

  // Blocks and cells are paired by index, so swapping the cells swaps the levels: with (5,3)
  // before (4,3) the 1 lands in row 5. The shape test must therefore accept both orders of the
  // same two cells.
  it.each([
    [LEFT_TWO_BLOCK, [cell(4, 3), cell(5, 3)]],
    [LEFT_TWO_BLOCK, [cell(5, 3), cell(4, 3)]],
    [RIGHT_TWO_BLOCK, [cell(5, 3), cell(6, 2)]],
    [MID_TWO_BLOCK, [cell(7, 2), cell(7, 1)]],
  ])('shape %i on %j lands block 1 on the first cell, in either block order', (shape, cells) => {
    const f = setupBoard();
    hexagon.gameData!.leftBlockValues = [{ type: shape, value: 1, isTarget: false }];
    const p = piece(shape, [1, 2]);
    expect(f.board.onBlockGroupEnd(p, cells)).toBe(true);
    const b1 = f.board.blockAt(cells[0].row, cells[0].col)!;
    const b2 = f.board.blockAt(cells[1].row, cells[1].col)!;
    expect([b1.num, b2.num]).toEqual([1, 2]);
    // The board holds a block object of its own, so a reference kept to a piece's block does not
    // lead to the one on the board.
    expect(b1).not.toBe(p[0]);
    expect(b1.state).toBe(ff_GameDefine.BLOCK_STATE.BLOCK_NORMAL);
    expect(f.presenter.callsNamed('playEffect')).toEqual([['playEffect', 'MOVE_IN']]);
    expect(f.presenter.callsNamed('pieceJoinedBoard').length).toBe(1);
    expect(hexagon.gameData!.leftBlockValues).toEqual([]);
    expect(f.manager).toEqual(['onNextTurn']);
    expect(boardFaults(f.board)).toEqual([]);
  });

  // A lone 1 on an empty board merges with nothing, so the change of help state is the one event
  // recorded; a score event would show up in the same list.
  it('the first landed piece ends the tutorial', () => {
    const f = setupBoard();
    hexagon.gameData!.isInHelpState = true;
    f.board.onBlockGroupEnd(piece(SINGLE, [1]), [cell(1, 1)]);
    expect(hexagon.gameData!.isInHelpState).toBe(false);
    expect(f.events).toEqual([EVENT_GAME.HELP_STATE_CHANGE]);
  });
});

describe('merging', () => {
  // The two 2s form a group of two, but a first merge needs three, so the turn passes on without a
  // score.
  it('two equal placed blocks with no other equal neighbour do not merge', () => {
    const f = setupBoard();
    f.board.onBlockGroupEnd(piece(MID_TWO_BLOCK, [2, 2], 0), [cell(4, 3), cell(4, 4)]);
    expect(showBoard(f.board)).toEqual(rows({ 4: '. . 2 2 . . .' }));
    expect(score()).toBe(0);
    expect(f.manager).toEqual(['onNextTurn']);
  });

  // The three 2s join through (4,3), which touches both (3,2) and (4,4). The mark decides which
  // cell keeps the result: index 1 is (4,3), index 0 is (3,2). A merge gains 2^(level + group size
  // + merges already made this turn), here 2^(2+3+0) = 32.
  it.each([
    [1, rows({ 4: '. . 3 . . . .' })],
    [0, rows({ 3: '. 3 . . . .' })],
  ])('two equal placed blocks and one more merge into the marked one (mark on block %i)', (target, want) => {
    const f = setupBoard();
    drawBoard(f.board, rows({ 4: '. . . 2 . . .' }));
    f.board.onBlockGroupEnd(piece(LEFT_TWO_BLOCK, [2, 2], target), [cell(3, 2), cell(4, 3)]);
    expect(showBoard(f.board)).toEqual(want);
    expect(score()).toBe(2 ** (2 + 3 + 0));
  });

  // The 3 has one partner, on (4,2), so its first try fails and has to be repeated later. The 5
  // has partners on (3,4) and (4,5), which makes three and gains 2^8 = 256. After that merge a
  // group of two is enough and the merge index is 1, so the 3 gains 2^(3+2+1) = 64, for 320 in
  // all.
  it('placed 3 and 5: the 3 misses with threshold 3, the 5 merges, then the 3 merges with threshold 2', () => {
    const f = setupBoard();
    drawBoard(f.board, rows({ 3: '. . . 5 . .', 4: '. 3 . . 5 . .' }));
    f.board.onBlockGroupEnd(piece(MID_TWO_BLOCK, [3, 5]), [cell(4, 3), cell(4, 4)]);
    expect(showBoard(f.board)).toEqual(rows({ 4: '. . 4 6 . . .' }));
    expect(score()).toBe(2 ** (5 + 3 + 0) + 2 ** (3 + 2 + 1));
    // The sound receives the new level and the merge index counted from 0, so this list also
    // proves that the 5s went first.
    expect(f.presenter.callsNamed('playMergeSound')).toEqual([
      ['playMergeSound', 6, 0],
      ['playMergeSound', 4, 1],
    ]);
  });

  // The 3s on (4,2) and (5,2) turn the placed 3 into a 4 for 64 points, and that 4 takes the
  // placed 4 beside it for 2^(4+2+1) = 128. When the queue reaches (4,4) the cell is already
  // empty; it must be dropped, and the turn must still end exactly once.
  it('a chain takes in the other placed block; its queued cell then ends the turn', () => {
    const f = setupBoard();
    drawBoard(f.board, rows({ 4: '. 3 . . . . .', 5: '. 3 . . . .' }));
    f.board.onBlockGroupEnd(piece(MID_TWO_BLOCK, [3, 4]), [cell(4, 3), cell(4, 4)]);
    expect(showBoard(f.board)).toEqual(rows({ 4: '. . 5 . . . .' }));
    expect(score()).toBe(2 ** (3 + 3 + 0) + 2 ** (4 + 2 + 1));
    expect(f.board._mergeRetArr).toEqual([]);
    expect(f.manager).toEqual(['onNextTurn']);
  });

  // The exponent grows along a chain. Three 1s give 2^(1+3+0) = 16, the new 2 with the one on
  // (6,4) gives 2^(2+2+1) = 32, and the new 3 with the one on (6,3) gives 2^(3+2+2) = 128. Four 5s
  // at once give 2^(5+4+0) = 512. The third merge brings the banner; two merges bring none.
  it.each([
    ['three 1s, then the 2 joins one 2', rows({ 4: '. . . 1 . . .', 5: '. . 1 . . .', 6: '. . . 2 .' }), 1, cell(5, 4), [16, 32], 0],
    ['four 5s', rows({ 3: '. . . 5 . .', 4: '. . 5 . 5 . .' }), 5, cell(4, 4), [512], 0],
    ['a chain of three merges', rows({ 4: '. . . 1 . . .', 5: '. . 1 . . .', 6: '. . 3 2 .' }), 1, cell(5, 4), [16, 32, 128], 1],
  ])('%s: single %i on %j scores %j, banners %i', (_name, start, level, at, increments, banners) => {
    const f = setupBoard();
    drawBoard(f.board, start);
    f.board.onBlockGroupEnd(piece(SINGLE, [level]), [at]);
    expect(f.presenter.callsNamed('showGameScoreChange').map((c) => c[1])).toEqual(increments);
    expect(score()).toBe(increments.reduce((x, y) => x + y, 0));
    expect(f.events.filter((e) => e === EVENT_GAME.GAME_SCORE_CHANGE).length).toBe(increments.length);
    // The result stays on the landing cell and rises one level per merge, whatever the group size:
    // the last row starts as a 1 and ends as a 4.
    expect(f.board.blockNumNodes.flat().map((b) => [b.row, b.col, b.num])).toEqual([[at.row, at.col, level + increments.length]]);
    expect(f.presenter.callsNamed('showComboAnim')).toEqual(banners ? [['showComboAnim', 3]] : []);
    expect(boardFaults(f.board)).toEqual([]);
  });

  it('the new highest level of each merge reaches the game record', () => {
    const f = setupBoard();
    drawBoard(f.board, rows({ 3: '. . . 5 . .', 4: '. . 5 . 5 . .' }));
    f.board.onBlockGroupEnd(piece(SINGLE, [5]), [cell(4, 4)]);
    expect(hexagon.gameData!.maxChessNum).toBe(6);
  });

  // Both drops make a 5. In the second, (4,7) reaches the 4 on (5,5) only through (4,6), because a
  // group spreads over equal neighbours. The repeated 5 adds no notice, since the user's marks
  // already hold that level.
  it('each level from 5 to 10 is announced once per player', () => {
    const f = setupBoard();
    drawBoard(f.board, rows({ 4: '. 4 . . . 4 .', 5: '. 4 . . 4 .' }));
    f.board.onBlockGroupEnd(piece(SINGLE, [4]), [cell(4, 3)]);
    f.board.onBlockGroupEnd(piece(SINGLE, [4]), [cell(4, 7)]);
    expect(f.notices).toEqual(['SHOW_BOTBOX']);
    expect([...f.user.marks]).toEqual([5]);
  });
});

describe('the 2048 bomb', () => {
  const start = rows({ 3: '. . 2 . . .', 4: '. 10 . . . . .', 5: '. 10 1 . . .' });

  // Three 10s gain 2^(10+3) = 8192 and make an 11, which explodes. The explosion itself counts
  // 2^(11+1) = 4096, and each neighbour it clears 2^(level+1): the 2 above, the 3 beside and the 1
  // below give 8, 16 and 4. The sum is 12316.
  it('explodes the new block, clears its neighbours with scores, counts it and ends the turn', () => {
    const f = setupBoard();
    drawBoard(f.board, start);
    f.board.onBlockGroupEnd(piece(MID_TWO_BLOCK, [10, 3]), [cell(4, 3), cell(4, 4)]);
    expect(showBoard(f.board)).toEqual(EMPTY);
    expect(f.presenter.callsNamed('showGameScoreChange').map((c) => c[1])).toEqual([2 ** 13, 2 ** 12, 2 ** 3, 2 ** 4, 2 ** 2]);
    expect(score()).toBe(2 ** 13 + 2 ** 12 + 8 + 16 + 4);
    expect(hexagon.gameData!.mergeTo2048Num).toBe(1);
    expect(f.notices).toEqual(['DROP_BOX']);
    expect(f.manager).toEqual(['onNextTurn']);
    expect(f.board.blockNumNodes[11]).toEqual([]);
    expect(f.presenter.callsNamed('playMergeSound')).toEqual([]);
    expect(boardFaults(f.board)).toEqual([]);
  });

  // The turn ends at 1.1 s: 0.4 s of slide, then 0.2 and 0.5 s for the explosion. DROP_BOX has a
  // wait of its own and arrives at 1.4 s, when the next turn may already be running.
  it('on the clock: the turn ends when the last neighbour is gone, DROP_BOX comes 1 s after the merge', () => {
    const f = setupBoard({ clock: true });
    const clock = f.clock!;
    const at: Record<string, number> = {};
    setGameManager({ onNextTurn: () => (at.turn = clock.now), onNotJoinChessboard: () => {} });
    (vkwx as unknown as { NotificationCenter: object }).NotificationCenter = { trigger: (n: string) => (at[n] = clock.now) };
    drawBoard(f.board, start);
    f.board.onBlockGroupEnd(piece(MID_TWO_BLOCK, [10, 3]), [cell(4, 3), cell(4, 4)]);
    clock.runAll();
    expect(at.turn).toBeCloseTo(0.4 + 0.2 + 0.5);
    expect(at.DROP_BOX).toBeCloseTo(0.4 + 1);
  });

  // The corner (1,1) has three neighbours, and (2,2) is the last of them. In the first row it
  // still holds the 4, so the final wait is 0.5 s and the turn ends at 1.1 s. In the second its 10
  // went into the merge, and an empty last neighbour means a wait of 1.3 s, ending at 1.9 s.
  it.each([
    ['the last neighbour holds a block', rows({ 1: '. 10 . .', 2: '10 4 . . .' }), 0.4 + 0.2 + 0.5],
    ['the last neighbour is empty', rows({ 1: '. 10 . .', 2: '4 10 . . .' }), 0.4 + 0.2 + 1.3],
  ])('in a corner, when %s', (_name, start2, turnAt) => {
    const f = setupBoard({ clock: true });
    let turn = -1;
    setGameManager({ onNextTurn: () => void (turn = f.clock!.now), onNotJoinChessboard: () => {} });
    drawBoard(f.board, start2);
    f.board.onBlockGroupEnd(piece(SINGLE, [10]), [cell(1, 1)]);
    f.clock!.runAll();
    expect(turn).toBeCloseTo(turnAt);
    expect(f.presenter.callsNamed('runDisappearAnim').length).toBe(1);
    expect(showBoard(f.board)).toEqual(EMPTY);
  });

  // The callback has to come even when there is nothing to explode, or whoever waits for the bomb
  // would never go on. Row 0 marks a block that has no cell.
  it('a missing bomb block or one without a cell ends at once', () => {
    const f = setupBoard();
    const done: number[] = [];
    f.board.playBombAction(undefined, () => done.push(1));
    const b = block(11);
    b.row = 0;
    f.board.playBombAction(b, () => done.push(2));
    expect(done).toEqual([1, 2]);
  });
});

describe('timing of a merge', () => {
  // The samples lie on either side of the end of the slide: at 0.39 s the partner still stands on
  // (4,4), at 0.41 s it is gone and the survivor is a 2. The start value -1 is no possible clock
  // time, so it shows that the turn is still open.
  it('slide 0.4 s then glow 0.6 s before the next turn', () => {
    const f = setupBoard({ clock: true });
    let turn = -1;
    setGameManager({ onNextTurn: () => void (turn = f.clock!.now), onNotJoinChessboard: () => {} });
    drawBoard(f.board, rows({ 4: '. . . 1 . . .', 5: '. . 1 . . .' }));
    f.board.onBlockGroupEnd(piece(SINGLE, [1]), [cell(5, 4)]);
    f.clock!.advance(0.39);
    expect(f.board.blockAt(4, 4)?.num).toBe(1);
    f.clock!.advance(0.02);
    expect(f.board.blockAt(4, 4)).toBeUndefined();
    expect(f.board.blockAt(5, 4)?.num).toBe(2);
    expect(turn).toBe(-1);
    f.clock!.runAll();
    expect(turn).toBeCloseTo(1.0);
    expect(boardFaults(f.board)).toEqual([]);
  });

  // The slide lasts until 0.4 s and the glow until 1.0 s, so the hammer strikes in the middle of a
  // merge. The 2 on (6,4) gives the chain a further merge to try. Only a sound board and a
  // finished resolve are required, not a particular layout.
  it.each([
    ['the survivor during its glow (gone first)', 0.45, cell(5, 4)],
    ['the survivor during its glow (gone after)', 0.55, cell(5, 4)],
    ['a merging member during the slide', 0.2, cell(4, 4)],
    ['the survivor during the slide', 0.1, cell(5, 4)],
  ])('a hammer on %s leaves a sound board', (_name, t, target) => {
    const f = setupBoard({ clock: true });
    drawBoard(f.board, rows({ 4: '. . . 1 . . .', 5: '. . 1 . . .', 6: '. . . 2 .' }));
    f.board.onBlockGroupEnd(piece(SINGLE, [1]), [cell(5, 4)]);
    f.clock!.advance(t);
    f.board.hammerAt(target);
    f.clock!.runAll();
    expect(boardFaults(f.board)).toEqual([]);
    expect(f.board.isResolving).toBe(false);
  });
});

describe('hammer', () => {
  // The record keeps the best level reached, so it stays 10 although the board is now empty.
  // slice(1) skips the USE event that the test sent itself, and the empty manager list shows that
  // a hammer does not use up a turn.
  it('removes the touched block without lowering the stored maximum', () => {
    const f = setupBoard();
    drawBoard(f.board, rows({ 4: '. . . 10 . . .' }));
    hexagon.gameData!.maxChessNum = 10;
    vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_USE_EVENT, { propId: R, event: cell(4, 4) });
    expect(showBoard(f.board)).toEqual(EMPTY);
    expect(hexagon.gameData!.maxChessNum).toBe(10);
    expect(f.user.hammers).toBe(2);
    expect(f.presenter.callsNamed('playEffect')).toEqual([['playEffect', 'PROP_HAMMER_EFFECT']]);
    expect(f.events.slice(1)).toEqual([`${EVENT_GAME.PROP_USING_COM_EVENT}:${R}`]);
    expect(f.manager).toEqual([]);
    expect(score()).toBe(0);
  });

  // The listener samples the middle of the sequence: [10, 2, 1] means that the 10 still stands,
  // one of three hammers is spent and one sound has played. Listeners to the done event may
  // therefore still read the struck block. The order must be the same with and without the clock.
  it.each([
    ['waits that end at once', false],
    ['waits on the clock', true],
  ])('with %s the block stands until the sound, the count and the done event are through', (_name, clock) => {
    const f = setupBoard({ clock });
    drawBoard(f.board, rows({ 4: '. . . 10 . . .' }));
    const seen: unknown[] = [];
    vk.EventDispatcher.listen(EVENT_GAME.PROP_USING_COM_EVENT, () =>
      seen.push([f.board.blockAt(4, 4)?.num, f.user.hammers, f.presenter.callsNamed('playEffect').length]),
    );
    f.board.hammerAt(cell(4, 4));
    f.clock?.runAll();
    expect(seen).toEqual([[10, 2, 1]]);
    expect(showBoard(f.board)).toEqual(EMPTY);
    expect(boardFaults(f.board)).toEqual([]);
  });

  // A touch that hits no block is answered with a cancel event and costs no hammer. For the
  // refresh prop the board sends nothing at all.
  it.each([
    ['a touch on an empty cell', { propId: R, event: cell(1, 1) }, [`${EVENT_GAME.PROP_USING_CANCEL_EVENT}:${R}`]],
    ['a touch on no cell', { propId: R, event: {} }, [`${EVENT_GAME.PROP_USING_CANCEL_EVENT}:${R}`]],
    ['the refresh prop', { propId: ff_GameDefine.PROP_IDS.REFRESH_BLOCK }, []],
  ])('%s changes nothing on the board', (_name, param, sent) => {
    const f = setupBoard();
    drawBoard(f.board, rows({ 4: '. . . 10 . . .' }));
    vk.EventDispatcher.trigger(EVENT_GAME.PROP_USING_USE_EVENT, param);
    expect(f.events.slice(1)).toEqual(sent);
    expect(f.user.hammers).toBe(3);
    expect(f.board.blockAt(4, 4)?.num).toBe(10);
  });
});

describe('end-of-game bombs', () => {
  // The clock is never moved, so the callback has to come during the call itself.
  it('an empty board is done at once', () => {
    const f = setupBoard({ clock: true });
    let done = false;
    f.board.playEndGameBombAction(() => (done = true));
    expect(done).toBe(true);
  });

  // Up to three blocks explode, at 0.2, 0.7 and 1.2 s. After the last explosion come 0.5 s plus a
  // part set by its last neighbour: 1.3 s if that is empty, nothing if it was picked too, 0.5 s if
  // it is cleared. That makes 2.5, 1.2 and 2.2 s. Picked blocks do not count as vanishing, so the
  // last row has two, the 4 and the 5.
  it.each([
    ['two blocks; the last one\'s last neighbour is empty', rows({ 1: '3 4 . .' }), 0.2 + 0.5 + 0.5 + 1.3, 0],
    ['two blocks; the last one\'s last neighbour was picked', rows({ 7: '. . 3 4' }), 0.2 + 0.5 + 0.5, 0],
    ['three picked of five; the last neighbour is cleared', rows({ 1: '1 2 3 .', 2: '. . 4 5 .' }), 0.2 + 1.0 + 0.5 + 0.5, 2],
  ])('%s', (_name, start, doneAt, vanishes) => {
    const f = setupBoard({ clock: true });
    setRandomSource(() => 0); // picks the first block left each time
    drawBoard(f.board, start);
    let at = -1;
    f.board.playEndGameBombAction(() => (at = f.clock!.now));
    // Read before the clock moves: the picked blocks are marked at once, three of them or as many
    // as the board has.
    expect(f.presenter.callsNamed('setSpecialBgAndNum').length).toBe(Math.min(3, f.presenter.callsNamed('addBlockView').length));
    f.clock!.runAll();
    expect(at).toBeCloseTo(doneAt);
    expect(f.presenter.callsNamed('runDisappearAnim').length).toBe(vanishes);
    expect(f.presenter.callsNamed('runBombAnim').length).toBe(Math.min(3, f.presenter.callsNamed('addBlockView').length));
    expect(showBoard(f.board)).toEqual(EMPTY);
    expect(score()).toBe(0);
    expect(boardFaults(f.board)).toEqual([]);
  });

  it.each([0, 0.3, 0.6, 0.99])('done finds every cleared block gone (full board, picks at %f)', (pick) => {
    // A full board: the last picked block's last neighbour always holds a block, and with
    // neighbouring picks a picked one, which completes at once while other neighbours still vanish.
    const f = setupBoard({ clock: true });
    setRandomSource(() => pick);
    drawBoard(f.board, rows({ 1: '1 2 3 4', 2: '5 6 7 8 9', 3: '1 2 3 4 5 6', 4: '7 8 9 1 2 3 4', 5: '5 6 7 8 9 1', 6: '2 3 4 5 6', 7: '7 8 9 1' }));
    let atDone: string[] | null = null;
    // Takes a picture of the board inside the callback; if a neighbour vanished later, the final
    // board would differ from it.
    f.board.playEndGameBombAction(() => (atDone = showBoard(f.board)));
    f.clock!.runAll();
    expect(atDone).toEqual(showBoard(f.board));
    expect(boardFaults(f.board)).toEqual([]);
  });

  it('explosions come 0.5 s apart from 0.2 s', () => {
    const f = setupBoard({ clock: true });
    // None of the six blocks touch, so whichever three are picked clear no others and three stay.
    drawBoard(f.board, rows({ 4: '1 . 2 . 3 . 4', 7: '5 . . 6' }));
    const times: number[] = [];
    const run = f.presenter.runBombAnim.bind(f.presenter);
    // The wrapper notes the time and hands both arguments on, so the bomb run continues as usual.
    f.presenter.runBombAnim = (b, d) => {
      times.push(f.clock!.now);
      run(b, d);
    };
    f.board.playEndGameBombAction(() => {});
    f.clock!.runAll();
    expect(times.map((t) => Math.round(t * 10) / 10)).toEqual([0.2, 0.7, 1.2]);
    expect(f.board.blockNumNodes.flat().length).toBe(3);
    expect(boardFaults(f.board)).toEqual([]);
  });
});

describe('board tests for dealing', () => {
  /** A board with `blocks` blocks of level 1..10 (no merges matter here). */
  function filled(blocks: number): string[] {
    const out: string[] = [];
    let n = 0;
    for (const len of [4, 5, 6, 7, 6, 5, 4]) {
      const cells: string[] = [];
      // n has already been raised when the level is computed, so the first block is a 2, the ninth
      // a 10 and the tenth a 1. Cells past the wanted number stay free.
      for (let c = 0; c < len; c++) cells.push(n++ < blocks ? String((n % 10) + 1) : '.');
      out.push(cells.join(' '));
    }
    return out;
  }

  // The rows sit on the limits. At score 0 danger begins with 31 blocks, 30 being too few. A score
  // of 150000 still counts as danger and already offers the share box; one point more ends the
  // danger. The last check shows that asking for the share box also stores the answer in the game
  // record.
  it.each([
    [150001, 37, false, true],
    [150000, 31, true, true],
    [0, 31, true, false],
    [0, 30, false, false],
    [200000, 31, false, true],
  ])('score %i with %i blocks: danger %s, share box %s', (s, blocks, danger, share) => {
    const f = setupBoard();
    drawBoard(f.board, filled(blocks));
    hexagon.gameData!.gameScore = s;
    expect(f.board.isInDangerState()).toBe(danger);
    expect(f.board.isShowShareBox()).toBe(share);
    expect(hexagon.gameData!.isShowShareBox).toBe(share);
  });

  // Score and blocks would qualify here, but the taken flag goes first: the answer is undefined,
  // not false, and the stored flag stays false.
  it('the share-box test answers nothing once the box was taken', () => {
    const f = setupBoard();
    drawBoard(f.board, filled(37));
    hexagon.gameData!.gameScore = 150000;
    hexagon.gameData!.isCLickShareBox = true;
    expect(f.board.isShowShareBox()).toBeUndefined();
    expect(hexagon.gameData!.isShowShareBox).toBe(false);
  });

  // The level sought is one that a single block on a free cell could merge. (1,1) touches both 3s,
  // and (4,5) touches the 4 on (4,6), which in turn touches the one on (4,7). A pair of 10s is not
  // offered and gives 0, like an empty board. With several candidates the random source chooses: 0
  // takes the 3, 0.9999 the 5.
  it.each([
    ['an empty board', EMPTY, 0.5, 0],
    ['a pair around a free cell', rows({ 1: '. 3 . .', 2: '3 . . . .' }), 0.5, 3],
    ['a pair of 10s', rows({ 1: '. 10 . .', 2: '10 . . . .' }), 0.5, 0],
    ['two in a row reached through a neighbour', rows({ 4: '. . . . . 4 4' }), 0.5, 4],
    ['two levels, first picked', rows({ 1: '. 3 . .', 2: '3 . . . .', 6: '. . . 5 .', 7: '. . 5 .' }), 0, 3],
    ['two levels, last picked', rows({ 1: '. 3 . .', 2: '3 . . . .', 6: '. . . 5 .', 7: '. . 5 .' }), 0.9999, 5],
  ])('help value of %s', (_name, start, u, want) => {
    const f = setupBoard();
    drawBoard(f.board, start);
    setRandomSource(() => u);
    expect(f.board.findEqualValueInTwoNeighs()).toBe(want);
  });

  // Asking is more than a read, since the call also writes the maximum it finds into the game
  // record.
  it('getMaxChessNum answers the highest level on the board and raises the stored one', () => {
    const f = setupBoard();
    expect(f.board.getMaxChessNum()).toBe(0);
    drawBoard(f.board, rows({ 2: '. 7 . 3 .' }));
    expect(f.board.getMaxChessNum()).toBe(7);
    expect(hexagon.gameData!.maxChessNum).toBe(7);
  });
});

describe('board events and rebuild', () => {
  it('READY_GAME rebuilds from the record, skipping bad entries and taken cells', () => {
    const f = setupBoard();
    f.board._combNum = 4;
    f.board._addBlockToChessByData(cell(1, 2), block(6));
    // Index 0 of the grid and of each row is unused, so positions match the cells. In row 1 the 5
    // meets the 6 already on (1,2) and is skipped, as are -1 and 0. In row 2, 12 is above level
    // 11, 2.5 is not whole and 'x' is no number, which leaves 11 and 1. A null row is passed over.
    hexagon.gameData!.chessData = [
      null,
      [null, 3, 5, -1, 0],
      [null, 12, 2.5, 'x' as unknown as number, 11, 1],
      null,
      [null, -1, -1, -1, 9, -1, -1, -1],
    ];
    vk.EventDispatcher.trigger(EVENT_GAME.READY_GAME);
    expect(showBoard(f.board).slice(0, 4)).toEqual(['3 6 . .', '. . . 11 1', '. . . . . .', '. . . 9 . . .']);
    expect(hexagon.gameData!.maxChessNum).toBe(11);
    expect(f.board._combNum).toBe(0);
  });

  it.each([[[]], [null], [undefined]])('an empty history grid %j adds nothing', (grid) => {
    const f = setupBoard();
    f.board.onHistoryMsgInChess(grid);
    expect(showBoard(f.board)).toEqual(EMPTY);
  });

  // The tutorial position is two 1s, on (4,4) and (5,3), and it is set up only while the help
  // state is on.
  it.each([
    [true, rows({ 4: '. . . 1 . . .', 5: '. . 1 . . .' })],
    [false, EMPTY],
  ])('NOT_READY_GAME in help state %s', (help, want) => {
    const f = setupBoard();
    hexagon.gameData!.isInHelpState = help;
    vk.EventDispatcher.trigger(EVENT_GAME.NOT_READY_GAME);
    expect(showBoard(f.board)).toEqual(want);
  });

  // (5,4) touches both tutorial 1s, so this single completes the three that a first merge needs.
  it('the tutorial piece on (5,4) makes a level-2 block there', () => {
    const f = setupBoard();
    hexagon.gameData!.isInHelpState = true;
    vk.EventDispatcher.trigger(EVENT_GAME.NOT_READY_GAME);
    f.board.onBlockGroupEnd(piece(SINGLE, [1]), [cell(5, 4)]);
    expect(showBoard(f.board)).toEqual(rows({ 5: '. . . 2 . .' }));
    expect(hexagon.gameData!.isInHelpState).toBe(false);
  });

  it('HISTORY_MSG empties the board and drops every view; USER_CLICK_RELIVE and END_GAME clear the highlight', () => {
    const f = setupBoard();
    drawBoard(f.board, rows({ 3: '1 2 3 4 5 6' }));
    f.board._combNum = 2;
    vk.EventDispatcher.trigger(EVENT_GAME.USER_CLICK_RELIVE);
    expect(f.board._combNum).toBe(0);
    expect(hexagon.gameData!.maxChessNum).toBe(6);
    vk.EventDispatcher.trigger(EVENT_GAME.END_GAME);
    // One call comes from each of the two events sent so far.
    expect(f.presenter.callsNamed('setBgNodeBgImgVisible').length).toBe(2);
    vk.EventDispatcher.trigger(EVENT_GAME.HISTORY_MSG);
    expect(showBoard(f.board)).toEqual(EMPTY);
    // Each of the six blocks has to give up its view as well, or its picture would remain over an
    // empty cell.
    expect(f.presenter.callsNamed('removeBlockView').length).toBe(6);
    expect(boardFaults(f.board)).toEqual([]);
  });

  // The help state is switched on so that a listener still attached would set up the tutorial
  // blocks; the empty board shows that none reacted.
  it('detach removes the listeners attach added', () => {
    const f = setupBoard();
    f.board.detach();
    hexagon.gameData!.isInHelpState = true;
    vk.EventDispatcher.trigger(EVENT_GAME.NOT_READY_GAME);
    expect(showBoard(f.board)).toEqual(EMPTY);
  });
});
