/*
 * Drives the page lifecycle with hand-fired events and checks which GAME_HIDE and GAME_SHOW
 * notifications come out, and whether `isOnForeground` matches the last state. Repeated or
 * overlapping events must collapse into one notification per real change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetRegistry, vkwx } from '../registry';
import { installPageLifecycle } from './pageLifecycle';

/** A page whose events are dispatched by hand. */
class FakePage {
  visibilityState = 'visible';
  private readonly listeners = new Map<string, Array<() => void>>();
  addEventListener(type: string, fn: () => void): void {
    // A new array replaces the old one, so a listener added during `fire` does not join the loop
    // already running.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  removeEventListener(type: string, fn: () => void): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((f) => f !== fn),
    );
  }
  fire(type: string): void {
    // "hidden" and "visible" are states rather than event names: the state is set first, then
    // `visibilitychange` is dispatched. "pagehide" and "pageshow" go out as they are and leave
    // `visibilityState` alone.
    if (type === 'hidden' || type === 'visible') {
      this.visibilityState = type;
      type = 'visibilitychange';
    }
    for (const fn of this.listeners.get(type) ?? []) fn();
  }
}

describe('page hide and show', () => {
  let page: FakePage;
  let told: string[];
  beforeEach(() => {
    resetRegistry();
    page = new FakePage();
    told = [];
    for (const name of ['GAME_HIDE', 'GAME_SHOW'])
      vkwx.NotificationCenter.listen(name, () => void told.push(name), {});
  });

  it.each([
    ['hidden, then visible', ['hidden', 'visible'], ['GAME_HIDE', 'GAME_SHOW'], true],
    ['hidden, then left: one hide', ['hidden', 'pagehide'], ['GAME_HIDE'], false],
    ['left while shown', ['pagehide'], ['GAME_HIDE'], false],
    ['left, then back from the page cache', ['pagehide', 'pageshow'], ['GAME_HIDE', 'GAME_SHOW'], true],
    ['a show without a hide tells nothing', ['visible', 'pageshow'], [], true],
    [
      'hidden twice, shown twice',
      ['hidden', 'hidden', 'visible', 'visible'],
      ['GAME_HIDE', 'GAME_SHOW'],
      true,
    ],
  ])('%s', (_name, events, expected, foreground) => {
    // One object serves as both event targets, so visibility and page events arrive from the same
    // fake.
    const uninstall = installPageLifecycle(page, page);
    for (const e of events) page.fire(e);
    expect(told).toEqual(expected);
    expect(vkwx.StateInfo.isOnForeground).toBe(foreground);
    uninstall();
    // Rows that end in the foreground are the telling ones: a listener left behind would add
    // another GAME_HIDE there.
    page.fire('hidden');
    expect(told).toEqual(expected);
  });
});
