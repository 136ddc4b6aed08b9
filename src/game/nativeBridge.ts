/** The native ad and share bridge as the game's dialogs reach it (one import to follow when it moves). */
export { tools } from '../platform/tools';
