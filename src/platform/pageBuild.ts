/** Registers the service worker (it precaches every file of the build) once the page has loaded. */
export function registerServiceWorker(
  win: Pick<Window, 'addEventListener'>,
  container: ServiceWorkerContainer | undefined,
): void {
  if (!container) return;
  win.addEventListener('load', () => {
    container
      .register('./sw.js', { scope: './' })
      .catch((err: unknown) => console.warn('[sw] registration failed', err));
  });
}

/**
 * Tells the service worker which build this page runs (the address of its entry script), at start
 * and whenever a new worker takes the page over, so the worker keeps that build's files while the
 * page is open. Posts one message each time; never waits for an answer.
 */
import { PAGE_BUILD_MESSAGE, type PageBuildMessage } from './precache';

export function announcePageBuild(container: ServiceWorkerContainer | undefined, entry: string): void {
  if (!container) return;
  const message: PageBuildMessage = { type: PAGE_BUILD_MESSAGE, entry };
  const post = (): void => container.controller?.postMessage(message);
  post();
  container.addEventListener('controllerchange', post);
}
