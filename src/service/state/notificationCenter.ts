/**
 * The framework's notification centre: a named-event bus apart from the game bus. Delivery is
 * synchronous, in registration order. A dispatch walks the list registered when it started, up to
 * its current length: `listen` appends to that list (so a handler added during a dispatch is called
 * in it), while `ignore`/`ignoreScope` register a fresh list (so a removal takes effect from the next
 * dispatch). A throwing handler stops its dispatch and the error reaches the caller of `trigger`.
 */
import { registerInstaller, vkfb, vkwx } from '../../registry';
import type { TagLog } from './log';
import './log';

/** A handler taking the event's data; typed loosely so listeners may declare their data's type. */
export type NotificationHandler = {
  // Method syntax keeps the parameter bivariant, so `(data: ShareAnswer) => void` is accepted.
  bivariant(data?: unknown): unknown;
}['bivariant'];

export interface NotificationEntry {
  scope: unknown;
  handler: NotificationHandler;
}

export interface NotificationCenterOptions {
  /** Tag of the per-entry lines of `ignoreScope`. */
  scopeTag: string;
  /** The debug log the centre writes through, looked up at each call. */
  debugLog: () => TagLog;
}

export class NotificationCenter {
  /** Event name → its ordered list of entries. */
  events: Record<string, NotificationEntry[]> = Object.create(null) as Record<string, NotificationEntry[]>;

  constructor(private readonly options: NotificationCenterOptions) {}

  listen(name: string, handler: NotificationHandler, scope?: unknown): void {
    const entry: NotificationEntry = { scope: scope ?? this, handler };
    const list = Object.hasOwn(this.events, name) ? this.events[name] : undefined;
    if (list) list.push(entry);
    else this.events[name] = [entry];
  }

  ignore(name: string, handler?: NotificationHandler, scope?: unknown): void {
    if (handler === undefined) return;
    const list = Object.hasOwn(this.events, name) ? this.events[name] : undefined;
    if (!list) return;
    const s = scope ?? this;
    this.events[name] = list.filter((e) => e.scope !== s || e.handler !== handler);
  }

  ignoreScope(scope: unknown): void {
    for (const name of Object.keys(this.events)) {
      const list = this.events[name];
      // Every name gets a new list, also when nothing of the scope was on it: an entry added
      // afterwards by a running dispatch goes to that new list and waits for the next dispatch.
      const kept = list.filter((e) => e.scope !== scope);
      for (let i = list.length - kept.length; i > 0; i--) {
        this.options.debugLog()(this.options.scopeTag, 'vk.NotificationCenter : remove listener by Scope: ' + name);
      }
      this.events[name] = kept;
    }
  }

  /** Calls every handler of the name with the data; without data the handlers get no argument. */
  trigger(name: string, ...data: [] | [unknown]): void {
    this.options.debugLog()('EventTrigger', name);
    const list = Object.hasOwn(this.events, name) ? this.events[name] : undefined;
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (data.length === 0) entry.handler.call(entry.scope);
      else entry.handler.call(entry.scope, data[0]);
    }
  }
}

declare module '../../registry' {
  interface VkwxRegistry {
    NotificationCenter: NotificationCenter;
  }
  interface VkfbRegistry {
    NotificationCenter: NotificationCenter;
  }
}

registerInstaller(() => {
  vkwx.NotificationCenter = new NotificationCenter({ scopeTag: 'vkwx.NotificationCenter', debugLog: () => vkwx.LOGD });
  vkfb.NotificationCenter = new NotificationCenter({ scopeTag: 'vkfb.NotificationCenter', debugLog: () => vkfb.LOGD });
});
