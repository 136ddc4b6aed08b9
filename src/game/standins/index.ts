// Pieces of the platform and of later game parts that stand in until their full modules exist.
// Importing this module installs the registry members among them.
export { tools, type NativeBridge, type AdPlacement } from './tools';
export { createFbAPIManager, type FbAPIManager } from './fbAPIManager';
export { createPlatformDataHelper, type PlatformDataHelper } from './FBHelper';
export { createRankReport, type RankReport } from './OpenDataUtil';
