/*
 * Checks that only one page at a time owns the saves, both by messages over a broadcast channel
 * and by Web Locks. Several simulated pages live in one process and share a channel name or one
 * `FakeLocks` object. Each page counts its notices and reloads, and the tests claim in turn, then
 * let timers run before they read the counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { claimSaves, SAVES_LOCK } from './tabOwner';

const open: BroadcastChannel[] = [];
// All the channels share one name, so one left open would still hear the claims of the next test.
// `splice(0)` empties the list while handing over its items.
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});

/** A page of the fallback handshake: its own channel, and what it was told. */
function page(): { claim: () => Promise<boolean>; elsewhere: Array<() => void>; reloads: number } {
  const channel = new BroadcastChannel(SAVES_LOCK);
  open.push(channel);
  // The callbacks write to this object, so tests must read `reloads` from it later; a copied
  // number would stay at 0.
  const p = {
    elsewhere: [] as Array<() => void>,
    reloads: 0,
    claim: () =>
      claimSaves({
        openChannel: () => channel,
        onElsewhere: (takeOver) => p.elsewhere.push(takeOver),
        reload: () => void p.reloads++,
        answerMs: 30,
      }),
  };
  return p;
}

/**
 * The default of 60 ms is twice the 30 ms a page waits for an answer.
 */
const settle = (ms = 60): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe('one tab owns the saves, by the handshake where Web Locks are missing', () => {
  it('the first page owns them; a second is told another owns them; taking over tells the first and reloads the second', async () => {
    const a = page();
    const b = page();
    expect(await a.claim()).toBe(true);
    expect(await b.claim()).toBe(false);
    expect([a.elsewhere.length, b.elsewhere.length]).toEqual([0, 1]);
    b.elsewhere[0]();
    await settle();
    expect(a.elsewhere).toHaveLength(1);
    expect(b.reloads).toBe(1);
    // The reloaded page finds no owner left and owns the saves.
    const b2 = page();
    expect(await b2.claim()).toBe(true);
  });

  it('a page without Web Locks and without channels keeps its saves', async () => {
    expect(await claimSaves({ onElsewhere: () => undefined, reload: () => undefined })).toBe(true);
  });
});

/**
 * Web Locks of one origin as the browser keeps them, with the page's callbacks run `delayMs` after
 * the browser's answer (a page busy starting up runs them late).
 */
class FakeLocks {
  private holder: { release: () => void; abort: (err: Error) => void } | null = null;
  private queue: Array<() => void> = [];
  constructor(private readonly delayMs = 0) {}

  request(
    name: string,
    options: { steal?: boolean; ifAvailable?: boolean },
    cb: (lock: unknown) => unknown,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // The holder is recorded at once and only the callback is delayed, so a request made in
      // between already finds the lock taken. The lock is held until the callback's promise
      // settles or `closeHolder` releases it.
      const grant = (): void => {
        let release = (): void => undefined;
        const done = new Promise<void>((r) => (release = r));
        this.holder = { release, abort: reject };
        setTimeout(() => {
          Promise.resolve(cb({ name }))
            .then(resolve, reject)
            .finally(() => release());
        }, this.delayMs);
        void done.then(() => this.next());
      };
      if (options.steal && this.holder) {
        // Stealing rejects the former holder's request and grants the new one ahead of the queue.
        this.holder.abort(new Error('AbortError: stolen'));
        this.holder = null;
        grant();
      } else if (!this.holder) grant();
      else if (options.ifAvailable)
        setTimeout(() => void Promise.resolve(cb(null)).then(resolve, reject), this.delayMs);
      else this.queue.push(grant);
    });
  }

  /** The page holding the lock goes away. */
  closeHolder(): void {
    this.holder?.release();
  }

  private next(): void {
    // Cleared before the next grant, which sets the new holder; the other way round would erase
    // it.
    this.holder = null;
    this.queue.shift()?.();
  }
}

function lockPage(locks: FakeLocks): { claim: () => Promise<boolean>; elsewhere: number; reloads: number } {
  const p = {
    elsewhere: 0,
    reloads: 0,
    claim: () =>
      claimSaves({
        locks,
        onElsewhere: () => void p.elsewhere++,
        reload: () => void p.reloads++,
        answerMs: 30,
      }),
  };
  return p;
}

describe('one tab owns the saves, by Web Locks', () => {
  it('a first page busy past the wait (its answer comes late) owns the saves, with no notice and no reload', async () => {
    // The callback comes after 120 ms, well past the 30 ms wait, so a late answer must not be
    // taken for a lock held elsewhere.
    const a = lockPage(new FakeLocks(120));
    expect(await a.claim()).toBe(true);
    await settle(200);
    expect([a.elsewhere, a.reloads]).toEqual([0, 0]);
  });

  it('a page that finds the lock held is told so, and reloads as the owner once the holder is gone', async () => {
    const locks = new FakeLocks();
    const a = lockPage(locks);
    const b = lockPage(locks);
    expect(await a.claim()).toBe(true);
    expect(await b.claim()).toBe(false);
    expect([b.elsewhere, b.reloads]).toEqual([1, 0]);
    // Releasing hands the lock to the first queued request, after which the second page reloads.
    locks.closeHolder();
    await settle();
    expect(b.reloads).toBe(1);
  });
});
