/**
 * A presenter without a screen: every wait completes at once, or after its duration on an injected
 * scheduler (a virtual clock in tests). It can record the calls it gets, for tests to read.
 */
import type { BoardPresenter, Done } from './BoardPresenter';
import type { ff_Block } from './ff_Block';
import type { SoundKey } from './ff_GameDefine';
import type { ScoreResult } from './ff_GameData';
import type { CellAddress } from './geometry';

/** Seconds of each animation wait when a scheduler is given. */
export interface WaitDurations {
  slide: number;
  glow: number;
  explosion: number;
  vanish: number;
}

export const DEFAULT_DURATIONS: Readonly<WaitDurations> = Object.freeze({ slide: 0.4, glow: 0.6, explosion: 0.6, vanish: 0.5 });

export type Scheduler = (seconds: number, cb: Done) => void;

/** One recorded presenter call: its name and arguments. */
export type PresenterCall = [name: string, ...args: unknown[]];

export interface HeadlessPresenterOptions {
  /** Runs waits after their durations; without it every wait completes at once. */
  after?: Scheduler;
  durations?: Partial<WaitDurations>;
  /** Keep a list of calls in `calls`. */
  record?: boolean;
}

export class HeadlessPresenter implements BoardPresenter {
  readonly calls: PresenterCall[] = [];
  private readonly schedule: Scheduler | undefined;
  private readonly durations: WaitDurations;
  private readonly record: boolean;

  constructor(options: HeadlessPresenterOptions = {}) {
    this.schedule = options.after;
    this.durations = { ...DEFAULT_DURATIONS, ...options.durations };
    this.record = !!options.record;
  }

  private note(name: string, ...args: unknown[]): void {
    if (this.record) this.calls.push([name, ...args]);
  }

  private wait(seconds: number, done: Done | undefined): void {
    if (!done) return;
    if (this.schedule && seconds > 0) this.schedule(seconds, done);
    else done();
  }

  addBlockView(block: ff_Block): void {
    this.note('addBlockView', block.row, block.col, block.num);
  }
  removeBlockView(block: ff_Block): void {
    this.note('removeBlockView', block.row, block.col, block.num);
  }
  updateBlockView(block: ff_Block): void {
    this.note('updateBlockView', block.row, block.col, block.num);
  }
  runShadowAction(member: ff_Block, survivor: ff_Block, done?: Done): void {
    this.note('runShadowAction', member.row, member.col, survivor.row, survivor.col);
    this.wait(this.durations.slide, done);
  }
  runMergeAction(block: ff_Block, done?: Done): void {
    this.note('runMergeAction', block.row, block.col, block.num);
    this.wait(block.num >= 11 ? 0 : this.durations.glow, done);
  }
  runBombAnim(block: ff_Block, done?: Done): void {
    this.note('runBombAnim', block.row, block.col);
    this.note('playEffect', 'MERGE_2048');
    this.wait(this.durations.explosion, done);
  }
  runDisappearAnim(block: ff_Block, done?: Done): void {
    this.note('runDisappearAnim', block.row, block.col, block.num);
    this.wait(this.durations.vanish, done);
  }
  setSpecialBgAndNum(block: ff_Block): void {
    this.note('setSpecialBgAndNum', block.row, block.col);
  }
  playMergeSound(level: number, combNum: number): void {
    this.note('playMergeSound', level, combNum);
  }
  showGameScoreChange(result: ScoreResult, block: ff_Block): void {
    if (result.isChange) this.note('showGameScoreChange', result.scoreChange, block.row, block.col);
  }
  showComboAnim(combNum: number): void {
    this.note('showComboAnim', combNum);
  }
  playEffect(key: SoundKey): void {
    this.note('playEffect', key);
  }
  setBgNodeBgImgVisible(flag: boolean): void {
    this.note('setBgNodeBgImgVisible', flag);
  }
  returnPieceToTray(): void {
    this.note('returnPieceToTray');
  }
  pieceJoinedBoard(): void {
    this.note('pieceJoinedBoard');
  }
  /** A headless touch is the cell itself: {row, col}. */
  getTouchCell(event: unknown): CellAddress {
    const e = event as Partial<CellAddress> | null | undefined;
    if (e && typeof e.row === 'number' && typeof e.col === 'number') return { row: e.row, col: e.col };
    return { row: 0, col: 0 };
  }
  after(seconds: number, cb: Done): void {
    this.note('after', seconds);
    if (this.schedule) this.schedule(seconds, cb);
    else cb();
  }

  /** Recorded calls with the given name. */
  callsNamed(name: string): PresenterCall[] {
    return this.calls.filter((c) => c[0] === name);
  }
}
