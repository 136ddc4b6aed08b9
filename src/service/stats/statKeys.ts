/**
 * Stat keys: the game's analytics vocabulary (`hexagon.clickStatEventType`), the mini-game
 * framework's own keys (`vkwx.clickStatEventType`) and the instant-games SDK's event numbers
 * (`vkfb.clickStatEventType`). A key is a record {intKey, strKey?} or a plain text.
 */
import { hexagon, registerInstaller, vkfb, vkwx } from '../../registry';

/**
 * The two fields feed different receivers in `clickStat`: intKey goes to
 * `vkfb.BiStatLog.sendEvent`, strKey names the event in the platform helper's event log.
 */
export interface StatKeyRecord {
  readonly intKey: number;
  /**
   * Without it the event log is skipped and no parameter map is built, so
   * clickStatEventTypeUserFrom with ['a'] reaches the sink as (99990001, undefined).
   */
  readonly strKey?: string;
}

/**
 * A plain text is accepted by `clickStat` but carries no number: the event log is not called and
 * the sink gets undefined for both arguments. Such a text can still be useful as a parameter
 * value, as when 'chuizi' is passed along with clickStatEventTypeUseItemScore.
 */
export type StatKey = StatKeyRecord | string;

/**
 * 17 plain texts come first, then 47 records whose numbers cover 3000023 to 3000069, each used
 * once. The records are not in numeric order: the HighPrice keys 3000064 to 3000069 stand before
 * 3000058 to 3000063, and the rewarded-video success is 3000062 because 3000060 and 3000061 belong
 * to the interstitial keys. Take a new number from above 3000069, not from the last entry plus
 * one. The freeze covers the table itself; the records inside are read-only to the compiler
 * through `as const`, not at run time.
 */
