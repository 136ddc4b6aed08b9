/**
 * The screen reader's view of the game: the canvas as a labelled application region, the polite
 * live region that says what a sighted player sees, and the off-screen grid that mirrors the board.
 * Everything follows game events and the board's own presenter calls; nothing polls or runs per
 * frame. Texts come from the language kit and follow a language switch.
 */
import { Component } from '../engine/component';
import { director } from '../engine/director';
import type { Node } from '../engine/node';
import { i18n } from '../i18n/languageService';
import { langTag } from '../i18n/pageLanguage';
import { trackRenderer } from '../i18n/languageService';
import { hexagon, vk } from '../registry';
import type { ff_ChessBoardView } from '../board/ff_ChessBoardView';
import type {} from '../game/ff_GameMainView';
import { EVENT_GAME } from '../rules/EVENT_GAME';
import type { ff_Block } from '../rules/ff_Block';
import { ff_GameDefine } from '../rules/ff_GameDefine';
import { announce, setAnnouncer } from './announce';
import type { Lookup } from './announcementsText';
import { BoardGrid } from './boardGrid';
import { createLiveRegion } from './liveRegion';
import { ReaderNarrator } from './readerNarrator';
import { ReaderScore, scoreLine } from './readerScore';
import { registerReaderTexts } from './readerTexts';
import { isTapped, tapPresenter, type PresenterWatch } from './readerTap';

const GAME_SCENE = 'ff_game';

/** A component that calls `onShow` each time its node is shown (the dialogs' nodes). */
function showWatcher(id: string, onShow: () => void): typeof Component & { id: string } {
  return class extends Component {
    static override id = id;
    override onEnable(): void {
      try {
        onShow();
      } catch (err) {
        console.warn('[reader] dialog announcement failed', err);
      }
    }
  };
}

