/** A once-only invoker: `invoke(key, action)` runs the action only the first time a key is given. */
export class OneshotWrapper {
  readonly _flags = new Set<string>();

  invoke(key: string, action: () => void): void {
    if (this._flags.has(key)) return;
    this._flags.add(key);
    action();
  }
}
