/** The screen reader's view of the game (being built). */
export function installScreenReader(_doc: Document): void {}
