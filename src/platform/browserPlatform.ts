/**
 * The plug-in layer in the browser: the Web Share API as share plug-in where the browser has it,
 * else the clipboard with a toast (loaded on the first share), and as ad plug-in none (no ads anywhere) or, with `?ads=demo` or the configuration setting
 * "demo", the demo ad layer, loaded on demand so the first frame does not carry it.
 */
import { config } from '../config';
import { grantPropWithVideo, grantWithRewardFallback } from './fbAPIManager';
import type { PluginLayer, SharePlugin, ShareState } from './PluginLayer';
import { installPluginLayer, tools } from './tools';
import { uiManager } from './uiManager';
import './util';
import { createWebSharePlugin } from './webSharePlugin';

/** "demo" when the page or the configuration asks for the demo ad layer, else "none". */
export function chosenAdsLayer(search: string, configured = config.adsLayer): 'demo' | 'none' {
  const asked = new URLSearchParams(search).get('ads');
  return (asked ?? configured) === 'demo' ? 'demo' : 'none';
}

function deviceOs(nav: Navigator): string {
  return /android/i.test(nav.userAgent) ? 'android' : 'other';
}

/** A share plug-in whose code loads on the first share; a failed load reports "fail" and retries next time. */
export function loadOnFirstShare(load: () => Promise<SharePlugin>): SharePlugin {
  let report: ((state: ShareState, detail: string) => void) | null = null;
  let plugin: Promise<SharePlugin> | null = null;
  return {
    init(listener) {
      report = listener;
    },
    share(request) {
      plugin ??= load().then((p) => {
        p.init((state, detail) => report?.(state, detail));
        return p;
      });
      plugin.then(
        (p) => p.share(request),
        (err: unknown) => {
          console.warn('[share] the share plug-in failed to load', err);
          plugin = null;
          report?.('fail', String(err));
        },
      );
    },
  };
}

/** Installs the browser's plug-in layer; the demo ad plug-in joins it once loaded. */
export async function installBrowserPlatform(win: Window = window): Promise<void> {
  const layer: PluginLayer = {
    ads: null,
    share:
      createWebSharePlugin(win.navigator) ??
      loadOnFirstShare(() => import('./clipboardSharePlugin').then((m) => m.createClipboardSharePlugin(win.navigator))),
    os: deviceOs(win.navigator),
  };
  // The two bridge objects are globals of the page, as on the phone; the reward rules are reachable
  // from the console and the browser tests.
  Object.assign(win, { tools, uiManager, merlowRewardRules: { grantWithRewardFallback, grantPropWithVideo } });
  installPluginLayer(layer);
  if (chosenAdsLayer(win.location.search) !== 'demo') return;
  const { createDemoAdPlugin, demoOptionsFrom } = await import('./demoAdPlugin');
  const ads = createDemoAdPlugin(win.document, demoOptionsFrom(win.location.search));
  Object.assign(win, { merlowDemoAds: ads });
  installPluginLayer({ ...layer, ads });
}
