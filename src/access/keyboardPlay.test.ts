/*
 * Runs keyboard play against a live scene, without the page's buttons or key events. The first
 * part opens each state of the game and reads collectControls, then feeds that list to
 * mainControl, closeControl and topLayer. The second drives KeyboardPlay directly and compares its
 * result with a touch drag or with known board levels. The last does the list and name checks on
 * the home screen, including a language switch. Game time is stepped with director.advance, so an
 * action is followed by an advance long enough for its animation before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../engine/director';
import { Label } from '../engine/label';
import { ff_GameDefine, resetRandomSource } from '../rules';
import { hexagon } from '../registry';
import {
  fingerFor,
  levelAt,
  litCells,
  nodeAt,
  offer,
  put,
  startGame,
  tapNode,
  trayPos,
} from '../../tests/kits/gameFixture';
import { closeControl, collectControls, mainControl, topLayer } from './controls';
import { changeLanguage, i18n, LANGUAGE_BUTTONS } from '../i18n';
import { controlName } from './controlsText';
import { KeyboardPlay } from './keyboardPlay';
import { openHome, settle, tap } from '../../tests/kits/homeFixture';

const { GROUP_SHOW_TYPE: T } = ff_GameDefine;
const UI = 'Canvas/gameUi';

/**
 * Collected afresh on each call; a list kept in a variable holds the kinds, layers and enabled
 * flags of its own moment.
 */
const controls = () => collectControls(director.getScene(), director.touch);
const names = (list = controls()) => list.map((c) => `${c.node.name}:${c.kind}`);

beforeEach(() => startGame());
afterEach(() => resetRandomSource());

describe('what the keyboard can reach', () => {
  // Columns: title, the action that opens the state, the expected "name:kind" list in tree order,
  // the main control's name, and the close control's name or null.
  it.each<[string, () => void, string[], string, string | null]>([
    [
      'the game itself',
      () => undefined,
      [
        'pauseBtn:button',
        'leftBlockGroup:piece',
        'propHammer:button',
        'propRefresh:button',
        'helpBtn:button',
      ],
      'leftBlockGroup',
      null,
    ],
    [
      'the pause menu: only its own buttons',
      () => tapNode('Canvas/pauseBtn'),
      ['pauseBtn:button', 'soundBtn:button', 'continueBtn:button', 'restartBtn:button', 'homeBtn:button'],
      'continueBtn',
      'continueBtn',
    ],
    [
      'the hammer: the pick surface over the board and the buttons it leaves open',
      () => tapNode('Canvas/props/buttons/propHammer'),
      ['touchNode:pick', 'propHammer:button', 'propRefresh:button', 'helpBtn:button'],
      'touchNode',
      null,
    ],
    ['the rules panel', () => tapNode(`${UI}/helpBtn`), ['okBtn:button'], 'okBtn', 'okBtn'],
    [
      'the revive dialog after a lost game',
      () => hexagon.gameManager!.onNotJoinChessboard(),
      ['closeBtn:button', 'videoBtn:button'],
      'videoBtn',
      'closeBtn',
    ],
  ])('%s', (_name, open, want, main, close) => {
    open();
    // Lets an opening dialog finish its scale, since reachability and the largest-button choice
    // are both measured from world boxes.
    director.advance(1);
    const list = controls();
    expect(names(list)).toEqual(want);
    expect(mainControl(list)?.node.name).toBe(main);
    expect(closeControl(list)?.node.name ?? null).toBe(close);
    // The hammer is the one state with a top layer and no close control: its pick surface lies
    // under a touch-swallowing node, but no button there has a closer's name.
    expect(topLayer(list) === null).toBe(close === null && main !== 'touchNode');
  });

  it('keeps a button switched off for a while, marked so (the refresh cooldown)', () => {
    tapNode('Canvas/props/buttons/propRefresh');
    // Membership follows the Button component being enabled and the flag follows interactable, so
    // the button stays listed while it cools down. It is still off at 0.2 s and on again by 1.2 s.
    director.advance(0.2);
    expect(controls().find((c) => c.node.name === 'propRefresh')?.enabled).toBe(false);
    director.advance(1);
    expect(controls().find((c) => c.node.name === 'propRefresh')?.enabled).toBe(true);
  });
});

