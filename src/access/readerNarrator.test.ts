/*
 * Plays turns on a rules board without the game's scenes and checks the exact messages the
 * narrator hands to its say callback. The board's presenter is wrapped so that its calls also
 * reach the narrator, while the tests themselves report the turn end, the revive and the game
 * over. A landing is spoken at once, but merges and what follows them are held back and come out
 * as one message when the turn ends.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hexagon } from '../registry';
import { i18n } from '../i18n';
import { ff_GameDefine } from '../rules/index';
import { drawBoard, piece, setupBoard, teardown, type Fixture } from '../rules/boardFixture';
import { ReaderNarrator, type TurnEnd } from './readerNarrator';
import { registerReaderTexts } from './readerTexts';
import { tapPresenter, type PresenterWatch } from './readerTap';

const { SINGLE, MID_TWO_BLOCK } = ff_GameDefine.GROUP_SHOW_TYPE;
const EMPTY = ['. . . .', '. . . . .', '. . . . . .', '. . . . . . .', '. . . . . .', '. . . . .', '. . . .'];
/**
 * Swaps in drawn rows by their number counted from 1, so key 3 replaces the third line and the
 * others stay empty.
 */
const rows = (over: Record<number, string>): string[] => EMPTY.map((line, i) => over[i + 1] ?? line);
const cell = (row: number, col: number) => ({ row, col });

let f: Fixture;
let said: string[];
let narrator: ReaderNarrator;
/**
 * Plays the part of the game reporting a finished turn. The score is read at the moment of the
 * call, so it holds what the landing before it earned, and a test overrides only what it cares
 * about.
 */
const end = (over: Partial<TurnEnd> = {}): void =>
  narrator.turnEnded({
    levels: [1, 2],
    score: hexagon.gameData!.gameScore,
    danger: false,
    free: 30,
    ...over,
  });

beforeAll(() => {
  registerReaderTexts();
  i18n.init('en');
});

beforeEach(() => {
  f = setupBoard();
  said = [];
  narrator = new ReaderNarrator(
    (k) => i18n.t(k),
    (text) => said.push(text),
  );
  f.board.presenter = tapPresenter(f.presenter, narrator);
});

afterEach(teardown);

describe('what the screen reader says of a turn', () => {
  it('a landing is said at once; a turn without merges then names the next piece', () => {
    f.board.onBlockGroupEnd(piece(MID_TWO_BLOCK, [1, 2]), [cell(4, 4), cell(4, 5)]);
    expect(said).toEqual(['Placed on row 4, column 4 and row 4, column 5.']);
    end();
    expect(said[1]).toBe('New piece: 2 and 4.');
  });

  // The dropped 8 joins both 8s beside it into a 9, which takes the 9 above to make 10, then the
  // 10 to make 11, that is 2048. The bomb's 16480 points are 16384 plus 32 and 64 for its two
  // neighbours.
  it('a chain into 2048: every merge, the bomb with its neighbours, the combo and the score in one message', () => {
    drawBoard(
      f.board,
      rows({ 2: '. 5 . . .', 3: '. . 9 10 . .', 4: '. . 8 . 8 . .', 5: '. . 2 3 . .', 6: '. . 6 . .' }),
    );
    f.board.onBlockGroupEnd(piece(SINGLE, [8]), [cell(4, 4)]);
    end({ levels: [3] });
    expect(hexagon.gameData!.gameScore).toBe(2048 + 4096 + 16384 + 16384 + 32 + 64);
    expect(said).toEqual([
      'Placed on row 4, column 4.',
      'Merged into 512 on row 4, column 4, +2048 points. Merged into 1024 on row 4, column 4, +4096 points. ' +
        'Merged into 2048 on row 4, column 4, +16384 points. ' +
        '2048 bomb on row 4, column 4 clears its neighbours, +16480 points. Good! 3 merges in a row. ' +
        'Score 39008. New piece: 8.',
    ]);
  });

  it('a drop that does not fit, the hammer and the revive clearing', () => {
    drawBoard(f.board, rows({ 3: '. 3 . . . .', 4: '. . . 5 . . .', 6: '1 . . . .' }));
    f.board.onBlockGroupEnd(piece(SINGLE, [1]), [cell(4, 4)]);
    f.board.hammerAt(cell(4, 4));
    expect(said).toEqual(['The piece does not fit there.', 'Hammer: 32 removed from row 4, column 4.']);
    // Empties the log so that the next check covers the revive alone.
    said.length = 0;
    f.board.playEndGameBombAction(() => narrator.revived());
    end({ levels: [2] });
    expect(said).toEqual(['Revived: blocks cleared. New piece: 4.']);
  });

  // Only the first and fourth turns enter danger. With no levels given there is no next piece to
  // name, so the second and third turns add nothing.
  it('danger is said when the game enters it, not again while it lasts', () => {
    for (const danger of [true, true, false, true]) end({ danger, free: 5, levels: [] });
    expect(said).toEqual([
      'Danger: the board is almost full (free cells: 5).',
      'Danger: the board is almost full (free cells: 5).',
    ]);
  });

  it('a turn that ends the game is said before the game over and the revive offer', () => {
    drawBoard(f.board, rows({ 1: '1 1 . .' }));
    f.board.onBlockGroupEnd(piece(SINGLE, [1]), [cell(1, 3)]);
    // No turn end is reported here, so the offer itself has to bring out the held merge message
    // first.
    narrator.reviveOffered(hexagon.gameData!.gameScore, 2);
    narrator.gameOver(hexagon.gameData!.gameScore);
    expect(said.slice(1)).toEqual([
      'Merged into 4 on row 1, column 3, +16 points. Score 16.',
      'No room left. Revive? Continue clears space, Close gives up. Revives left: 2.',
      'Game over. Final score 16.',
    ]);
  });

  it('a watcher that throws never stops the rules', () => {
    // Every property read gives a function that throws, so it fails whichever watcher method is
    // called.
    const broken = new Proxy({} as PresenterWatch, {
      get: () => () => {
        throw new Error('broken');
      },
    });
    f.board.presenter = tapPresenter(f.presenter, broken);
    drawBoard(f.board, rows({ 1: '1 1 . .' }));
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      expect(f.board.onBlockGroupEnd(piece(SINGLE, [1]), [cell(1, 3)])).toBe(true);
    } finally {
      // Restored even when the expectation fails, or later tests would run with warnings silenced.
      console.warn = warn;
    }
    expect(f.board.blockAt(1, 3)?.num).toBe(2);
    expect(f.manager).toEqual(['onNextTurn']);
  });
});
