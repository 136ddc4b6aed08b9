// Service clients: page requests (h5Request, JSONP), login and launch, share configuration and sharing, cross-promotion and mini-game ads, TCP client,
// and the digests their signed requests use.
export * from './state/digest';
export * from './http/h5Request';
export * from './http/h5Jsonp';
export * from './login/servicePaths';
export * from './share/signing';
export * from './share/signedRequest';
export * from './share/sharePoints';
export * from './share/sharePointsRegistry';
export * from './share/weightedPick';
export * from './tcp/encodeDecode';
export * from './share/groupShareDecrypt';
export * from './stats/fbStat';
export * from './share/vkfbPropagate';
export * from './share/vkfbShare';
export * from './promo/vkfbAdManager';
export * from './login/purchases';
export * from './login/launch';
export * from './share/vkwxPropagate';
export * from './share/gameShare';
export * from './share/shareTracker';
export * from './tcp/tcpClient';
export * from './promo/miniGameAds';
export * from './promo/crossPromotion';
export * from './login/h5LoginSdk';
export * from './login/wxLogin';
