/**
 * A tap on the board's presenter: every call the rules make still goes to the board view, and the
 * screen reader hears of the ones a sighted player sees (blocks appearing, merging,
 * vanishing, scores, the combo banner, the piece landing or coming back). Nothing of the game
 * changes; a throw in a watcher is logged and never reaches the rules.
 */
import type { BoardPresenter, Done } from '../rules/BoardPresenter';
import type { ff_Block } from '../rules/ff_Block';
import type { ScoreResult } from '../rules/ff_GameData';

/** What the screen reader hears; every call comes after the presenter has done its part. */
export interface PresenterWatch {
  added(block: ff_Block): void;
  removed(block: ff_Block): void;
  updated(block: ff_Block): void;
  scored(points: number, block: ff_Block): void;
  vanished(block: ff_Block): void;
  /** The 2048 look of the end-of-game bombs. */
  marked(block: ff_Block): void;
  combo(merges: number): void;
  /** The landing highlight was hidden: the rules do so first whenever a drop is tried. */
  highlightHidden(): void;
  joined(): void;
  returned(): void;
}

const TAPPED = new WeakSet<BoardPresenter>();

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.warn('[reader] a board watcher failed', err);
  }
}

/** Whether the presenter is already a tap. */
export function isTapped(p: BoardPresenter): boolean {
  return TAPPED.has(p);
}

/** A presenter that forwards every call to `inner` and then tells `watch`. */
export function tapPresenter(inner: BoardPresenter, watch: PresenterWatch): BoardPresenter {
  const tap: BoardPresenter = {
    addBlockView(b: ff_Block) {
      inner.addBlockView(b);
      safely(() => watch.added(b));
    },
    removeBlockView(b: ff_Block) {
      inner.removeBlockView(b);
      safely(() => watch.removed(b));
    },
    updateBlockView(b: ff_Block) {
      inner.updateBlockView(b);
      safely(() => watch.updated(b));
    },
    runShadowAction: (m: ff_Block, s: ff_Block, done?: Done) => inner.runShadowAction(m, s, done),
    runMergeAction: (b: ff_Block, done?: Done) => inner.runMergeAction(b, done),
    runBombAnim: (b: ff_Block, done?: Done) => inner.runBombAnim(b, done),
    runDisappearAnim(b: ff_Block, done?: Done) {
      // Told first: a vanish may end (and take the block off) inside the call.
      safely(() => watch.vanished(b));
      inner.runDisappearAnim(b, done);
    },
    setSpecialBgAndNum(b: ff_Block) {
      inner.setSpecialBgAndNum(b);
      safely(() => watch.marked(b));
    },
    playMergeSound: (level: number, combNum: number) => inner.playMergeSound(level, combNum),
    showGameScoreChange(result: ScoreResult, b: ff_Block) {
      inner.showGameScoreChange(result, b);
      if (result?.isChange) safely(() => watch.scored(result.scoreChange, b));
    },
    showComboAnim(combNum: number) {
      inner.showComboAnim(combNum);
      safely(() => watch.combo(combNum));
    },
    playEffect: (key) => inner.playEffect(key),
    setBgNodeBgImgVisible(flag: boolean) {
      inner.setBgNodeBgImgVisible(flag);
      if (!flag) safely(() => watch.highlightHidden());
    },
    returnPieceToTray() {
      inner.returnPieceToTray();
      safely(() => watch.returned());
    },
    pieceJoinedBoard() {
      inner.pieceJoinedBoard();
      safely(() => watch.joined());
    },
    getTouchCell: (event: unknown) => inner.getTouchCell(event),
    after: (seconds: number, cb: Done) => inner.after(seconds, cb),
  };
  TAPPED.add(tap);
  return tap;
}
