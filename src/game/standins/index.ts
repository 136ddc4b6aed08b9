// Pieces of later game parts that stand in until their full modules exist.
// Importing this module installs the registry members among them.
export { createRankReport, type RankReport } from './OpenDataUtil';