describe('the piece from the keyboard', () => {
  // Each entry is [row, column, level], counted from 1. The level 2 blocks sit on both sides of
  // (4, 4), where the first case drops another 2, and (3, 4) is the taken cell of a later case.
  const board: Array<[number, number, number]> = [
    [4, 3, 2],
    [4, 5, 2],
    [3, 4, 5],
  ];
  // [shape, levels, cell] — the last two cannot take the piece (taken cell, second block off the board).
  const cases: Array<[string, number, number[], [number, number], boolean]> = [
    ['single on a free cell', T.SINGLE, [2], [4, 4], true],
    ['left pair', T.LEFT_TWO_BLOCK, [1, 3], [5, 2], true],
    ['right pair', T.RIGHT_TWO_BLOCK, [1, 3], [2, 2], true],
    ['middle pair', T.MID_TWO_BLOCK, [3, 1], [6, 1], true],
    ['single on a taken cell', T.SINGLE, [2], [3, 4], false],
    ['middle pair at the right edge', T.MID_TWO_BLOCK, [3, 1], [4, 7], false],
  ];

  function fresh(shape: number, levels: number[]): void {
    startGame();
    for (const [r, c, l] of board) put(r, c, l);
    offer(shape, levels);
  }

  function boardLevels(): number[] {
    const out: number[] = [];
    // Rows differ in length, so ROW_MAX_VOL bounds each one. The fixed order makes two flat lists
    // equal only when every cell agrees.
    for (let r = 1; r <= 7; r++)
      for (let c = 1; c <= ff_GameDefine.ROW_MAX_VOL[r]; c++) out.push(levelAt(r, c));
    return out;
  }

  it.each(cases)(
    '%s: lights and lands as a drag to that cell does',
    (_n, shape, levels, [row, col], fits) => {
      fresh(shape, levels);
      const before = boardLevels();
      const play = new KeyboardPlay();
      play.aim(row, col);
      // Read while the piece is still held over the cell, the same stage at which the drag's
      // highlight is read below.
      const keyLit = litCells();
      expect(play.pieceOut).toBe(true);
      play.drop();
      director.advance(3);
      const keyBoard = boardLevels();

      // The same board and piece again, because the first drop may have changed both; only the way
      // of playing differs between the runs.
      fresh(shape, levels);
      const to = fingerFor(row, col, hexagon.gameData!.leftBlockGroupData);
      const from = trayPos();
      director.touch.dispatch('start', from.x, from.y);
      director.touch.dispatch('move', (from.x + to.x) / 2, (from.y + to.y) / 2);
      director.touch.dispatch('move', to.x, to.y);
      const dragLit = litCells();
      director.touch.dispatch('end', to.x, to.y);
      director.advance(3);

      // For a cell that refuses the piece the drag's highlight is not consulted: the keyboard must
      // light nothing. The final boards are compared either way, and a refused drop must leave the
      // board as it was before.
      expect(keyLit).toEqual(fits ? dragLit : []);
      expect(keyLit.length > 0).toBe(fits);
      expect(keyBoard).toEqual(boardLevels());
      expect(keyBoard.join() !== before.join()).toBe(fits);
    },
  );

  it.each([
    ['after the half turn', 1],
    ['during it', 0.2],
  ])('flips in place with Space/F: the pair dropped %s lands with its levels swapped', (_when, wait) => {
    fresh(T.MID_TWO_BLOCK, [3, 1]);
    const play = new KeyboardPlay();
    play.aim(6, 1);
    const lit = litCells();
    play.flip();
    // The pair covers (6, 1) and (6, 2) either way round, so a flip must not move the highlight.
    expect(litCells()).toEqual(lit);
    director.advance(wait);
    play.drop();
    director.advance(3);
    // Offered as [3, 1], the pair would land unflipped as 3 on (6, 1) and 1 on (6, 2). The 0.2 s
    // case shows that a drop in mid-turn already counts the flip.
    expect([levelAt(6, 1), levelAt(6, 2)]).toEqual([1, 3]);
  });

  it('Escape brings the piece home and clears the highlight; arrows then start from the same cell', () => {
    fresh(T.SINGLE, [2]);
    const play = new KeyboardPlay();
    const home = trayPos();
    play.aim(6, 2);
    expect(play.returnPiece()).toBe(true);
    expect([trayPos(), litCells(), play.pieceOut]).toEqual([home, [], false]);
    // With the piece at home there is nothing to return, and the false answer lets the keyboard
    // layer leave Escape untaken.
    expect(play.returnPiece()).toBe(false);
    // The first arrow only brings the piece out over the remembered cell, (6, 2); the second one
    // moves it, to (6, 1).
    play.movePiece('left');
    expect([play.cell, litCells()]).toEqual([{ row: 6, col: 2 }, ['block_62']]);
    play.movePiece('left');
    expect(play.cell).toEqual({ row: 6, col: 1 });
  });

  it('picks a block for the hammer with a tap on its cell, and refuses an empty cell', () => {
    put(2, 2, 4);
    tapNode('Canvas/props/buttons/propHammer');
    director.advance(1);
    const play = new KeyboardPlay();
    // Null shows the cursor without moving it. The arrows count from that starting cell, so the
    // position is checked before the pick to tell a wrong route from a failed strike.
    play.moveHammer(null);
    for (const k of ['up', 'up', 'left'] as const) play.moveHammer(k);
    expect(play.cell).toEqual({ row: 2, col: 2 });
    play.pick();
    director.advance(3);
    // Level 0 is an empty cell; the overlay's content must also be gone, which shows that the
    // strike ended the hammer's turn.
    expect(levelAt(2, 2)).toBe(0);
    expect(nodeAt('Canvas/props/RChessBlockPropView/content').active).toBe(false);
  });
});

