/**
 * The game bus: named events, each with an ordered list of {scope, handler} entries. Removal
 * replaces a list instead of editing it, so a running dispatch keeps walking the list it found;
 * additions go onto the current list and reach a running dispatch while no removal replaced it.
 * Handler failures are not caught: they abort the rest of the dispatch.
 */
import { registerInstaller, vk } from '../registry';
import { debugLog } from './partners';

/** A listener: called with the event's payload, as a method of its scope. */
export type EventHandler = (payload?: unknown) => void;

export interface ListenerEntry {
  scope: unknown;
  handler: EventHandler;
}

const TAG = 'vk.EventDispatcher';
const UNLOGGED = new Set(['heart_beat_back_from_server', 'tcp_receive', 'heart_beat_logic']);

export class EventDispatcher {
  private readonly events = new Map<string, ListenerEntry[]>();

  constructor(private readonly log: (tag: string, text: string) => void = debugLog) {}

  listen(name: string, handler: EventHandler, scope?: unknown): void {
    let list = this.events.get(name);
    if (!list) {
      list = [];
      this.events.set(name, list);
    }
    list.push({ scope: scope ?? this, handler });
  }

  ignore(name: string, handler: EventHandler, scope?: unknown): void {
    const list = this.events.get(name);
    if (!list) return;
    this.log(TAG, '取消监听： ' + name);
    const s = scope ?? this;
    this.events.set(
      name,
      list.filter((e) => !(e.scope === s && e.handler === handler)),
    );
  }

  ignoreScope(scope: unknown): void {
    for (const [name, list] of this.events) {
      const kept: ListenerEntry[] = [];
      for (const e of list) {
        if (e.scope === scope) this.log(TAG, 'vk.EventDispatcher : remove listener by Scope: ' + name);
        else kept.push(e);
      }
      this.events.set(name, kept);
    }
  }

  trigger(name: string, payload?: unknown): void {
    const list = this.events.get(name);
    if (!list) return;
    if (!UNLOGGED.has(name)) this.log(TAG, '触发监听： ' + name);
    // Walks the list found now; entries pushed onto it meanwhile are reached too.
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.handler.call(e.scope, payload);
    }
  }
}

declare module '../registry' {
  interface VkRegistry {
    EventDispatcher: EventDispatcher;
  }
}

registerInstaller(() => {
  vk.EventDispatcher = new EventDispatcher();
});
