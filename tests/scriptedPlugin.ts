/**
 * A scripted plug-in layer for tests: an ad plug-in whose availability is set by the test, which
 * records what the bridge asks of it and reports events when the test says so, and a share plug-in
 * that reports the state the test gives.
 */
import type { AdListener, AdPlugin, PluginLayer, ShareRequest, ShareState, SharePlugin } from '../src/platform/PluginLayer';

export class ScriptedAds implements AdPlugin {
  listener: AdListener | null = null;
  readonly available = new Set<string>();
  /** Calls the bridge made: "show rewarded", "cache banner", "hide banner", … */
  readonly calls: string[] = [];

  constructor(...available: string[]) {
    for (const a of available) this.available.add(a);
  }
  init(listener: AdListener): void {
    this.listener = listener;
    this.calls.push('init');
  }
  isAvailable(placement: string): boolean {
    return this.available.has(placement);
  }
  show(placement: string): void {
    this.calls.push(`show ${placement}`);
  }
  hide(placement: string): void {
    this.calls.push(`hide ${placement}`);
  }
  cache(placement: string): void {
    this.calls.push(`cache ${placement}`);
  }
  received(placement: string): void {
    this.available.add(placement);
    this.listener!.onAdReceived(placement);
  }
  reward(placement: string): void {
    this.listener!.onReward(placement);
  }
  dismiss(placement: string): void {
    this.listener!.onAdDismissed(placement);
  }
  /** A full-screen ad watched to the end: reward, then dismissal. */
  watch(placement: string): void {
    this.reward(placement);
    this.dismiss(placement);
  }
}

export class ScriptedShare implements SharePlugin {
  report: ((state: ShareState, detail: string) => void) | null = null;
  readonly requests: ShareRequest[] = [];
  init(listener: (state: ShareState, detail: string) => void): void {
    this.report = listener;
  }
  share(request: ShareRequest): void {
    this.requests.push(request);
  }
  finish(state: ShareState): void {
    this.report!(state, '');
  }
}

export function scriptedLayer(ads: ScriptedAds | null, share: ScriptedShare | null = null, os = 'ios'): PluginLayer {
  return { ads, share, os };
}
