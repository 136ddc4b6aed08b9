// Framework core: client state, logging, notification centres, timers, utilities, statistics. The
// HTTP members (vk.Http, vkwx/vkfb.HttpUtil, page requests, JSONP) come with the clients, the only
// code that sends (statistics stay unsent in this edition).
// The digests come with the clients (clients.ts), the only ones to sign requests.
export * from './state/state';
export * from './state/log';
export * from './hosts/miniGameHost';
export * from './hosts/platform';
export * from './state/eventType';
export * from './state/notificationCenter';
export * from './state/localStore';
export * from './state/util';
export * from './state/vkwxUtil';
export * from './state/vkfbUtil';
export * from './state/errorHandler';
export * from './stats/statKeys';
export * from './stats/biStatLog';
export * from './stats/errorUpload';
export * from './stats/biLog';
export * from './state/timer';
