// Framework core: client state, logging, notification centres, timers, utilities, digests, HTTP, statistics.
export * from './state';
export * from './log';
export * from './miniGameHost';
export * from './platform';
export * from './eventType';
export * from './notificationCenter';
