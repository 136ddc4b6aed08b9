/**
 * The game scene without a screen: the real game manager and the board's rules in the engine's
 * headless mode, on the virtual clock, with memory storage. A test plays a game by cells: it drops
 * the offered piece on chosen cells, advances the clock, presses the dialogs' buttons and leaves
 * through Home; a small home stand-in makes the start-or-resume choice and the player-record entry.
 */
import { Component } from '../../src/engine/component';
import { director } from '../../src/engine/director';
import { Node } from '../../src/engine/node';
import { storage, type MemoryStore } from '../../src/engine/storage';
import { hexagon, resetRegistry, vk, vkwx } from '../../src/registry';
import {
  ALL_CELLS,
  createHeadlessBoard,
  NEIGHBOURS,
  EVENT_GAME,
  ff_GameDefine,
  getSpecialBlockValuesInChess,
  isRightShowType,
  resetRandomSource,
  seededRandom,
  setRandomSource,
  type CellAddress,
  type ChessBoardRules,
  type HeadlessPresenter,
} from '../../src/rules';
import {
  createUserData,
  getLocal,
  loadUserDataOnEntry,
  setStorageLogSink,
  type ff_UserData,
} from '../../src/storage';
import { ff_GameMainView } from '../../src/game/ff_GameMainView';
import { ff_ReviveDialog } from '../../src/game/dialogs/ff_ReviveDialog';
import { ff_ReturnHomeDialogView } from '../../src/game/dialogs/ff_ReturnHomeDialogView';
import { ff_gameOverLayer } from '../../src/game/dialogs/ff_gameOverLayer';
import '../../src/platform';
import '../../src/rank/OpenDataUtil';
import { registerSceneManager, SceneManager } from '../../src/home/SceneManager';
import { audioEngine, type AudioCall } from '../../src/engine/audio';
import { registerGameSounds } from '../../src/audio/registerSounds';

export const GAME_SCENE = 'ff_game';
export const HOME_SCENE = 'ss_home';
const { GAME_STATE } = ff_GameDefine;

/** The board's rules on a headless presenter whose waits run on the engine's clock. */
export class HeadlessBoardHost extends Component {
  static override id = 'HeadlessBoardHost';
  /** Set by the harness: waits complete at once. */
  static instant = false;
  board!: ChessBoardRules;
  presenter!: HeadlessPresenter;

  override onLoad(): void {
    const made = createHeadlessBoard(
      HeadlessBoardHost.instant
        ? { attach: true }
        : { after: (seconds, cb) => this.scheduleOnce(() => cb(), seconds), attach: true },
    );
    this.board = made.board;
    this.presenter = made.presenter;
    const presenter = this.presenter;
    // What the board view adds to its rules for the manager: the landing highlight.
    Object.assign(this.board, {
      setBgNodeBgImgVisible: (flag: boolean) => presenter.setBgNodeBgImgVisible(flag),
    });
    (hexagon as { chessBoardView?: unknown }).chessBoardView = this.board;
  }

  override onDestroy(): void {
    this.board.detach();
    const h = hexagon as { chessBoardView?: unknown };
    if (h.chessBoardView === this.board) h.chessBoardView = null;
  }
}

/** The tray's rules: the tutorial piece, and a cancelled touch (nothing to put back without a screen). */
export class HeadlessTrayHost extends Component {
  static override id = 'HeadlessTrayHost';
  cancels = 0;
  private readonly onNotReady = (): void => {
    const gd = hexagon.gameData;
    const board = this.node.parent?.getChildByName('board')?.getComponent(HeadlessBoardHost)?.board;
    if (gd?.isInHelpState && board) gd.leftBlockValues = getSpecialBlockValuesInChess(1, board.unBlockNodes);
  };

  override onLoad(): void {
    (hexagon as { leftBlockGroupView?: unknown }).leftBlockGroupView = this;
    vk.EventDispatcher.listen(EVENT_GAME.NOT_READY_GAME, this.onNotReady, this);
  }

  onTouchCancel(): void {
    this.cancels++;
  }

  override onDestroy(): void {
    vk.EventDispatcher.ignore(EVENT_GAME.NOT_READY_GAME, this.onNotReady, this);
    const h = hexagon as { leftBlockGroupView?: unknown };
    if (h.leftBlockGroupView === this) h.leftBlockGroupView = null;
  }
}

type Places = ReadonlyArray<readonly CellAddress[]>;

const SINGLE_PLACES: Places = ALL_CELLS.map((c) => [c]);
const pairsByShape = new Map<number, Places>();

/**
 * Every (block 1, block 2) pair of neighbouring cells that a two-block piece of the shape covers, in
 * board order of block 1 and then neighbour order: fixed by the geometry, so worked out once.
 */