export const HEXAGON_CLICK_STAT_EVENT_TYPE = Object.freeze({
  ITEM_HAMMER: 'chuizi',
  ITEM_REFRESH: 'shuaxin',
  GAME_RELIFE: 'shipin_youxizhong',
  MAIN_RELIFE: 'shipin_zhuye',
  GAME_GETBOX: 'shipin_baoxiang',
  BOX_SHARE: 'share_box',
  MENU_SHARE: 'share_zhuye',
  RANK_SHARE: 'share_rank',
  REVIVE_SHARE: 'share_fuhuo',
  GAMEOVER_SHARE: 'share_jiesuan',
  MAIN_SHARE: 'share_enterZhuye',
  GAME_SHARE: 'share_enterGAME',
  EXIT_MAIN: 'exitGame_zhuye',
  EXIT_RANK: 'exitGame_rank',
  EXIT_GAME: 'exitGame_game',
  EXIT_SETTING: 'exitGame_setting',
  EXIT_REVIVE: 'exitGame_fuhuo',
  fbLoginStart: { intKey: 3000023, strKey: 'ab_fbStartGame_login' },
  fbLoginSuccess: { intKey: 3000024, strKey: 'ab_fbStartGame_loginSuccess' },
  fbLoginFailed: { intKey: 3000025, strKey: 'ab_fbStartGame_loginFail' },
  clickStatEventTypeFriendRankBtn: { intKey: 3000026, strKey: 'd_friendRank' },
  clickStatEventTypeGroupRankBtn: { intKey: 3000027, strKey: 'd_groupRank' },
  clickStatEventTypeHomeStartGame: { intKey: 3000028, strKey: 'd_game_start' },
  clickStatEventTypeRestart: { intKey: 3000029, strKey: 'd_game_reStart' },
  clickStatEventTypeContinue: { intKey: 3000030, strKey: 'd_game_continue' },
  clickStatEventTypeReviveContinue: { intKey: 3000031, strKey: 'd_fuhuo' },
  clickStatEventTypeBoxView: { intKey: 3000032, strKey: 'd_baoxiang_view' },
  clickStatEventTypeUseProp: { intKey: 3000033, strKey: 'd_useProp' },
  clickStatEventTypeRevive: { intKey: 3000034, strKey: 'd_fuhuocishu' },
  clickStatEventTypeVideo: { intKey: 3000035, strKey: 'd_video' },
  clickStatEventTypeVideo_SUCCESS: { intKey: 3000036, strKey: 'd_video_success' },
  clickStatEventTypeVideo_FAIL: { intKey: 3000037, strKey: 'd_video_fail' },
  clickStatEventTypeEndGame: { intKey: 3000038, strKey: 'd_game_exit' },
  clickStatEventTypeScore: { intKey: 3000039, strKey: 'd_score' },
  clickStatEventTypeUseItemScore: { intKey: 3000040, strKey: 'd_score_useProp' },
  clickStatEventTypeEndGameOverScore: { intKey: 3000041, strKey: 'd_score_die' },
  clickStatEventTypeGiveUpRevive: { intKey: 3000042, strKey: 'd_fuhuo_giveUp' },
  clickStatEventTypeGetBox: { intKey: 3000043, strKey: 'd_baoxiang_get' },
  clickStatEventTypeGameEnd2048: { intKey: 3000044, strKey: 'd_die_2048num' },
  clickStatEventTypeGameTime: { intKey: 3000045, strKey: 'd_gameTime' },
  clickStatEventTypeHomeMainLoaded: { intKey: 3000046, strKey: 'd_loadComplete_zhuye' },
  clickStatEventTypeGameMainLoaded: { intKey: 3000047, strKey: 'd_loadComplete_game' },
  clickStatEventTypeShare: { intKey: 3000048, strKey: 'b_share' },
  clickStatEventTypeShareSuccess: { intKey: 3000049, strKey: 'b_shareSuccess' },
  clickStatEventTypeShareFail: { intKey: 3000050, strKey: 'b_shareFail' },
  clickStatEventTypeRankShare: { intKey: 3000051, strKey: 'c_share_rank' },
  clickStatEventTypeGameShare: { intKey: 3000052, strKey: 'c_share_game' },
  clickStatEventTypeMainShare: { intKey: 3000053, strKey: 'c_share_enterMain' },
  clickStatEventTypeGameOverShare: { intKey: 3000054, strKey: 'c_share_enterGameOver' },
  clickStatEventTypeReviveShare: { intKey: 3000055, strKey: 'c_share_fuhuo' },
  clickStatEventTypeBoxShare: { intKey: 3000056, strKey: 'c_share_baoxiang' },
  clickStatEventTypeCloseFuhuo: { intKey: 3000057, strKey: 'c_share_closeFuhuo' },
  clickStatEventTypePreloadRewardAD_HighPrice: { intKey: 3000064, strKey: 'z_preloadRewardVideo_HighPrice' },
  clickStatEventTypePreloadRewardAD_HighPrice_failed: { intKey: 3000065, strKey: 'z_preloadRewardVideo_HighPrice_failed' },
  clickStatEventTypePreloadRewardAD_HighPrice_success: { intKey: 3000066, strKey: 'z_preloadRewardVideo_HighPrice_success' },
  clickStatEventTypePreloadInterAd_HighPrice: { intKey: 3000067, strKey: 'z_preloadInterstitialAd_HighPrice' },
  clickStatEventTypePreloadInterAd_HighPrice_failed: { intKey: 3000068, strKey: 'z_preloadInterstitialAd_HighPrice_failed' },
  clickStatEventTypePreloadInterAd_HighPrice_success: { intKey: 3000069, strKey: 'z_preloadInterstitialAd_HighPrice_success' },
  clickStatEventTypePreloadRewardAD: { intKey: 3000058, strKey: 'z_preloadRewardVideo' },
  clickStatEventTypePreloadRewardAD_failed: { intKey: 3000059, strKey: 'z_preloadRewardVideo_failed' },
  clickStatEventTypePreloadRewardAD_success: { intKey: 3000062, strKey: 'z_preloadRewardVideo_success' },
  clickStatEventTypePreloadInterAd: { intKey: 3000060, strKey: 'z_preloadInterstitialAd' },
  clickStatEventTypePreloadInterAd_failed: { intKey: 3000061, strKey: 'z_preloadInterstitialAd_failed' },
  clickStatEventTypePreloadInterAd_success: { intKey: 3000063, strKey: 'z_preloadInterstitialAd_success' },
} as const);

/**
 * Only the three LoginSDK keys have a strKey, so the other 13 can never reach the event log. The
 * numbers 10001 to 10006 also occur in the instant-games table with other meanings: 10001 is
 * WxLoginStart here and OnLaunch there. A number therefore identifies an event only together with
 * its table.
 */
