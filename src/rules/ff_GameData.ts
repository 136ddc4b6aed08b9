/**
 * The game record: score, offered piece, highest level, 2048 count, revive counters, tutorial,
 * danger and share-box state. Setters write the saved game through at once.
 */
import { ff_GameDefine } from './ff_GameDefine';
import type { ff_Block } from './ff_Block';
import type { HistoryGrid } from './geometry';
import type { ValueEntry } from './valueEntry';
import { saveGame } from './partners';
import { heldCount } from './heldCount';

declare module '../registry' {
  interface HexagonRegistry {
    /** Created by the game manager on the first start of the game scene. */
    gameData?: ff_GameData;
  }
}

/** Answer of `addGameScoreData`. */
export interface ScoreResult {
  isChange: boolean;
  scoreChange: number;
}

const NO_CHANGE: Readonly<ScoreResult> = Object.freeze({ isChange: false, scoreChange: 0 });

export class ff_GameData {
  gameState: number = ff_GameDefine.GAME_STATE.DEFAULT;
  gameScore = 0;
  chessData: HistoryGrid = [];
  leftBlockValues: ValueEntry[] = [];
  leftBlockGroupData: ff_Block[] = [];
  maxChessNum = 1;
  mergeTo2048Num = 0;
  revivedNum = 0;
  relife_VideoValue = 0;
  isSendRevive = false;
  isCanJoinInChess = true;
  isInDanger = false;
  helpDangerTimes = 0;
  helpDangerValue = 0;
  isInHelpState = false;
  isShowShareBox = false;
  isCLickShareBox = false;
  showShareBoxTime = 180;
  /**
   * From the landing of a piece until its turn has ended. Meanwhile the stored game stays the one
   * at rest before the turn (its board, score and the piece still on offer): the board, the score
   * and the piece change at different moments of the turn, and a save between them would pair a
   * score with a board it does not belong to.
   */
  isTurnOpen = false;
  // Second tray and history flag: carried by the record, unused by this game.
  rightBlockValues: ValueEntry[] = [];
  rightBlockGroupData: ff_Block[] = [];
  isRightUnLock = false;
  isInHistory = false;

  resetGameData(): void {
    this.gameState = ff_GameDefine.GAME_STATE.DEFAULT;
    this.gameScore = 0;
    this.chessData = [];
    this.leftBlockValues = [];
    this.leftBlockGroupData = [];
    this.maxChessNum = 1;
    this.mergeTo2048Num = 0;
    this.revivedNum = 0;
    this.relife_VideoValue = 0;
    this.isSendRevive = false;
    this.isCanJoinInChess = true;
    this.isInDanger = false;
    this.helpDangerTimes = 0;
    this.helpDangerValue = 0;
    this.isInHelpState = false;
    this.isShowShareBox = false;
    this.isCLickShareBox = false;
    this.showShareBoxTime = 180;
    this.isTurnOpen = false;
    this.rightBlockValues = [];
    this.rightBlockGroupData = [];
    this.isRightUnLock = false;
    this.isInHistory = false;
  }

  resetBlockValueData(): void {
    this.leftBlockGroupData = [];
    this.leftBlockValues = [];
  }

  /**
   * Adds 2^(level + count + combo) when count is non-zero and combo a number. An exponent that is
   * not a finite number (a missing level or count) changes nothing, so the score never turns NaN.
   */
  addGameScoreData(level: number, count: number, combo: number): ScoreResult {
    if (!count || typeof combo !== 'number') return { ...NO_CHANGE };
    const exp = level + count + combo;
    if (!Number.isFinite(exp)) return { ...NO_CHANGE };
    const inc = 2 ** exp;
    this.gameScore = heldCount(this.gameScore + inc);
    saveGame();
    return { isChange: true, scoreChange: inc };
  }

  updateMaxChessNum(level: unknown): void {
    if (!this.maxChessNum) this.maxChessNum = 1;
    const n = parseInt(String(level), 10);
    if (n && n > this.maxChessNum) {
      this.maxChessNum = n;
      saveGame();
    }
  }

  addHelpDangerTimes(): boolean {
    this.helpDangerTimes += 1;
    return this.helpDangerTimes <= 4;
  }

  setisShowShareBox(flag: boolean): void {
    this.isShowShareBox = flag;
    saveGame();
  }

  setisCLickShareBox(flag: boolean): void {
    this.isCLickShareBox = flag;
    saveGame();
  }

  setShowShareBoxTime(_ignored?: unknown): void {
    this.showShareBoxTime = Math.max(0, this.showShareBoxTime - 1);
    saveGame();
  }

  setSendRevive(flag: unknown): void {
    this.isSendRevive = !!flag;
    saveGame();
  }

  setIsCanJoinInChess(flag: unknown): void {
    this.isCanJoinInChess = !!flag;
    saveGame();
  }

  addReviveVideoNum(): number {
    this.relife_VideoValue = heldCount(this.relife_VideoValue + 1);
    saveGame();
    return this.relife_VideoValue;
  }
}
