// Shared set-up of the browser test files: one headless Chromium per file, and game pages opened
// on the build that the global set-up serves.
import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openGame, type GameOptions, type GamePage } from './browser';

/** Starts Chromium before the file's tests, closes it after them; answers a getter of it. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
}

/** Starts Chromium before the file's tests, closes it after them; answers a page opener. */
export function useGameBrowser(): (opts?: GameOptions) => Promise<GamePage> {
  const baseUrl = inject('baseUrl');
  const browser = useBrowser();
  return (opts) => openGame(browser(), baseUrl, opts);
}