describe('what the keyboard can reach on the home screen', () => {
  it('the home buttons with their names, Start first in line for Enter, the language panel on its own', async () => {
    await openHome();
    // The development build's test buttons (when switched on for the run) are left aside.
    const list = controls().filter((c) => c.node.parent?.name !== 'testButtons');
    expect(names(list)).toEqual([
      'beginBtn:button',
      'matchShare:button',
      'sound:button',
      'ff_coinNode:tap',
      // The version button shows nothing while the version text is empty: no Tab stop.
      'btn_language:button',
    ]);
    // Start and Share are the buttons' own captions, as their node names have no entry in BY_NAME;
    // the other three names come from our texts.
    expect(list.map((c) => controlName(c))).toEqual([
      'Start',
      'Share',
      'Sound on or off',
      'Revive coins',
      'Language',
    ]);
    // With a text to show it is a control again.
    const version = nodeAt('Canvas/version/versionLabel').getComponent(Label)!;
    // The label's text is read at collection time, so the change counts at once, without a step of
    // game time.
    version.string = '1.4.2';
    expect(controls().map((c) => c.node.name)).toContain('version');
    version.string = '';
    expect(mainControl(list)?.node.name).toBe('beginBtn');
    tap('btn_language');
    await settle();
    director.advance(1);
    const panel = controls();
    // The panel swallows touches, so none of the home buttons behind it may remain in the list.
    expect(names(panel)).toEqual(['closeBtn:button', ...LANGUAGE_BUTTONS.map(([, l]) => `btn_${l}:button`)]);
    expect(closeControl(panel)?.node.name).toBe('closeBtn');
    // Names follow a language switch: captions from the kit's table, ours from the texts.
    await i18n.load('fra');
    changeLanguage('fra');
    // The controls gathered before the panel opened still serve here, because controlName works
    // out the name on each call from the node and the current language.
    expect(list.map((c) => controlName(c)).slice(2, 5)).toEqual([
      'Son activé ou coupé',
      'Pièces de résurrection',
      'Langue',
    ]);
    expect(controlName(list[0])).toBe(i18n.t('menu_startgame'));
    // Guards the check above, which would also pass if both sides had stayed in English.
    expect(controlName(list[0])).not.toBe('Start');
    // The language is shared state, so it is set back for whatever runs next.
    changeLanguage('en');
  });
});
