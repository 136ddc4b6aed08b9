/**
 * The board's rules without a screen, for tests and benchmarks: `createHeadlessBoard` wires the
 * rules to a headless presenter (waits at once, or on a virtual clock); `HeadlessTurnLoop` is the
 * least of a game manager's turn (history grid, deal by the policy, game over) for runs that have
 * no game manager.
 */
import { hexagon } from '../registry';
import { ChessBoardRules } from './ChessBoardRules';
import { ff_GameData } from './ff_GameData';
import { ff_GameDefine } from './ff_GameDefine';
import { getChessBoardDataForHistory } from './geometry';
import { dealByPolicy } from './dealingPolicy';
import { HeadlessPresenter, type Scheduler, type WaitDurations } from './headlessPresenter';
import { setGameManager, type TurnManager } from './partners';
import { VirtualClock } from './virtualClock';

export interface HeadlessBoardOptions {
  /** true: make a virtual clock and run waits on it; or pass your own clock. */
  clock?: boolean | VirtualClock;
  /** Or any scheduler `after(seconds, cb)`. Without clock or scheduler every wait is immediate. */
  after?: Scheduler;
  durations?: Partial<WaitDurations>;
  /** Record the presenter's calls. */
  record?: boolean;
  /** Listen to the game bus for the board's events (default true). */
  attach?: boolean;
}

export interface HeadlessBoard {
  board: ChessBoardRules;
  presenter: HeadlessPresenter;
  clock: VirtualClock | null;
}

/** The rules on a headless presenter; creates `hexagon.gameData` when there is none. */
export function createHeadlessBoard(options: HeadlessBoardOptions = {}): HeadlessBoard {
  let clock: VirtualClock | null = null;
  if (options.clock instanceof VirtualClock) clock = options.clock;
  else if (options.clock) clock = new VirtualClock();
  const after: Scheduler | undefined = clock ? (s, cb) => clock.after(s, cb) : options.after;
  const presenter = new HeadlessPresenter({ after, durations: options.durations, record: options.record });
  if (!hexagon.gameData) hexagon.gameData = new ff_GameData();
  const board = new ChessBoardRules(presenter);
  if (options.attach !== false) board.attach();
  return { board, presenter, clock };
}

/**
 * A stand-in turn manager: on each next turn it stores the history grid, deals by the policy and
 * counts turns; a turn that deals nothing, or a drop that fits nowhere, ends the game.
 */
export class HeadlessTurnLoop implements TurnManager {
  turns = 0;
  over = false;
  /** Set by each next turn, cleared by the driver. */
  turnEnded = false;

  constructor(private readonly board: ChessBoardRules) {}

  install(): this {
    setGameManager(this);
    return this;
  }

  /** Starts a game: fresh record, empty board, first deal. */
  begin(): void {
    const gd = hexagon.gameData ?? (hexagon.gameData = new ff_GameData());
    gd.resetGameData();
    this.board.onHistoryMsg();
    this.turns = 0;
    this.over = false;
    gd.gameState = ff_GameDefine.GAME_STATE.BEGIN;
    if (dealByPolicy(this.board, gd).length === 0) this.onNotJoinChessboard();
  }

  onNextTurn(): void {
    this.turnEnded = true;
    const gd = hexagon.gameData;
    if (!gd || gd.gameState > ff_GameDefine.GAME_STATE.PLAYING) return;
    gd.chessData = getChessBoardDataForHistory(this.board.blockNodes);
    gd.gameState = ff_GameDefine.GAME_STATE.PLAYING;
    this.turns++;
    if (dealByPolicy(this.board, gd).length === 0) this.onNotJoinChessboard();
  }

  onNotJoinChessboard(): void {
    const gd = hexagon.gameData;
    if (gd) {
      gd.setIsCanJoinInChess(false);
      gd.gameState = ff_GameDefine.GAME_STATE.ENDGAME;
    }
    this.over = true;
  }
}