export const VKWX_CLICK_STAT_EVENT_TYPE = Object.freeze({
  clickStatEventTypeUserFrom: { intKey: 99990001 },
  clickStatEventTypeUserShare: { intKey: 99990002 },
  clickStatEventTypeClickFirstAd: { intKey: 99990003 },
  clickStatEventTypeClickSecondAd: { intKey: 99990004 },
  clickStatEventTypeWxLoginStart: { intKey: 10001 },
  clickStatEventTypeWxLoginSuccess: { intKey: 10002 },
  clickStatEventTypeWxLoginFailed: { intKey: 10003 },
  clickStatEventTypeAuthorizationStart: { intKey: 10004 },
  clickStatEventTypeAuthorizationSuccess: { intKey: 10005 },
  clickStatEventTypeAuthorizationFailed: { intKey: 10006 },
  clickStatEventTypeLoginSDKStart: { intKey: 300001, strKey: 'a_vk_login' },
  clickStatEventTypeLoginSDKSuccess: { intKey: 300002, strKey: 'a_vk_loginSuccess' },
  clickStatEventTypeLoginSDKFailed: { intKey: 300003, strKey: 'a_vk_loginFail' },
  clickStatEventTypeTCPStart: { intKey: 10010 },
  clickStatEventTypeTCPSuccess: { intKey: 10011 },
  clickStatEventTypeTCPFailed: { intKey: 10012 },
} as const);

/**
 * The entries are bare numbers, not records, so they do not fit StatKey and are not meant for
 * `clickStat`. `fbStat` takes the property name instead, looks the number up here and passes it to
 * `innerSendEvent`. Its FbStatKey type is derived from this table, so renaming an entry breaks
 * callers at compile time, while changing a number passes the compiler unnoticed.
 */
export const VKFB_CLICK_STAT_EVENT_TYPE = Object.freeze({
  clickStatEventTypeOnLaunch: 10001,
  clickStatEventTypeGetFBPlayerInfoStart: 10002,
  clickStatEventTypeGetFBPlayerInfoSuccess: 10003,
  clickStatEventTypeGetFBPlayerInfoFail: 10004,
  clickStatEventTypeVKSdkLoginStart: 10005,
  clickStatEventTypeVKSdkLoginSuccess: 10006,
  clickStatEventTypeVKSdkLoginFail: 10007,
  clickStatEventTypeFBShareFriend: 20001,
  clickStatEventTypeFBShareGroup: 20002,
  clickStatEventTypeFBShareSync: 20003,
  clickStatEventTypeFBShareFriendSuccess: 20004,
  clickStatEventTypeFBShareFriendFail: 20005,
  clickStatEventTypeFBShareGroupSuccess: 20006,
  clickStatEventTypeFBShareGroupFail: 20007,
  clickStatEventTypeClickAdCross: 30001,
  clickStatEventTypeAdCrossSuccess: 30002,
  clickStatEventTypeAdCrossFail: 30003,
  clickStatEventTypeClickBuyFBProds: 40001,
  clickStatEventTypePurchaseSuccess: 40002,
} as const);

/**
 * Adds the three tables to the registry's types. This exists only for the compiler; the values are
 * set by the installer below, and both must name the same properties.
 */
declare module '../../registry' {
  interface HexagonRegistry {
    /**
     * `typeof` keeps the exact literal types of the table, so a misspelled key or a changed text
     * shows up where it is used.
     */
    clickStatEventType: typeof HEXAGON_CLICK_STAT_EVENT_TYPE;
  }
  interface VkwxRegistry {
    clickStatEventType: typeof VKWX_CLICK_STAT_EVENT_TYPE;
  }
  interface VkfbRegistry {
    clickStatEventType: typeof VKFB_CLICK_STAT_EVENT_TYPE;
  }
}

// Puts the same three table objects on the registry each time it runs, without copying. The module
// has to be loaded for its side effect: an `import type` is erased on compilation and registers
// nothing, which is why `fbStat` also has a bare import of this module.
registerInstaller(() => {
  hexagon.clickStatEventType = HEXAGON_CLICK_STAT_EVENT_TYPE;
  vkwx.clickStatEventType = VKWX_CLICK_STAT_EVENT_TYPE;
  vkfb.clickStatEventType = VKFB_CLICK_STAT_EVENT_TYPE;
});
