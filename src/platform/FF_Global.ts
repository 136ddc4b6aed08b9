/** `FF_Global`: a global record created at load with empty slots; nothing reads or writes it later. */
export interface FF_GlobalRecord {
  gameData: unknown;
  audioMgr: unknown;
  gameManager: unknown;
  chessBoardView: unknown;
  leftBlockGroupView: unknown;
  rightBlockGroupView: unknown;
  scoreView: unknown;
  FriendRankData: unknown;
  isShareToDiffGroup: boolean;
  isGameContinue: boolean;
  isRemoveBlocking: boolean;
}

export const FF_Global: FF_GlobalRecord = {
  gameData: null,
  audioMgr: null,
  gameManager: null,
  chessBoardView: null,
  leftBlockGroupView: null,
  rightBlockGroupView: null,
  scoreView: null,
  FriendRankData: null,
  isShareToDiffGroup: false,
  isGameContinue: false,
  isRemoveBlocking: false,
};

if (typeof window !== 'undefined') Object.assign(window, { FF_Global });
