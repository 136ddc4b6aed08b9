/**
 * Our 2D engine layer: nodes and components, actions, timers, touch, rendering, audio, storage and
 * resources. It knows nothing of the game. Everything here imports under plain Node; only
 * startBrowserEngine (and the renderer/input/Web Audio it starts) needs a browser at run time.
 */
export { Node, isValid, TOUCH_EVENTS, type TouchEventName, type NodeEventHandler } from './node';
export { Component, type ComponentClass } from './component';
export { Scheduler, REPEAT_FOREVER, type TimerCallback } from './scheduler';
export {
  Action,
  ActionManager,
  moveTo,
  moveBy,
  scaleTo,
  scaleBy,
  fadeTo,
  fadeIn,
  fadeOut,
  rotateTo,
  rotateBy,
  delayTime,
  delay,
  callFunc,
  call,
  show,
  hide,
  removeSelf,
  sequence,
  spawn,
  repeat,
  repeatForever,
} from './actions';
export * from './easing';
export { Rect, Color, v2, type Vec2, type Size, type Mat } from './math';
export { Label, DEFAULT_FONT_FAMILY, type HorizontalAlign, type Overflow } from './label';
export { Sprite, type SizeMode } from './sprite';
export {
  SpriteFrame,
  registerSpriteFrame,
  getSpriteFrame,
  hasSpriteFrame,
  releaseSpriteFrameCaches,
  type DrawFn,
} from './spriteFrame';
export { Button, type ClickHandler } from './button';
export { Animation, type ClipBuilder } from './animation';
export { ParticleSystem } from './particles';
export { motion, followReducedMotion } from './motion';
export { director, Director, find, type SceneBuilder, type SceneRenderer } from './director';
export { TouchManager, Touch, EventTouch, type TouchPhase } from './touch';
export { Viewport } from './viewport';
export { CanvasRenderer, type RenderTarget } from './renderer';
export {
  setSurfaceFactory,
  createSurface,
  drawSurface,
  useNodeTransform,
  toPicture,
  releasePicture,
  type Surface,
  type SurfaceFactory,
  type Picture,
  type RenderInfo,
} from './surface';
export {
  audioEngine,
  AudioEngine,
  registerSound,
  RecordingBackend,
  type AudioBackend,
  type AudioCall,
  type SoundSynth,
} from './audio';
export { storage, MemoryStore, type KeyValueStore } from './storage';
export {
  Prefab,
  registerPrefab,
  registerLazyPrefab,
  getPrefab,
  loadRes,
  instantiate,
  NodePool,
  type PrefabBuilder,
  type LazyPrefabLoader,
} from './resources';
export { markDirty, renderState, type ErrorHook } from './runtime';
export { startBrowserEngine, type BrowserEngineOptions } from './browser';
export { attachPointerInput } from './domInput';
export { installWebAudio, WebAudioBackend } from './webAudio';
