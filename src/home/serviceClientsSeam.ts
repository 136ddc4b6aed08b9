/**
 * The maker-service clients as the home screen reaches them: launch and login, share
 * configuration and sharing, the group-share tracker, mini-game ads. They are not needed for the
 * first frame, so they come in a chunk of their own, loaded right after the first frame or on first
 * use (`src/game/serviceClients.ts`), and every call waits for them; once loaded, calls run at once.
 * A failed load is logged and tried again.
 */
import '../service/core';
import { serviceClients } from '../game/serviceClients';

export type ServiceClients = typeof import('../service/clients');

export function loadServiceClients(): Promise<ServiceClients> {
  return serviceClients.get();
}

/** Runs `fn` with the clients: now when they are loaded, else once they are. */
export function withServiceClients(fn: (clients: ServiceClients) => void): void {
  const loaded = serviceClients.loaded;
  if (loaded) {
    fn(loaded);
    return;
  }
  loadServiceClients().then(fn, (err: unknown) =>
    console.warn('[HomeMainView] service clients failed to load', err),
  );
}
