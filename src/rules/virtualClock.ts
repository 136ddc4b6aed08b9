/** A tiny clock for headless runs: callbacks fire in time order when the clock is advanced. */

interface Timer {
  at: number;
  seq: number;
  cb: () => void;
}

export class VirtualClock {
  private nowSeconds = 0;
  private seq = 0;
  private readonly timers: Timer[] = [];

  get now(): number {
    return this.nowSeconds;
  }

  /** Number of callbacks still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Calls cb `seconds` from now (on a later advance, even for 0). */
  after(seconds: number, cb: () => void): void {
    const t: Timer = { at: this.nowSeconds + Math.max(0, seconds || 0), seq: this.seq++, cb };
    let i = this.timers.length;
    while (i > 0 && (this.timers[i - 1].at > t.at || (this.timers[i - 1].at === t.at && this.timers[i - 1].seq > t.seq))) i--;
    this.timers.splice(i, 0, t);
  }

  /**
   * Moves time on, firing every due callback in order (also those scheduled meanwhile). At most
   * `maxFirings` callbacks run, so a callback that keeps rescheduling itself cannot hang the caller.
   */
  advance(seconds: number, maxFirings = 1_000_000): number {
    const end = this.nowSeconds + Math.max(0, seconds);
    let fired = 0;
    // A small tolerance keeps sums like 0.2 + 0.5 + 0.5 from missing their own end time.
    while (fired < maxFirings && this.timers.length > 0 && this.timers[0].at <= end + 1e-9) {
      const t = this.timers.shift()!;
      if (t.at > this.nowSeconds) this.nowSeconds = t.at;
      fired++;
      t.cb();
    }
    if (fired < maxFirings) this.nowSeconds = end;
    return fired;
  }

  /** Advances until nothing is waiting (bounded in time and in callbacks, so a runaway loop ends). */
  runAll(maxSeconds = 3600, maxFirings = 1_000_000): void {
    const limit = this.nowSeconds + maxSeconds;
    let left = maxFirings;
    while (this.timers.length > 0 && this.nowSeconds <= limit && left > 0) {
      left -= this.advance(Math.max(0, this.timers[0].at - this.nowSeconds), left);
    }
  }
}
