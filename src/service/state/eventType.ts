/** Event tables of the two notification centres: key → the event name that travels on the centre. */
import { registerInstaller, vkfb, vkwx } from '../../registry';
import { rowTable } from './rowTable';

// Rows "key [event name]": without a name the key is the name.
export const VKWX_EVENT_TYPE = rowTable(
  `TCP_ERROR tcp_error
TCP_CLOSE tcp_close
TCP_OPENED tcp_opened
TCP_RECONNECT tcp_reconnect
TCP_RECEIVE tcp_receive
SDK_LOGIN_SUCCESS sdk_login_success
SDK_LOGIN_FAIL sdk_login_fail
WEIXIN_LOGIN_SUCCESS weixin_login_success
WEIXIN_LOGIN_FAIL weixin_login_fail
GET_USER_FEATURE_SUCCESS
GET_USER_FEATURE_FAIL
GET_SHARE_CONFIG_SUCCESS
GET_SHARE_CONFIG_FAIL
GET_OPEN_DATA_RESULT_SUCCESS
GET_OPEN_DATA_RESULT_FAIL
GET_OPEN_DATA_RESULT_TIMEOUT
SEND_HEART_BEAT
GAME_SHOW
GAME_HIDE
START_AUTHORIZATION_SUCCESS
START_AUTHORIZATION_FAILED
SHARE_RESULT SHARE_RESULT_RET
FORCESHARE_SUCCESS FORCE_SHARE_SUCESS
GROUP_SHARE_SUCCESS
GETRFRIENDRANK_SUSSESS
MSG_LOGIN_SUCCESS
PROPAGATE_SHARE_SUCESS propagate_share_sucess
PROPAGATE_SHARE_FAIL propagate_share_fail
GETRFRIENDRANK_SUCCESS
GETUSERINFO_SUCCESS
GETGROUPRANK_SUCCESS
GETSWITCH_RESULT
SHOW_BOTBOX
SHOW_BOTBANNER
GETWORLDRANK_SUCCESS`,
  (_n, text, name) => text ?? name,
);

/** Key and event name are the same text for every row. */
export const VKFB_EVENT_TYPE = rowTable(
  `TCP_ERROR
TCP_CLOSE
TCP_OPENED
TCP_RECONNECT
TCP_RECEIVE
GAME_SHOW
GAME_HIDE
SDK_LOGIN_SUCCESS
SDK_LOGIN_FAIL
GET_USER_FEATURE_SUCCESS
GET_USER_FEATURE_FAIL
GET_SHARE_CONFIG_SUCCESS
GET_SHARE_CONFIG_FAIL
FB_SHARE_SUCCESS
FB_SHARE_FAIL
FB_INVITE_FRIEND_SUCCESS
FB_INVITE_FRIEND_FAIL
FB_GROUP_SHARE_SUCESS
FB_GROUP_SHARE_FAIL
GET_ADMANAGER_ICON_INFO_SUCCESS
FB_INAPP_PURCHASES_FAIL
FB_INAPP_PURCHASES_SUCCESS`,
  (_n, _text, name) => name,
);

/**
 * The union is read from the row text through `RowNames`, so adding or removing a row changes it
 * without a second list to maintain.
 */
export type VkfbEventKey = keyof typeof VKFB_EVENT_TYPE;

/**
 * Keys are exact in this type but values are plain `string`, so a misspelled key fails to compile
 * while a changed event name does not.
 */
export type VkwxEventTypeTable = typeof VKWX_EVENT_TYPE;
export type VkfbEventTypeTable = typeof VKFB_EVENT_TYPE;

/**
 * This only merges the types into the registry interfaces; the properties get their values in the
 * installer below.
 */
declare module '../../registry' {
  interface VkwxRegistry {
    EventType: VkwxEventTypeTable;
  }
  interface VkfbRegistry {
    EventType: VkfbEventTypeTable;
  }
}

// Each run assigns the same two frozen objects, so a table reference taken earlier stays equal to
// the installed one.
registerInstaller(() => {
  // Listeners must register under the value, not the key: `EventType.SHARE_RESULT` is
  // "SHARE_RESULT_RET", and the centre matches names by exact text.
  vkwx.EventType = VKWX_EVENT_TYPE;
  vkfb.EventType = VKFB_EVENT_TYPE;
});
