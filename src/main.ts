// Browser entry: starts the engine on the page's canvas, registers the scenes and loads the first.
import { config } from './config';
import { director } from './engine/director';
import { startBrowserEngine } from './engine/browser';
import { installBrowserPlatform } from './platform/browserPlatform';
import { installErrorHandler } from './service/state/errorHandler';
import { installPageLifecycle } from './platform/pageLifecycle';
import { firstScene, registerEngineScenes, registerScenes } from './scenes';
import { loadServiceClientsAfterFirstFrame } from './game/serviceClients';
import { i18n } from './i18n/languageService';
import { startLanguage } from './home/startLanguage';
import { afterFirstFrame, loadChunk } from './engine/lazy';
import { installLoadFailureNotice } from './home/loadFailureNotice';
import { announcePageBuild, registerServiceWorker } from './platform/pageBuild';
import { storage } from './engine/storage';
import { noteFailedWrite, onStorageTrouble } from './storage/storedText';
import { claimSaves, SAVES_LOCK, type LockManagerLike } from './platform/tabOwner';
import { storageTroubleNotice } from './platform/storageTrouble';
import { askPersistentStorage } from './platform/persistentStorage';
import { showPageNotice } from './platform/pageNotice';
import { registerNoticeTexts } from './i18n/noticeTexts';

/**
 * One tab keeps the saves. Another one writes nothing, says so over the game and offers to play
 * there; a tab whose saves were taken over stops writing and says the same.
 */
function claimTheSaves(): Promise<boolean> {
  return claimSaves({
    locks: (navigator as { locks?: LockManagerLike }).locks ?? null,
    openChannel: () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(SAVES_LOCK) : null),
    reload: () => location.reload(),
    onElsewhere: (takeOver) => {
      storage.pauseWrites(true);
      showPageNotice({
        id: 'other-tab',
        text: i18n.t('notice_other_tab'),
        button: { label: i18n.t('notice_play_here'), onPress: takeOver },
        blocking: true,
      });
    },
  });
}

async function main(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  startBrowserEngine({
    canvas,
    designWidth: config.designWidth,
    designHeight: config.designHeight,
    backdrop: '#0b1430',
    // ?still=0 draws everything on one canvas, ?floats=0 draws pulses with the frames,
    // ?lowlatency=0 asks for ordinary canvases, ?dpr=3 raises the canvases' pixel ratio cap of 2
    // (benches compare the ways).
    stillCanvas: new URLSearchParams(location.search).get('still') !== '0',
    floats: new URLSearchParams(location.search).get('floats') !== '0',
    desynchronized: new URLSearchParams(location.search).get('lowlatency') !== '0',
    maxPixelRatio: Number(new URLSearchParams(location.search).get('dpr')),
  });
  // The page going to the background or coming back is the app's hide and show.
  installPageLifecycle(window, document);
  // Every throw the engine catches, and every uncaught page error, goes to the one error handler.
  installErrorHandler(director);
  // The notices' texts (storage trouble, another tab, a part that cannot load) in English; the
  // other languages' come with their tables.
  registerNoticeTexts();
  // A part of the game that cannot load, even after retries, is told to the player.
  installLoadFailureNotice();
  // The service worker keeps this page's build while it is open (the entry script names the build).
  announcePageBuild(navigator.serviceWorker, import.meta.url);
  registerServiceWorker(window, navigator.serviceWorker);
  // Share sheet and ad plug-in of the page; only ?ads=demo waits, for the demo ads' own file.
  await installBrowserPlatform().catch((err: unknown) =>
    console.error('[main] ad layer failed to load', err),
  );
  registerScenes();
  // ?scene=<name> picks a registered scene (tests and benches); anything else falls back.
  let scene = new URLSearchParams(location.search).get('scene') || firstScene;
  if (scene.startsWith('engine_')) await registerEngineScenes();
  if (!director.hasScene(scene)) {
    console.warn(`[main] unknown scene "${scene}", loading ${firstScene}`);
    scene = firstScene;
    if (scene.startsWith('engine_')) await registerEngineScenes();
  }
  // The language service is on the page too, where browser tests and the console read it.
  (globalThis as { i18n?: unknown }).i18n = i18n;
  // The table of the language the first screen shows is in before its first frame.
  await i18n.load(startLanguage());
  // The first scene starts while the page asks whether it keeps the saves (the lock takes some
  // 60 ms on a slow phone): its writes wait in memory until the answer, and go to storage only if
  // this page keeps the saves.
  storage.holdWrites();
  void claimTheSaves().then((owns) => {
    // A held write the storage refuses is told like any other (the next change tries again).
    for (const f of storage.releaseWrites(owns)) noteFailedWrite(f.key, f.value, f.error);
  });
  // A write that fails is shown and said; the browser is asked to keep the saves once installed
  // (and once a first game has ended, by the game manager).
  onStorageTrouble(storageTroubleNotice(() => i18n.t('notice_storage_failing')));
  window.addEventListener('appinstalled', () => askPersistentStorage(navigator.storage));
  director.loadScene(scene);
  // What the first frame does not need loads after it, in chunks of its own.
  loadServiceClientsAfterFirstFrame();
  // Keyboard play and the screen reader's view: a chunk of their own, after the first frame.
  afterFirstFrame(() => {
    // The page's own first paint of the title's mark is covered by the canvas now.
    document.getElementById('splash')?.remove();
    loadChunk(() => import('./access'), 'keyboard and screen reader layer')
      .then((m) => m.installAccess(document))
      .catch((err: unknown) => console.warn('[main] keyboard and screen reader layer failed to load', err));
  });
}

main().catch((err: unknown) => console.error('[main] start-up failed', err));
