/**
 * Test fixture: the real home and game scenes on the engine's virtual clock, with memory storage,
 * recorded audio, a chosen system language and a scripted platform start.
 */
import { audioEngine } from '../../src/engine/audio';
import { director } from '../../src/engine/director';
import { Label } from '../../src/engine/label';
import type { Node } from '../../src/engine/node';
import { storage, type MemoryStore } from '../../src/engine/storage';
import { i18n, setSystemLanguageSource } from '../../src/i18n';
import { hexagon, resetRegistry, vk, vkfb, vkwx } from '../../src/registry';
import { seededRandom, setRandomSource } from '../../src/rules/random';
import { SceneManager } from '../../src/home/SceneManager';
import { serviceClients } from '../../src/game/serviceClients';
import { registerGameScene } from '../../src/scenes/ff_game';
import { resetStandaloneEntry } from '../../src/scenes/standaloneEntry';
import { registerHomeScene } from '../../src/scenes/ss_home';
import '../../src/service';

export interface HomeRun {
  store: MemoryStore;
  /** Calls of the platform start, of the maker's launch and of the share-configuration request. */
  platformStarts: number;
  launches: number;
  shareConfigRequests: number;
  /** Statistics sent: [key, params]. */
  stats: Array<[unknown, unknown]>;
}

export interface OpenHomeOptions {
  /** Keep the stored data of the previous run (a reload). */
  keepStorage?: boolean;
  initial?: Record<string, string>;
  systemLanguage?: string;
  /** How the platform start ends: 'ok' (default), 'fail', or 'never'. */
  platform?: 'ok' | 'fail' | 'never';
}

let store: MemoryStore | null = null;

/** A fresh page on the home screen: fresh registry and engine, the home scene loaded and started. */
export async function openHome(opts: OpenHomeOptions = {}): Promise<HomeRun> {
  resetRegistry();
  director.reset();
  director.useVirtualClock();
  if (!opts.keepStorage || !store) store = storage.useMemory({ FIRST_SHOW_HELP: '2', ...opts.initial });
  else storage.use(store);
  audioEngine.useRecorder();
  setRandomSource(seededRandom(7));
  resetStandaloneEntry();
  // A new page: the scene service's class-level state starts empty.
  SceneManager._currentScene = '';
  setSystemLanguageSource(() => opts.systemLanguage ?? 'en-US');
  const run: HomeRun = { store, platformStarts: 0, launches: 0, shareConfigRequests: 0, stats: [] };
  const clickStat = vkwx.BiLog.clickStat.bind(vkwx.BiLog);
  vkwx.BiLog.clickStat = (key, params) => {
    run.stats.push([key, params]);
    clickStat(key, params);
  };
  // The maker's services are not reached from unit tests: their calls are counted.
  vkfb.VekkoSDK.onLaunch = () => void run.launches++;
  vkwx.PropagateInterface.getShareConfigInfo = () => void run.shareConfigRequests++;
  const mode = opts.platform ?? 'ok';
  // The platform helper of this run, with a scripted start.
  const helper = ((vk as { FBHelper?: object | null }).FBHelper ??= {}) as {
    startGame?: () => Promise<void>;
  };
  helper.startGame = () => {
    run.platformStarts++;
    if (mode === 'ok') return Promise.resolve();
    if (mode === 'fail') return Promise.reject(new Error('host refused'));
    return new Promise<void>(() => undefined);
  };
  registerHomeScene();
  registerGameScene();
  director.runSceneImmediate('ss_home');
  director.advance(0.1);
  await settle();
  return run;
}

/** Lets promises (service clients, platform start, table loads) settle, then runs a frame. */
export async function settle(): Promise<void> {
  await serviceClients.get().catch(() => undefined);
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await i18n.load(i18n.language);
  director.advance(1 / 60);
}

export function homeNode(path: string): Node | null {
  return director.getScene()?.find(`Canvas/${path}`) ?? null;
}

export function textOf(path: string): string | undefined {
  return homeNode(path)?.getComponent(Label)?.string;
}

/** Taps the middle of a node with a touch at design coordinates. */
export function tap(path: string): void {
  const n = homeNode(path);
  if (!n) throw new Error(`no node ${path}`);
  const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
  director.touch.dispatch('start', p.x, p.y);
  director.touch.dispatch('end', p.x, p.y);
}

export function userRecord(): Record<string, unknown> | null {
  const text = store?.getItem('USER_DATA_STR');
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

export { hexagon };
