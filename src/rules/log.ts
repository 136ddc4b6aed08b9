/** The game's own log functions; switched off in this game, so they do nothing. */
export function LOG(_tag: string, ..._values: unknown[]): void {}
export function LOGE(_tag: string, ..._values: unknown[]): void {}
