/**
 * The demo ad plug-in: placeholder ads drawn as page overlays, reporting through the same listener
 * as a real plug-in, so every ad path of the game can be tried in a browser.
 *
 * - "rewarded": a full-screen overlay with a countdown and a close button. Closed before the end it
 *   is dismissed without a reward; at the end it reports the reward, then its dismissal.
 * - "interstitial": a full-screen overlay that closes by itself at once (a flash, gone before a
 *   dialog opened with it has finished its 0.3 s scale, so it never covers that dialog's buttons).
 *
 * While a full-screen ad shows, the rest of the page is `inert` (no focus, no touch, not read).
 * - "banner": a 50-high strip at the bottom of the page (320 wide, centred) until hidden.
 *
 * A placement loads a moment after it is cached and again after each full-screen showing. One that
 * is switched off (`setAvailable(name, false)`, or `?nofill=rewarded,interstitial` in the page
 * address) fails to load, which is how the fallbacks are tried.
 */
import { setBeneathInert } from './pageInert';
import type { AdListener, AdPlacement, AdPlugin } from './PluginLayer';

export interface DemoAdOptions {
  /** Length of the rewarded video in seconds. */
  videoSeconds?: number;
  /** Time a load takes, in milliseconds. */
  loadDelayMs?: number;
  /** Placements that never load. */
  unavailable?: readonly string[];
}

export interface DemoAdPlugin extends AdPlugin {
  setAvailable(placement: string, on: boolean): void;
  /** The placement now on screen, if any. */
  showing(): string | null;
}

const PLACEMENTS: readonly AdPlacement[] = ['banner', 'interstitial', 'rewarded'];
const OVERLAY_ID = 'merlow-demo-ad';
const BANNER_ID = 'merlow-demo-banner';
export const DEMO_CLOSE_ID = 'merlow-demo-ad-close';
export const BANNER_HEIGHT = 50;
export const BANNER_WIDTH = 320;
/** How long the interstitial shows before it closes by itself, in milliseconds. */
export const INTERSTITIAL_MS = 150;

/** Options from the page address: `adsecs` (video seconds) and `nofill` (placements that never load). */
export function demoOptionsFrom(search: string): DemoAdOptions {
  const q = new URLSearchParams(search);
  const secs = Number(q.get('adsecs'));
  const nofill = (q.get('nofill') ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '');
  return { videoSeconds: Number.isFinite(secs) && secs > 0 ? secs : undefined, unavailable: nofill };
}

function style(el: HTMLElement, css: Record<string, string>): void {
  Object.assign(el.style, css);
}

