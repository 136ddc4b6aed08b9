/**
 * The rules' partners outside this folder, reached through the registry. Only the operations the
 * rules call are typed here; each may be absent (a headless run, a test), and then the call is
 * skipped. `hexagon.local` is declared here; the other partners are declared by their own modules,
 * so they are read through narrow views that cannot clash with those declarations.
 */
import { hexagon, vk, vkwx } from '../registry';

/** The saved-game operations the game record calls. */
export interface LocalSaver {
  saveGameLocalData(): void;
}

declare module '../registry' {
  interface HexagonRegistry {
    local?: LocalSaver;
  }
}

/** The game manager's turn operations, as the board calls them. */
export interface TurnManager {
  onNextTurn(): void;
  onNotJoinChessboard(): void;
  /** The board changed outside a turn (a hammer): the game is saved. */
  onBoardChanged?(): void;
}

/** The player-record operations the board calls. */
export interface BoardUserData {
  updateRemoveBlockPropTimes(delta: number): unknown;
  getpopbotNumIsExist(level: number): unknown;
  setpopbotNumIsExist(level: number): unknown;
}

/** The notification centre's posting operation. */
export interface NoticeCentre {
  trigger(name: string, data?: unknown): void;
}

interface HexagonPartners {
  gameManager?: TurnManager | null;
  userData?: BoardUserData | null;
  isTest2048?: unknown;
}

interface VkPartners {
  LOGD?: (tag: string, text: string) => void;
}

interface VkwxPartners {
  NotificationCenter?: NoticeCentre | null;
  EventType?: { SHOW_BOTBOX?: string } | null;
}

export function gameManager(): TurnManager | null | undefined {
  return (hexagon as unknown as HexagonPartners).gameManager;
}

export function userData(): BoardUserData | null | undefined {
  return (hexagon as unknown as HexagonPartners).userData;
}

export function isTest2048(): boolean {
  return !!(hexagon as unknown as HexagonPartners).isTest2048;
}

export function noticeCentre(): NoticeCentre | null | undefined {
  return (vkwx as unknown as VkwxPartners).NotificationCenter;
}

/** The notification-centre name of the bot-box notice. */
export function showBotBoxName(): string {
  return (vkwx as unknown as VkwxPartners).EventType?.SHOW_BOTBOX ?? 'SHOW_BOTBOX';
}

/** The maker's debug log (silent unless its switch is on); nothing when absent. */
export function debugLog(tag: string, text: string): void {
  const log = (vk as unknown as VkPartners).LOGD;
  if (log) log(tag, text);
}

/** Saves the game through the saved-game module, when it is there. */
export function saveGame(): void {
  const local = hexagon.local;
  if (local) local.saveGameLocalData();
}

/** Puts a turn manager into the registry (headless runs and tests). */
export function setGameManager(manager: TurnManager | null): void {
  (hexagon as unknown as HexagonPartners).gameManager = manager;
}
