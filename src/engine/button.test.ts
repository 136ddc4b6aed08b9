/*
 * Checks that a watchButtons callback runs once for each real change in whether a Button is
 * enabled or interactable, and no more once the returned stop function was called. The setup runs
 * an empty scene, so adding the node enables its Button.
 */
import { beforeEach, expect, it } from 'vitest';
import { director } from './director';
import { Node } from './node';
import { Button, watchButtons } from './button';

beforeEach(() => {
  director.reset();
  director.useVirtualClock();
  director.registerScene('t', () => {});
  director.runSceneImmediate('t');
});

it('tells watchers of each Button enabled, disabled or switched, not of a setting that stays, until stopped', () => {
  let calls = 0;
  const stop = watchButtons(() => calls++);
  const n = new Node('b');
  const b = n.addComponent(Button);
  const seen: number[] = [];
  // Records the running total after each change, so a repeated number in the expected list marks a
  // step that made no call.
  const step = (fn: () => void): void => {
    fn();
    seen.push(calls);
  };
  step(() => director.getScene()!.addChild(n)); // enabled
  step(() => (b.interactable = false));
  step(() => (b.interactable = false)); // unchanged: no call
  step(() => (n.active = false)); // disabled
  step(() => (n.active = true));
  stop();
  step(() => (b.interactable = true));
  expect(seen).toEqual([1, 2, 2, 3, 4, 4]);
});