export function createDemoAdPlugin(doc: Document, options: DemoAdOptions = {}): DemoAdPlugin {
  const videoSeconds = Math.max(1, Math.round(options.videoSeconds ?? 5));
  const loadDelay = options.loadDelayMs ?? 300;
  const enabled = new Map<string, boolean>(PLACEMENTS.map((p) => [p, !(options.unavailable ?? []).includes(p)]));
  const loaded = new Set<string>();
  const loading = new Set<string>();
  let listener: AdListener | null = null;
  let current: { placement: string; close: () => void } | null = null;

  const later = (fn: () => void, ms = 0): void => void setTimeout(fn, ms);

  function cache(placement: string): void {
    if (!enabled.has(placement) || loaded.has(placement) || loading.has(placement)) return;
    loading.add(placement);
    later(() => {
      loading.delete(placement);
      if (!enabled.get(placement)) {
        listener?.onAdFailedToLoad(placement, 'no fill');
        return;
      }
      loaded.add(placement);
      listener?.onAdReceived(placement);
    }, loadDelay);
  }

  function overlay(placement: string, title: string): { root: HTMLDivElement; text: HTMLDivElement; close: HTMLButtonElement } {
    const root = doc.createElement('div');
    root.id = OVERLAY_ID;
    root.dataset.ad = placement;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', title);
    style(root, {
      position: 'fixed',
      inset: '0',
      zIndex: '1000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: 'rgba(6, 11, 31, 0.94)',
      color: '#ffffff',
      font: '600 20px system-ui, sans-serif',
      textAlign: 'center',
      touchAction: 'none',
    });
    const badge = doc.createElement('div');
    badge.textContent = 'Demo ad';
    style(badge, { font: '600 13px system-ui, sans-serif', color: '#b9c6f0', letterSpacing: '0.1em', textTransform: 'uppercase' });
    const heading = doc.createElement('div');
    heading.textContent = title;
    style(heading, { font: '700 28px system-ui, sans-serif' });
    const text = doc.createElement('div');
    style(text, { font: '500 18px system-ui, sans-serif', color: '#ffcf3a', minHeight: '1.4em' });
    const close = doc.createElement('button');
    close.id = DEMO_CLOSE_ID;
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close ad');
    style(close, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
      right: '12px',
      width: '48px',
      height: '48px',
      borderRadius: '24px',
      border: '2px solid #b9c6f0',
      background: 'transparent',
      color: '#ffffff',
      font: '700 22px system-ui, sans-serif',
      cursor: 'pointer',
    });
    root.append(badge, heading, text, close);
    doc.body.appendChild(root);
    setBeneathInert(doc, 'ad', true, (el) => el === root);
    // The close button takes the keyboard focus and keeps it (the page beneath is inert), and
    // Escape closes too.
    root.setAttribute('aria-modal', 'true');
    root.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') close.click();
      if (e.key === 'Tab') {
        e.preventDefault();
        close.focus();
      }
    });
    close.focus();
    return { root, text, close };
  }

  /** Takes the overlay away, reports the dismissal and loads the next ad of the placement. */
  function dismiss(placement: string, root: HTMLElement, rewarded: boolean): void {
    root.remove();
    setBeneathInert(doc, 'ad', false);
    current = null;
    if (rewarded) listener?.onReward(placement);
    listener?.onWillDismiss(placement);
    listener?.onAdDismissed(placement);
    cache(placement);
  }

  function showVideo(placement: string): void {
    const { root, text, close } = overlay(placement, 'Rewarded video');
    let left = videoSeconds;
    const tick = (): void => {
      text.textContent = `Reward in ${left} s`;
    };
    tick();
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        tick();
        return;
      }
      clearInterval(timer);
      dismiss(placement, root, true);
    }, 1000);
    const stop = (): void => {
      clearInterval(timer);
      dismiss(placement, root, false);
    };
    close.addEventListener('click', stop, { once: true });
    current = { placement, close: stop };
  }

  function showInterstitial(placement: string): void {
    const { root, text, close } = overlay(placement, 'Interstitial');
    text.textContent = 'Closes at once';
    const stop = (): void => {
      clearTimeout(timer);
      if (root.isConnected) dismiss(placement, root, false);
    };
    const timer = setTimeout(stop, INTERSTITIAL_MS);
    close.addEventListener('click', stop, { once: true });
    current = { placement, close: stop };
  }

  function showBanner(): void {
    if (doc.getElementById(BANNER_ID)) return;
    const strip = doc.createElement('div');
    strip.id = BANNER_ID;
    strip.dataset.ad = 'banner';
    strip.textContent = 'Demo banner';
    style(strip, {
      position: 'fixed',
      left: '50%',
      bottom: '0',
      transform: 'translateX(-50%)',
      // The common phone banner size: 320 × 50.
      width: `min(100%, ${BANNER_WIDTH}px)`,
      height: `${BANNER_HEIGHT}px`,
      zIndex: '900',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#ffcf3a',
      color: '#0d1638',
      font: '700 16px system-ui, sans-serif',
    });
    doc.body.appendChild(strip);
  }

  return {
    init(l) {
      listener = l;
      for (const p of PLACEMENTS) cache(p);
    },
    isAvailable(placement) {
      return enabled.get(placement) === true && loaded.has(placement);
    },
    show(placement) {
      if (!loaded.has(placement)) return;
      if (placement === 'banner') {
        showBanner();
        return;
      }
      // A second full-screen ad replaces the first, which closes without a reward.
      current?.close();
      loaded.delete(placement);
      later(() => {
        listener?.onWillPresent(placement);
        if (placement === 'rewarded') showVideo(placement);
        else showInterstitial(placement);
      });
    },
    hide(placement) {
      if (placement === 'banner') doc.getElementById(BANNER_ID)?.remove();
    },
    cache,
    setAvailable(placement, on) {
      if (!enabled.has(placement)) return;
      enabled.set(placement, on);
      if (!on) {
        loaded.delete(placement);
        if (placement === 'banner') doc.getElementById(BANNER_ID)?.remove();
      } else cache(placement);
    },
    showing() {
      return current?.placement ?? null;
    },
  };
}
