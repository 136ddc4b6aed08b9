/** Keyboard play (being built). */
export function installKeyboard(_doc: Document): void {}
