/** The native ad and share bridge and the reward rule as the game's dialogs reach them. */
export { tools } from '../platform/tools';
export { grantWithRewardFallback } from '../platform/fbAPIManager';