function cellPairsOf(shape: number): Places {
  let pairs = pairsByShape.get(shape);
  if (!pairs) {
    const found: CellAddress[][] = [];
    for (const a of ALL_CELLS) {
      for (const b of NEIGHBOURS[a.row][a.col]) {
        if (isRightShowType([{ ...a }, { ...b }], shape)) found.push([a, b]);
      }
    }
    pairsByShape.set(shape, (pairs = found));
  }
  return pairs;
}

function child(parent: Node, name: string, active = true): Node {
  const n = new Node(name);
  n.active = active;
  parent.addChild(n);
  return n;
}

/** Builds the headless game scene: board, tray, manager and its dialogs. */
export function buildGameScene(scene: Node): void {
  const canvas = child(scene, 'Canvas');
  child(canvas, 'board').addComponent(HeadlessBoardHost);
  child(canvas, 'tray').addComponent(HeadlessTrayHost);
  const revive = child(canvas, 'revivieDialog', false);
  revive.addComponent(ff_ReviveDialog);
  const restart = child(canvas, 'returnHomeDialog', false);
  restart.addComponent(ff_ReturnHomeDialogView);
  const over = child(canvas, 'gameOver', false);
  over.addComponent(ff_gameOverLayer);
  const pause = child(canvas, 'pause', false);
  const box = child(canvas, 'box', false);
  const getBox = child(canvas, 'getBox', false);
  const manager = child(canvas, 'manager').addComponent(ff_GameMainView);
  manager.revivieDialog = revive;
  manager.returnHomeDialog = restart;
  manager.gameOver_node = over;
  manager.pause_node = pause;
  manager.box_node = box;
  manager.getBox_node = getBox;
}

export interface HarnessOptions {
  /** Seed of the rules' random numbers (dealing, end-of-game bombs). */
  seed?: number;
  /** Stored items the device starts with. */
  stored?: Record<string, string>;
  /** Board animations complete at once instead of taking their time on the clock. */
  instant?: boolean;
}

/** One device: storage, registry, engine and the two scenes. */
export class GameHarness {
  readonly store: MemoryStore;
  /** Errors the engine caught in guarded callbacks. */
  readonly errors: unknown[] = [];
  /** Every call the game made to the audio service. */
  readonly sounds: AudioCall[];
  /** Lines the storage layer logged. */
  readonly storageLines: string[] = [];
  private readonly restoreSink: (line: string) => void;
  private loggedIn = false;
  private firstHomeEntry = true;

  constructor(options: HarnessOptions = {}) {
    director.reset();
    resetRegistry();
    SceneManager._currentScene = '';
    this.store = storage.useMemory(options.stored);
    this.restoreSink = setStorageLogSink((line) => this.storageLines.push(line));
    HeadlessBoardHost.instant = !!options.instant;
    setRandomSource(seededRandom(options.seed ?? 1));
    director.useVirtualClock(1 / 60);
    registerGameSounds();
    this.sounds = audioEngine.useRecorder();
    director.onError((err) => this.errors.push(err));
    director.registerScene(GAME_SCENE, buildGameScene);
    director.registerScene(HOME_SCENE, () => undefined);
  }

  dispose(): void {
    setStorageLogSink(this.restoreSink);
    director.reset();
    director.onError(null);
    resetRandomSource();
  }

  // ---- home --------------------------------------------------------------------------------

  /** The home screen's entry: record created once, reloaded every time, the day rollover once per run. */
  enterHome(): ff_UserData {
    if (this.firstHomeEntry) {
      this.firstHomeEntry = false;
      createUserData();
      registerSceneManager();
    }
    const user = loadUserDataOnEntry();
    vk.EventDispatcher.trigger(EVENT_GAME.REVIVE_COIN_NUM_CHANGE);
    if (!this.loggedIn) {
      this.loggedIn = true;
      user.getReviveNumsOnLoginSucess();
    }
    if (director.getSceneName() !== HOME_SCENE) {
      SceneManager.switchScene(HOME_SCENE);
      this.advance(1 / 60);
    }
    return user;
  }

  /** "Start" on the home screen: resume a saved game that can go on, else a new game. Answers whether it resumes. */
  pressStart(): boolean {
    const local = getLocal();
    const saved = local.getGameLocalData();
    // Only a game that can go on is resumed; an ended one (revive left or not) makes way for a new game.
    const resume = !!saved && saved.isCanJoinInChess;
    if (saved && !resume) local.resetGameLocalData();
    this.openGameScene(resume);
    return resume;
  }

  /** Loads the game scene with the resume flag as given (the saved-game dialog path). */
  openGameScene(resume: boolean): void {
    hexagon.isGameContinue = resume;
    SceneManager.switchScene(GAME_SCENE);
    this.advance(1 / 60);
  }

