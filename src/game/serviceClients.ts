/**
 * The maker-service clients (login and launch, share configuration and sharing, cross-promotion,
 * purchases, the TCP client) are not needed for the first frame: they load in a chunk of their
 * own right after it, or at once when something asks for them first. The framework core (state,
 * notification centres, timers, utilities, statistics) is installed with the game manager. The
 * platform's late registry members come in the same chunk.
 */
import { firstFrameDone, lazyModule, prefetchAfterFirstFrame } from '../engine/lazy';

// Asked for while the home screen loads (before its first frame): the chunk is fetched and run
// after that frame, never ahead of it.
export const serviceClients = lazyModule(
  () => firstFrameDone().then(() => import('./lateModules')),
  'service clients',
);

/** Browser start-up: the clients load after the first frame (the service worker keeps them offline). */
export function loadServiceClientsAfterFirstFrame(): void {
  prefetchAfterFirstFrame(serviceClients);
}
