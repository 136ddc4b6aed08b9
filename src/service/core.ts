// Framework core: client state, logging, notification centres, timers, utilities, digests, HTTP, statistics.
export * from './state';
export * from './log';
export * from './miniGameHost';
export * from './platform';
export * from './eventType';
export * from './notificationCenter';
export * from './digest';
export * from './localStore';
export * from './util';
export * from './vkwxUtil';
export * from './vkfbUtil';