  /** Home entry, Start, and the 0.5 s ready delay. */
  startGame(): boolean {
    if (!hexagon.userData) this.enterHome();
    const resumed = this.pressStart();
    this.advance(0.6);
    return resumed;
  }

  // ---- clock and scene ---------------------------------------------------------------------

  advance(seconds: number): void {
    director.advance(seconds);
  }

  get sceneName(): string {
    return director.getSceneName();
  }

  get manager(): ff_GameMainView {
    const m = hexagon.gameManager;
    if (!m) throw new Error('no game manager: the game scene is not running');
    return m;
  }

  private boardScene: Node | null = null;
  private boardHost: HeadlessBoardHost | null = null;

  get board(): ChessBoardRules {
    const scene = director.getScene();
    if (scene !== this.boardScene || !this.boardHost?.isValid) {
      this.boardScene = scene;
      this.boardHost = scene?.find('Canvas/board')?.getComponent(HeadlessBoardHost) ?? null;
    }
    if (!this.boardHost) throw new Error('no board: the game scene is not running');
    return this.boardHost.board;
  }

  get state(): number {
    return hexagon.gameData?.gameState ?? -1;
  }

  get ended(): boolean {
    return this.state > GAME_STATE.PLAYING;
  }

  get reviveOpen(): boolean {
    return !!this.manager.revivieDialog?.active;
  }

  get gameOverOpen(): boolean {
    return !!this.manager.gameOver_node?.active;
  }

  // ---- playing -----------------------------------------------------------------------------

  /** Free cells where the offered piece fits, block 1's cell first (shared lists: read, never change). */
  placements(): Array<readonly CellAddress[]> {
    const gd = hexagon.gameData;
    const blocks = gd?.leftBlockGroupData ?? [];
    if (blocks.length !== 1 && blocks.length !== 2) return [];
    const free = this.board.unBlockNodes;
    const out: Array<readonly CellAddress[]> = [];
    if (blocks.length === 1) {
      for (const cells of SINGLE_PLACES) if (free[cells[0].row][cells[0].col]) out.push(cells);
      return out;
    }
    for (const cells of cellPairsOf(blocks[0].showType ?? 0)) {
      const [a, b] = cells;
      if (free[a.row][a.col] && free[b.row][b.col]) out.push(cells);
    }
    return out;
  }

  /** Drops the offered piece on the cells (block 1 on the first) and lets the turn run out. Answers whether it landed. */
  drop(cells: readonly CellAddress[]): boolean {
    const gd = hexagon.gameData;
    const blocks = gd?.leftBlockGroupData ?? [];
    if (blocks.length === 0) return false;
    const landed = this.board.onBlockGroupEnd(
      blocks,
      cells.map((c) => ({ row: c.row, col: c.col })),
    );
    this.settle();
    return landed;
  }

  /** Advances the clock until the running turn has resolved (its merges, bombs and the next deal). */
  settle(): void {
    const board = this.board;
    for (let i = 0; i < 400 && board.isResolving; i++) this.advance(0.05);
    this.advance(0.05);
  }

  /** One turn by a simple player: a random fitting placement. Answers false when nothing could be dropped. */
  playTurn(rand: () => number): boolean {
    const options = this.placements();
    if (options.length === 0) {
      // No fit: the player drops anyway and the board reports that the piece fits nowhere.
      const blocks = hexagon.gameData?.leftBlockGroupData ?? [];
      if (blocks.length === 0) return false;
      this.board.onBlockGroupEnd(
        blocks,
        blocks.map(() => ({ row: 0, col: 0 })),
      );
      this.advance(1);
      return false;
    }
    return this.drop(options[Math.floor(rand() * options.length)]);
  }

  /** Plays until the game ends; answers the number of turns. */
  playUntilEnd(rand: () => number, maxTurns = 2000): number {
    let turns = 0;
    while (!this.ended && turns < maxTurns) {
      this.playTurn(rand);
      turns++;
    }
    return turns;
  }

  /** Waits for the revive dialog to open and presses its confirm; the revive clearing then runs. */
  pressReviveConfirm(): void {
    this.advance(0.5);
    this.manager.revivieDialog?.getComponent(ff_ReviveDialog)?.onBesureClickBtn();
    this.advance(6);
  }

  /** Waits for the revive dialog to open and presses its close (back home). */
  pressReviveClose(): void {
    this.advance(0.5);
    this.manager.revivieDialog?.getComponent(ff_ReviveDialog)?.onCloseClickBtn();
    this.advance(1);
  }

  /** The pause menu's Home button. */
  pressHome(): void {
    this.manager.onReturnClickCallback();
    this.advance(1 / 30);
  }

  /** The app goes to the background. */
  hideApp(): void {
    vkwx.NotificationCenter.trigger(vkwx.EventType.GAME_HIDE);
  }
}