export function installScreenReader(doc: Document): void {
  registerReaderTexts();
  const t: Lookup = (key) => i18n.t(key);
  const canvas = doc.getElementById('game');
  const live = createLiveRegion(doc);
  setAnnouncer((text) => live.say(text));
  const grid = new BoardGrid(doc, t);
  let narrator = new ReaderNarrator(t, announce);
  const scoreEl = new ReaderScore(doc);
  /** The score line while a game runs (the best score is the player record's, when there is one). */
  const showScore = (): void => {
    const data = board ? hexagon.gameData : null;
    scoreEl.show(data ? scoreLine(t, data.gameScore, hexagon.userData?.maxScore ?? 0) : null);
  };

  const label = (): void => {
    const lang = langTag(i18n.language);
    canvas?.setAttribute('role', 'application');
    canvas?.setAttribute('aria-label', t('a11y_canvas'));
    for (const el of [canvas, live.el, grid.el, scoreEl.el]) el?.setAttribute('lang', lang);
  };
  label();
  trackRenderer({
    isValid: true,
    refresh: () => {
      label();
      grid.relabel();
      showScore();
    },
  });

  // ---- the board -------------------------------------------------------------------------------

  let board: ff_ChessBoardView | null = null;
  const levelAt = (row: number, col: number): number => board?.rules.blockAt(row, col)?.num ?? 0;
  // Cells changed by the presenter are written once the rules have settled them (end of the task).
  const dirty = new Set<number>();
  const writeCells = (): void => {
    for (const key of dirty) grid.set(key >> 4, key & 15, levelAt(key >> 4, key & 15));
    dirty.clear();
  };
  const changed = (b: ff_Block): void => {
    if (dirty.size === 0) queueMicrotask(writeCells);
    dirty.add((b.row << 4) | b.col);
  };
  const watch: PresenterWatch = {
    added: (b) => {
      changed(b);
      narrator.added(b);
    },
    removed: changed,
    updated: (b) => {
      changed(b);
      narrator.updated(b);
    },
    scored: (points, b) => narrator.scored(points, b),
    vanished: (b) => narrator.vanished(b),
    marked: () => narrator.marked(),
    combo: (n) => narrator.combo(n),
    highlightHidden: () => narrator.highlightHidden(),
    joined: () => narrator.joined(),
    returned: () => narrator.returned(),
  };

  /** The game scene's board: tapped once, and the grid shows it. */
  const followBoard = (): void => {
    const view = director.getSceneName() === GAME_SCENE ? (hexagon.chessBoardView ?? null) : null;
    // A new game scene: nothing of the last one is carried over.
    if (view !== board) narrator = new ReaderNarrator(t, announce);
    board = view;
    showScore();
    if (!view?.rules) {
      grid.hide();
      return;
    }
    if (!isTapped(view.rules.presenter)) view.rules.presenter = tapPresenter(view.rules.presenter, watch);
    grid.show(levelAt);
  };

  // ---- the game --------------------------------------------------------------------------------

  const gd = () => hexagon.gameData;
  const turnEnded = (): void => {
    const data = gd();
    if (!data || !board) return;
    // Counted over the rows here: the rules' cell list would pull their geometry into a chunk
    // shared with the game scene, for one loop.
    const { CHESS_MAX_ROW, ROW_MAX_VOL } = ff_GameDefine;
    let free = 0;
    for (let r = 1; r <= CHESS_MAX_ROW; r++)
      for (let c = 1; c <= ROW_MAX_VOL[r]; c++) if (board.rules.isFreeCell(r, c)) free++;
    narrator.turnEnded({
      levels: data.leftBlockGroupData.map((b) => b.num),
      score: data.gameScore,
      danger: !!data.isInDanger,
      free,
    });
  };
  const GameOverWatch = showWatcher('ReaderGameOverWatch', () => narrator.gameOver(gd()?.gameScore ?? 0));
  const ReviveWatch = showWatcher('ReaderReviveWatch', () => {
    const data = gd();
    narrator.reviveOffered(
      data?.gameScore ?? 0,
      Math.max(0, ff_GameDefine.REVIVE_NUM - (data?.relife_VideoValue ?? 0)),
    );
  });
  const watchNode = (node: Node | null | undefined, type: typeof GameOverWatch): boolean => {
    if (!node) return false;
    if (!node.getComponent(type)) node.addComponent(type);
    return true;
  };
  /** The end dialogs say themselves when shown; answers whether both are on the scene. */
  const watchDialogs = (): boolean => {
    const gm = hexagon.gameManager;
    const over = watchNode(gm?.gameOver_node, GameOverWatch);
    return watchNode(gm?.revivieDialog, ReviveWatch) && over;
  };
  const onEndGame = (): void => {
    if (watchDialogs()) return;
    // The dialogs have not come yet (they show once they do): say the end by the revives used.
    const data = gd();
    if (!data) return;
    if (data.relife_VideoValue >= ff_GameDefine.REVIVE_NUM) narrator.gameOver(data.gameScore);
    else narrator.reviveOffered(data.gameScore, ff_GameDefine.REVIVE_NUM - data.relife_VideoValue);
  };

  // The bus stops a dispatch at a throw, and these listeners may come before the game's own.
  const listen = (name: string, fn: () => void): void =>
    vk.EventDispatcher.listen(
      name,
      () => {
        try {
          fn();
        } catch (err) {
          console.warn(`[reader] ${name} failed`, err);
        }
      },
      watch,
    );
  listen(EVENT_GAME.BEGIN_GAME, () => {
    watchDialogs();
    turnEnded();
  });
  listen(EVENT_GAME.NEXT_TURN, () => {
    watchDialogs();
    turnEnded();
  });
  listen(EVENT_GAME.END_GAME, onEndGame);
  listen(EVENT_GAME.USER_CLICK_RELIVE, () => narrator.revived());
  listen(EVENT_GAME.GAME_SCORE_CHANGE, showScore);
  listen(EVENT_GAME.MAX_SCORE_CHANGE, showScore);
  director.on('scene-launched', followBoard);
  followBoard();
}
