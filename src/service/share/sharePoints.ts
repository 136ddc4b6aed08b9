/**
 * The game's share points (named places a share can start from) and their ids at the share-manager
 * service. Pure data: the client installs it on `hexagon`, the stand-in service reads it too.
 */
export const SharePoints = {
  RankViewBtnPoint: 'RankViewBtnPoint',
  MainViewBtnPoint: 'MainViewBtnPoint',
  ShowGameOverPoint: 'ShowGameOverPoint',
  GameOverPoint: 'GameOverPoint',
  CloseReviveLayerPoint: 'CloseReviveLayerPoint',
  GameViewBoxPoint: 'GameViewBoxPoint',
  RevivePoint: 'RevivePoint',
  EnterGame: 'EnterGame',
  EnterMain: 'EnterMain',
  OpenFankShare: 'OpenFankShare',
  GetPropShare: 'GetPropShare',
  MainViewGroupBtnPoint: 'MainViewGroupBtnPoint',
} as const;

export type SharePointName = keyof typeof SharePoints;

/** Ids of the share points at the service; the group-rank button has none. */
export const SharePointsID = {
  RankViewBtnPoint: 1357,
  MainViewBtnPoint: 1358,
  ShowGameOverPoint: 1359,
  GameOverPoint: 1360,
  CloseReviveLayerPoint: 1361,
  GameViewBoxPoint: 1362,
  RevivePoint: 1363,
  EnterGame: 1364,
  EnterMain: 1365,
  OpenFankShare: 1366,
  GetPropShare: 1333,
} as const;
