// Bench support: a page in a fresh context (empty HTTP cache, no service worker, empty storage)
// the size of a phone, 390 × 844 at device pixel ratio 3 with touch, its CPU throttled 4×.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { prepareContext } from '../e2e/browser';

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export async function openPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  try {
    await prepareContext(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { context, page, cdp };
  } catch (err) {
    await context.close();
    throw err;
  }
}
