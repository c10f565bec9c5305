export { BANNER_KEY, BannerManager } from "./BannerManager";
export { ConsentManager } from "./consent/ConsentManager";
export { LAUNCH_NOTICE_KEY } from "./consent/launchNotice";
export { INTERSTITIAL_KEY, InterstitialManager } from "./InterstitialManager";
export { NATIVE_KEY, NativeAdManager } from "./NativeAdManager";
export { BannerPlacement, InterstitialPlacement, NativePlacement } from "./placements";
export * from "./sdk";
export { type AdsOptions, type AdsRuntime, adsRuntime, onRootStart, startAds } from "./startAds";
