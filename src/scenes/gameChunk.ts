// The game scene's chunk, loaded once for everything that comes with it: the game scene, and the
// home screen's panels and leaderboard paths (`homePanels.ts`). One load, so a chunk that cannot
// come is asked for and told once.
import { lazyModule } from '../engine/lazy';

export const gameChunk = lazyModule(() => import('./ff_game'), 'game scene');
