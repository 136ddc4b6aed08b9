/*
 * Checks the named-event centres that the registry holds under vkwx and vkfb. The first suite runs
 * whole for each namespace and covers delivery order, removal, changes made while a dispatch is
 * running, and throwing handlers. The second uses both centres together to show that they share no
 * listeners and that debugMode silences only the vkwx lines. Handlers record their calls in arrays
 * or mocks, and the tests compare those records after each trigger.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistry, vkfb, vkwx } from '../../registry';
import type { NotificationCenter } from './notificationCenter';
import '../core';

// The centres live in the shared registry, so without a reset the listeners and the debugMode of
// one test would reach the next.
beforeEach(() => {
  resetRegistry();
  vi.restoreAllMocks();
});

/**
 * Getters put the lookup off until a test runs. A centre read here directly would be taken while
 * the tests are being collected, before resetRegistry has run.
 */
const centres: [string, () => NotificationCenter][] = [
  ['vkwx', () => vkwx.NotificationCenter],
  ['vkfb', () => vkfb.NotificationCenter],
];

describe.each(centres)('%s.NotificationCenter', (_ns, centre) => {
  beforeEach(() => {
    // trigger writes a log line on every call and the vkfb log has no switch, so the console is
    // muted. This hook runs after the outer one, whose restoreAllMocks would otherwise undo the
    // mock.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('delivers in registration order with each scope as receiver; no data means no argument', () => {
    const c = centre();
    const seen: unknown[][] = [];
    const a = { id: 'a' };
    const b = { id: 'b' };
    // A function rather than an arrow, because only then is `this` the scope given to
    // handler.call. The rest parameter tells a missing argument from an undefined one:
    // trigger('E') records ['a'], not ['a', undefined].
    function h(this: { id: string }, ...args: unknown[]): void {
      seen.push([this.id, ...args]);
    }
    c.listen('E', h, a);
    c.listen('E', h, b);
    c.trigger('E', 5);
    c.trigger('E');
    expect(seen).toEqual([['a', 5], ['b', 5], ['a'], ['b']]);
  });

  it('a pair registered twice is called twice and one ignore removes both', () => {
    const c = centre();
    const h = vi.fn();
    const scope = {};
    c.listen('E', h, scope);
    c.listen('E', h, scope);
    c.trigger('E');
    expect(h).toHaveBeenCalledTimes(2);
    // listen does not look for duplicates, while ignore filters out every entry matching both
    // handler and scope, so the list goes from two entries to none.
    c.ignore('E', h, scope);
    c.trigger('E');
    expect(h).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of calls left out of two entries: h under the default scope,
  // which is the centre itself, and other under an object of its own. An entry goes only if
  // handler and scope both match, and a new {} is identical to no registered scope.
  it.each([
    ['no handler', (c: NotificationCenter, _h: () => void) => c.ignore('E', undefined, {}), 2],
    ['other scope', (c: NotificationCenter, h: () => void) => c.ignore('E', h, {}), 2],
    ['unknown name', (c: NotificationCenter, h: () => void) => c.ignore('F', h), 2],
    ['default scope', (c: NotificationCenter, h: () => void) => c.ignore('E', h), 1],
  ])('ignore with %s', (_case, remove, left) => {
    const c = centre();
    const h = vi.fn();
    const other = vi.fn();
    c.listen('E', h);
    c.listen('E', other, {});
    const before = c.events.E;
    remove(c, h);
    c.trigger('E');
    expect(h.mock.calls.length + other.mock.calls.length).toBe(left);
    // Compared by content, since ignore with another scope still replaces the list by an equal
    // copy.
    if (left === 2) expect(c.events.E).toEqual(before);
  });

  it('ignoreScope removes every entry of the scope under every name', () => {
    const c = centre();
    const scope = {};
    const h1 = vi.fn();
    const h2 = vi.fn();
    const keep = vi.fn();
    c.listen('A', h1, scope);
    c.listen('B', h2, scope);
    c.listen('B', keep);
    c.ignoreScope(scope);
    c.trigger('A');
    c.trigger('B');
    expect(h1).not.toHaveBeenCalled();
    expect(h2).not.toHaveBeenCalled();
    expect(keep).toHaveBeenCalledTimes(1);
  });

  // Scopes are matched by identity, so the table rows and the test body must share this one
  // object.
  const laterScope = { id: 'later' };
  it.each<[string, (c: NotificationCenter, later: () => void) => void, string[]]>([
    ['ignore of the later pair', (c, later) => c.ignore('E', later, laterScope), ['first', 'added']],
    ['ignoreScope of the later scope', (c) => c.ignoreScope(laterScope), ['first', 'added']],
    // Nothing removed from "E", yet its list is still replaced, so "added" waits all the same.
    ['ignoreScope of an unrelated scope', (c) => c.ignoreScope({}), ['first', 'later', 'added']],
  ])('during a dispatch, %s: the running dispatch keeps its list, an entry added after it waits', (_case, remove, next) => {
    const c = centre();
    const order: string[] = [];
    const later = (): void => void order.push('later');
    const added = (): void => void order.push('added');
    let once = true;
    const first = (): void => {
      order.push('first');
      // Limits the removal and the addition to the first dispatch, so the second one shows their
      // settled result.
      if (once) {
        once = false;
        remove(c, later);
        c.listen('E', added);
      }
    };
    c.listen('E', first);
    c.listen('E', later, laterScope);
    c.trigger('E');
    // The running dispatch still walks the old list [first, later]. The removal put a new list
    // under 'E', and added went to that one.
    expect(order).toEqual(['first', 'later']);
    order.length = 0;
    c.trigger('E');
    expect(order).toEqual(next);
  });

  it('an entry appended to the running list by a handler is called in the same dispatch', () => {
    const c = centre();
    const second = vi.fn();
    // No removal has replaced the list here, so listen pushes onto the one being walked. Its
    // length grows from 1 to 2 while index 0 runs, and index 1 then calls second with the same
    // data.
    c.listen('E', () => c.listen('E', second));
    c.trigger('E', 1);
    expect(second).toHaveBeenCalledWith(1);
  });

  it('a throwing handler stops the dispatch, reaches the caller and leaves the registry', () => {
    const c = centre();
    const after = vi.fn();
    c.listen('E', () => {
      throw new Error('bad');
    });
    c.listen('E', after);
    expect(() => c.trigger('E')).toThrow('bad');
    expect(after).not.toHaveBeenCalled();
    // The error leaves the loop at index 0 and nothing unregisters the handler that threw, so both
    // entries are still there for the next trigger.
    expect(c.events.E).toHaveLength(2);
  });

  it('names like "constructor" are plain event names', () => {
    const c = centre();
    const h = vi.fn();
    // Triggered before anything is registered: a lookup that followed the prototype of an ordinary
    // object would find its constructor function here instead of no list.
    c.trigger('constructor');
    c.listen('constructor', h);
    c.trigger('constructor', 1);
    expect(h).toHaveBeenCalledWith(1);
  });
});

describe('centres are separate buses and log differently', () => {
  it('an event on one centre never reaches the other', () => {
    const h = vi.fn();
    vkfb.NotificationCenter.listen('GAME_HIDE', h);
    vkwx.NotificationCenter.trigger('GAME_HIDE');
    expect(h).not.toHaveBeenCalled();
  });

  // For each centre listen logs nothing, ignoreScope logs one line for the single entry removed,
  // and trigger logs its line although the list is empty by then.
  const wxLines = ['vkwx.NotificationCenter : vk.NotificationCenter : remove listener by Scope: E', 'EventTrigger : E'];
  const fbLines = ['vkfb.NotificationCenter : vk.NotificationCenter : remove listener by Scope: E', 'EventTrigger : E'];
  it.each([
    [false, fbLines],
    [true, [...wxLines, ...fbLines]],
  ])('with debugMode %s the lines are %j', (debug, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vkwx.StateInfo.debugMode = debug;
    for (const c of [vkwx.NotificationCenter, vkfb.NotificationCenter]) {
      const scope = {};
      c.listen('E', () => undefined, scope);
      c.ignoreScope(scope);
      c.trigger('E');
    }
    // The first argument holds the whole line, because frameworkLine joins tag and text before
    // printing.
    expect(log.mock.calls.map((a) => a[0] as string)).toEqual(expected);
  });
});
