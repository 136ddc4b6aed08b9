// Service clients: page requests (h5Request, JSONP), login and launch, share configuration and sharing,
// cross-promotion and mini-game ads, TCP client, and the digests their signed requests use. Importing
// this module installs them. It is the page's chunk of the clients, so it exports only what the home
// screen takes from it: every export of a chunk stays in it whether used or not. The modules' own
// exports are reached through `./index`.
import './state/digest';
import './http/http';
import './http/wxHttp';
import './http/h5Request';
import './http/h5Jsonp';
import './login/servicePaths';
import './share/signing';
import './share/signedRequest';
import './share/sharePoints';
import './share/sharePointsRegistry';
import './share/weightedPick';
import './tcp/encodeDecode';
import './share/groupShareDecrypt';
import './stats/fbStat';
import './share/vkfbPropagate';
import './share/vkfbShare';
import './promo/vkfbAdManager';
import './login/purchases';
import './login/launch';
import './share/vkwxPropagate';
import './share/gameShare';
import './share/shareTracker';
import './tcp/tcpClient';
import './promo/miniGameAds';
import './promo/crossPromotion';
import './login/h5LoginSdk';
import './login/wxLogin';

export { GroupShareTracker } from './share/shareTracker';
