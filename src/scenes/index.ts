/**
 * The scene list of the browser entry. Add a scene by registering its builder here; `firstScene`
 * is the one loaded at start-up; a scene not needed for the first frame registers a loader. Scenes whose names start with "engine_" (the engine's demo and
 * stress scenes) are development tools: only builds made with VITE_MERLOW_DEV_SCENES=1 (the
 * browser tests' and benches') carry them, loaded on demand from their own chunk.
 */
import { director } from '../engine/director';
import { afterFirstFrame } from '../engine/lazy';
import { gameChunk } from './gameChunk';
import { registerHomeScene } from './ss_home';

// The app opens on the home screen; every return from a game lands there too.
export const firstScene = 'ss_home';

/**
 * The game scene is not needed for the home screen's first frame: its code is a chunk of its own,
 * loaded right after that frame (or at once when a game is asked for first, e.g. ?scene=ff_game).
 */
export function registerScenes(): void {
  registerHomeScene();
  director.registerSceneLoader('ff_game', () => gameChunk.get().then((m) => m.registerGameScene()));
  afterFirstFrame(() => void director.prefetchScene('ff_game'));
}

/** Loads and registers the engine's demo and stress scenes, in builds that carry them. */
export async function registerEngineScenes(): Promise<void> {
  // Replaced at build time: without the switch the import below is dropped from the build.
  if (import.meta.env.VITE_MERLOW_DEV_SCENES !== '1') return;
  const m = await import('./demo');
  m.registerDemoScenes();
  (await import('./languagePanelPreview')).registerLanguagePanelPreview();
}
