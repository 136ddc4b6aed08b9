// Pieces of later game parts that stand in until their full modules exist.
// Importing this module installs the registry members among them.
export { createRankReport, type RankReport } from './OpenDataUtil';
export { ff_ReviveDialog } from './ff_ReviveDialog';
export { ff_ReturnHomeDialogView } from './ff_ReturnHomeDialogView';
export { ff_gameOverLayer } from './ff_gameOverLayer';
export * as boxRouting from './boxRouting';
