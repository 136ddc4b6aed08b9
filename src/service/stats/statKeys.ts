/**
 * Stat keys: the game's analytics vocabulary (`hexagon.clickStatEventType`), the mini-game
 * framework's own keys (`vkwx.clickStatEventType`) and the instant-games SDK's event numbers
 * (`vkfb.clickStatEventType`). A key is a record {intKey, strKey?} or a plain text.
 */
import { hexagon, registerInstaller, vkfb, vkwx } from '../../registry';
import { rowTable } from '../state/rowTable';

/**
 * `clickStat` uses the two parts separately: `intKey` goes to the statistics sink, and `strKey`
 * names the event in the platform's event log.
 */
export interface StatKeyRecord {
  readonly intKey: number;
  /**
   * Without it `clickStat` makes no event-log call and builds no parameter map.
   */
  readonly strKey?: string;
}

export type StatKey = StatKeyRecord | string;

/**
 * Row builder for `rowTable`. The property is left out, not set to undefined, when a row has no
 * text, so such a record is exactly {intKey}.
 */
const record = (intKey: number, strKey: string | undefined): StatKeyRecord =>
  strKey === undefined ? { intKey } : { intKey, strKey };

/**
 * Two tables spread into one object, texts first, and the tests hold that order. In the second,
 * "=" sets a row's number and the following rows count up by one: from 3000023 at `fbLoginStart`,
 * `clickStatEventTypeHomeStartGame` is the sixth row and gets 3000028. Inserting a row therefore
 * renumbers those after it up to the next "=". The preload rows at the end do not run in numeric
 * order, which is why several set their own number. `Object.freeze` protects the merged object's
 * members, not the records inside it.
 */
export const HEXAGON_CLICK_STAT_EVENT_TYPE = Object.freeze({
  // Plain texts.
  ...rowTable(
    `ITEM_HAMMER chuizi
ITEM_REFRESH shuaxin
GAME_RELIFE shipin_youxizhong
MAIN_RELIFE shipin_zhuye
GAME_GETBOX shipin_baoxiang
BOX_SHARE share_box
MENU_SHARE share_zhuye
RANK_SHARE share_rank
REVIVE_SHARE share_fuhuo
GAMEOVER_SHARE share_jiesuan
MAIN_SHARE share_enterZhuye
GAME_SHARE share_enterGAME
EXIT_MAIN exitGame_zhuye
EXIT_RANK exitGame_rank
EXIT_GAME exitGame_game
EXIT_SETTING exitGame_setting
EXIT_REVIVE exitGame_fuhuo`,
    (_n, text) => text!,
  ),
  ...rowTable(
    `fbLoginStart =3000023 ab_fbStartGame_login
fbLoginSuccess ab_fbStartGame_loginSuccess
fbLoginFailed ab_fbStartGame_loginFail
clickStatEventTypeFriendRankBtn d_friendRank
clickStatEventTypeGroupRankBtn d_groupRank
clickStatEventTypeHomeStartGame d_game_start
clickStatEventTypeRestart d_game_reStart
clickStatEventTypeContinue d_game_continue
clickStatEventTypeReviveContinue d_fuhuo
clickStatEventTypeBoxView d_baoxiang_view
clickStatEventTypeUseProp d_useProp
clickStatEventTypeRevive d_fuhuocishu
clickStatEventTypeVideo d_video
clickStatEventTypeVideo_SUCCESS d_video_success
clickStatEventTypeVideo_FAIL d_video_fail
clickStatEventTypeEndGame d_game_exit
clickStatEventTypeScore d_score
clickStatEventTypeUseItemScore d_score_useProp
clickStatEventTypeEndGameOverScore d_score_die
clickStatEventTypeGiveUpRevive d_fuhuo_giveUp
clickStatEventTypeGetBox d_baoxiang_get
clickStatEventTypeGameEnd2048 d_die_2048num
clickStatEventTypeGameTime d_gameTime
clickStatEventTypeHomeMainLoaded d_loadComplete_zhuye
clickStatEventTypeGameMainLoaded d_loadComplete_game
clickStatEventTypeShare b_share
clickStatEventTypeShareSuccess b_shareSuccess
clickStatEventTypeShareFail b_shareFail
clickStatEventTypeRankShare c_share_rank
clickStatEventTypeGameShare c_share_game
clickStatEventTypeMainShare c_share_enterMain
clickStatEventTypeGameOverShare c_share_enterGameOver
clickStatEventTypeReviveShare c_share_fuhuo
clickStatEventTypeBoxShare c_share_baoxiang
clickStatEventTypeCloseFuhuo c_share_closeFuhuo
clickStatEventTypePreloadRewardAD_HighPrice =3000064 z_preloadRewardVideo_HighPrice
clickStatEventTypePreloadRewardAD_HighPrice_failed z_preloadRewardVideo_HighPrice_failed
clickStatEventTypePreloadRewardAD_HighPrice_success z_preloadRewardVideo_HighPrice_success
clickStatEventTypePreloadInterAd_HighPrice z_preloadInterstitialAd_HighPrice
clickStatEventTypePreloadInterAd_HighPrice_failed z_preloadInterstitialAd_HighPrice_failed
clickStatEventTypePreloadInterAd_HighPrice_success z_preloadInterstitialAd_HighPrice_success
clickStatEventTypePreloadRewardAD =3000058 z_preloadRewardVideo
clickStatEventTypePreloadRewardAD_failed z_preloadRewardVideo_failed
clickStatEventTypePreloadRewardAD_success =3000062 z_preloadRewardVideo_success
clickStatEventTypePreloadInterAd =3000060 z_preloadInterstitialAd
clickStatEventTypePreloadInterAd_failed z_preloadInterstitialAd_failed
clickStatEventTypePreloadInterAd_success =3000063 z_preloadInterstitialAd_success`,
    record,
  ),
});

