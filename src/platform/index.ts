// Importing this module installs the platform members of the registry: vk.FBHelper, vkwx.FBProxy,
// hexagon.fbAPIManager, hexagon.shareUtil, hexagon.proxy and the touch members of hexagon.util.
// The page itself imports the single modules: the rarely used ones come later (lateMembers.ts).
export * from './instantHost';
export * from './PluginLayer';
export * from './tools';
export * from './uiManager';
export * from './FBHelper';
export * from './FBProxy';
export * from './SharePngConfig';
export * from './fbAPIManager';
export * from './util';
export * from './shareUtil';
export * from './proxy';
export * from './FF_Global';
export * from './webSharePlugin';
export * from './haptics';
