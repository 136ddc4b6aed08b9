/**
 * The maker-service clients as the home screen reaches them: launch and login, share
 * configuration and sharing, the group-share tracker, mini-game ads. They are not needed for the
 * first frame, so they are imported on first use (a chunk of their own in a split build) and every
 * call waits for them; once loaded, calls run at once. A failed load is logged and tried again.
 */
import '../service/core';

export type ServiceClients = typeof import('../service/clients');

let loaded: ServiceClients | null = null;
let pending: Promise<ServiceClients> | null = null;

export function loadServiceClients(): Promise<ServiceClients> {
  pending ??= import('../service/clients').then(
    (m) => (loaded = m),
    (err: unknown) => {
      pending = null;
      throw err;
    },
  );
  return pending;
}

/** Runs `fn` with the clients: now when they are loaded, else once they are. */
export function withServiceClients(fn: (clients: ServiceClients) => void): void {
  if (loaded) {
    fn(loaded);
    return;
  }
  loadServiceClients().then(fn, (err: unknown) =>
    console.warn('[HomeMainView] service clients failed to load', err),
  );
}