/**
 * The same counting applies: `clickStatEventTypeAuthorizationFailed` is five rows after 10001 and
 * gets 10006. Only the three `LoginSDK` rows have a text, so the other keys reach the sink through
 * `clickStat` but not the platform's event log.
 */
export const VKWX_CLICK_STAT_EVENT_TYPE = rowTable(
  `clickStatEventTypeUserFrom =99990001
clickStatEventTypeUserShare
clickStatEventTypeClickFirstAd
clickStatEventTypeClickSecondAd
clickStatEventTypeWxLoginStart =10001
clickStatEventTypeWxLoginSuccess
clickStatEventTypeWxLoginFailed
clickStatEventTypeAuthorizationStart
clickStatEventTypeAuthorizationSuccess
clickStatEventTypeAuthorizationFailed
clickStatEventTypeLoginSDKStart =300001 a_vk_login
clickStatEventTypeLoginSDKSuccess a_vk_loginSuccess
clickStatEventTypeLoginSDKFailed a_vk_loginFail
clickStatEventTypeTCPStart =10010
clickStatEventTypeTCPSuccess
clickStatEventTypeTCPFailed`,
  record,
);

/**
 * The values are bare numbers instead of records, for `fbStat`, which looks one up by name and
 * hands it to `innerSendEvent`. They are not of type `StatKey`, so `clickStat` does not accept
 * them. Numbers are unique only within a table: 10001 is `clickStatEventTypeOnLaunch` here and
 * `clickStatEventTypeWxLoginStart` in the table above.
 */
export const VKFB_CLICK_STAT_EVENT_TYPE = rowTable(
  `clickStatEventTypeOnLaunch =10001
clickStatEventTypeGetFBPlayerInfoStart
clickStatEventTypeGetFBPlayerInfoSuccess
clickStatEventTypeGetFBPlayerInfoFail
clickStatEventTypeVKSdkLoginStart
clickStatEventTypeVKSdkLoginSuccess
clickStatEventTypeVKSdkLoginFail
clickStatEventTypeFBShareFriend =20001
clickStatEventTypeFBShareGroup
clickStatEventTypeFBShareSync
clickStatEventTypeFBShareFriendSuccess
clickStatEventTypeFBShareFriendFail
clickStatEventTypeFBShareGroupSuccess
clickStatEventTypeFBShareGroupFail
clickStatEventTypeClickAdCross =30001
clickStatEventTypeAdCrossSuccess
clickStatEventTypeAdCrossFail
clickStatEventTypeClickBuyFBProds =40001
clickStatEventTypePurchaseSuccess`,
  (n) => n,
);

/**
 * The member types are taken from the tables themselves, so a changed row needs no second edit
 * here.
 */
declare module '../../registry' {
  interface HexagonRegistry {
    clickStatEventType: typeof HEXAGON_CLICK_STAT_EVENT_TYPE;
  }
  interface VkwxRegistry {
    clickStatEventType: typeof VKWX_CLICK_STAT_EVENT_TYPE;
  }
  interface VkfbRegistry {
    clickStatEventType: typeof VKFB_CLICK_STAT_EVENT_TYPE;
  }
}

// All three registries use the same member name for different tables, so callers must pick the
// right registry object. The installer is registered by loading this module; a type-only import is
// erased and would not do it, which is why `fbStat` also imports the module for its effect.
registerInstaller(() => {
  hexagon.clickStatEventType = HEXAGON_CLICK_STAT_EVENT_TYPE;
  vkwx.clickStatEventType = VKWX_CLICK_STAT_EVENT_TYPE;
  vkfb.clickStatEventType = VKFB_CLICK_STAT_EVENT_TYPE;
});
