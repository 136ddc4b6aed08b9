/**
 * One tab owns the game's saves. The first page of the origin takes a Web Lock and holds it while
 * it lives; a page that finds it taken is told so (it writes nothing and offers to play there).
 * Taking over steals the lock and reloads the page, so that it starts from what is stored; the
 * page that lost the lock is told at once, like a page that found it taken. A waiting page whose
 * request is granted later (the owner was closed) reloads as the owner. Without Web Locks, a
 * BroadcastChannel handshake does the same: a new page asks, the owner answers, a page taking over
 * tells the owner. Without either, every page owns its saves.
 *
 * Touches only the lock manager or channel it is given, and calls back; it never writes storage.
 */

/** Name of the lock (and of the fallback channel) that the owning page holds. */
export const SAVES_LOCK = 'merlow-saves';

/** The parts of the Web Locks API used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { steal?: boolean; ifAvailable?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

/** The parts of a BroadcastChannel used here. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface TabOwnerOptions {
  locks?: LockManagerLike | null;
  /** Opens the fallback channel (used only without `locks`). */
  openChannel?: (() => ChannelLike | null) | null;
  /** Another page owns the saves (at start, or since it took them over); `takeOver` plays here. */
  onElsewhere(takeOver: () => void): void;
  /** Starts this page again from storage, once it owns the saves. */
  reload(): void;
  /** How long a new page waits for the lock, or for an owner to answer (the fallback). */
  answerMs?: number;
}

/** Finds out whether this page owns the saves; answers true when it does (or cannot tell). */
export function claimSaves(opts: TabOwnerOptions): Promise<boolean> {
  if (opts.locks) return viaLocks(opts.locks, opts);
  const channel = opts.openChannel?.();
  return channel ? viaChannel(channel, opts) : Promise.resolve(true);
}

/** Held for as long as the page lives. */
const forever = (): Promise<never> => new Promise<never>(() => undefined);

function viaLocks(locks: LockManagerLike, opts: TabOwnerOptions): Promise<boolean> {
  // The stolen lock is let go at once: the reloaded page takes it as the first page would.
  const takeOver = (): void => {
    locks
      .request(SAVES_LOCK, { steal: true }, () => opts.reload())
      .catch((err: unknown) => {
        console.warn('[tabOwner] taking over failed', err);
      });
  };
  return new Promise<boolean>((resolve) => {
    let held = false;
    let waited = false;
    /** The lock was held by this page and is gone (another page took it over). */
    const lost = (err: unknown): void => {
      if (held || waited) {
        if (held) opts.onElsewhere(takeOver);
        return;
      }
      console.warn('[tabOwner] no lock; this page keeps the saves', err);
      resolve(true);
    };
    // A page that was just left may still hold the lock for a moment (a reload): the request waits
    // a little before another page counts as the owner. Granted later (the owner was closed), this
    // page starts again from what is stored, as the owner.
    const wait = (): void => {
      const timer = setTimeout(() => {
        waited = true;
        resolve(false);
        opts.onElsewhere(takeOver);
      }, opts.answerMs ?? 300);
      locks
        .request(SAVES_LOCK, {}, () => {
          held = true;
          clearTimeout(timer);
          if (waited) opts.reload();
          else resolve(true);
          return forever();
        })
        .catch((err: unknown) => {
          clearTimeout(timer);
          lost(err);
        });
    };
    // Asked first without waiting: the browser answers from the lock as it is at the request, so a
    // start-up that keeps the page busy past the wait (a long first frame on a slow phone) cannot
    // make it take itself for a second tab, and then reload.
    locks
      .request(SAVES_LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          wait();
          return undefined;
        }
        held = true;
        resolve(true);
        return forever();
      })
      .catch(lost);
  });
}

function viaChannel(channel: ChannelLike, opts: TabOwnerOptions): Promise<boolean> {
  let owner = false;
  let decided = false;
  const takeOver = (): void => {
    channel.postMessage('take');
    opts.reload();
  };
  return new Promise<boolean>((resolve) => {
    const decide = (owns: boolean): void => {
      if (decided) return;
      decided = true;
      owner = owns;
      resolve(owns);
      if (!owns) opts.onElsewhere(takeOver);
    };
    channel.addEventListener('message', ({ data }) => {
      if (data === 'who' && owner) channel.postMessage('mine');
      else if (data === 'mine') decide(false);
      else if (data === 'take' && owner) {
        owner = false;
        opts.onElsewhere(takeOver);
      }
    });
    channel.postMessage('who');
    setTimeout(() => decide(true), opts.answerMs ?? 150);
  });
}
