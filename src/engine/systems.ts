/** The engine's single scheduler and action manager, and the per-frame component queues. */
import { ActionManager } from './actions';
import { reportError, wakeLoop } from './runtime';
import { Scheduler } from './scheduler';
import type { Component } from './component';
import type { Node } from './node';

export const scheduler = new Scheduler(reportError);
scheduler.onChange = wakeLoop;
export const actionManager = new ActionManager();

/** Components waiting for `start`, and components with an `update`, in enable order. */
export const frameQueues = {
  start: [] as Component[],
  update: [] as Component[],
  /** Nodes and components whose destruction runs at the end of the frame. */
  destroy: [] as (Node | Component)[],
};
