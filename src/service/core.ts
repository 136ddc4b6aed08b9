// Framework core: client state, logging, notification centres, timers, utilities, digests, HTTP, statistics.
export {};
