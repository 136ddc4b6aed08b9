import { describe, expect, it } from 'vitest';
import { nextFrames } from './browser';
import { useGameBrowser } from './suite';
import type { Director } from '../src/engine/director';

const openPage = useGameBrowser();

describe('installing and playing offline', () => {
  it('is installable, and a reload without network still opens the home screen', async () => {
    const gp = await openPage({ touch: true });
    try {
      const { page, cdp, context } = gp;
      const manifest = await page.evaluate(async () => {
        const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '';
        const res = await fetch(href);
        return (await res.json()) as { name: string; display: string; icons: { src: string; sizes: string }[] };
      });
      expect(manifest).toMatchObject({ name: 'Merlow', display: 'standalone' });
      expect(manifest.icons.map((i) => i.sizes)).toContain('512x512');

      // The service worker takes control once it has precached the build.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise<void>((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
          );
        }
      });
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // Test contexts are incognito, which Chromium reports on its own; nothing else may stand in the way.
      expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

      await context.setOffline(true);
      await page.reload();
      await page.waitForFunction(() => !!(globalThis as { director?: Director }).director?.getScene());
      await nextFrames(page, 2);
      expect(await page.evaluate(() => (globalThis as unknown as { director: Director }).director.getSceneName())).toBe(
        'ss_home',
      );
      // The service clients come in a chunk of their own after the first frame, from the cache too.
      await page.waitForFunction(
        () => typeof (globalThis as unknown as { vkwx: { GameShare?: unknown } }).vkwx.GameShare === 'object',
      );
      await context.setOffline(false);
    } finally {
      await gp.context.close();
    }
  });
});
