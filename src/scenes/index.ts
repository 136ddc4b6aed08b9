/**
 * The scene list of the browser entry. Add a scene by registering its builder here; `firstScene`
 * is the one loaded at start-up. Scenes whose names start with "engine_" (the engine's demo and
 * stress scenes) are loaded on demand from their own chunk.
 */
import { registerGameScene } from './ff_game';

// The app opens straight into the game until the home scene is registered.
export const firstScene = 'ff_game';

export function registerScenes(): void {
  registerGameScene();
}

/** Loads and registers the engine's demo and stress scenes (kept out of the main chunk). */
export async function registerEngineScenes(): Promise<void> {
  const m = await import('./demo');
  m.registerDemoScenes();
}
