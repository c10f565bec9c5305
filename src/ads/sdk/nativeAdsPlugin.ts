// The JavaScript side of the app's own native-ads plugin, "NativeAds" (its Android side is in
// plugins/native-views/).
// Native ads are drawn by the ad SDK's own view, laid over the web view at the rectangle of the card
// that holds them: the web side measures that rectangle and keeps the native side told.
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { OverlayPlacement } from "../../app";

export type { OverlayPlacement, OverlayRect } from "../../app";

/** A text style as the native side reads it: colours as "#AARRGGBB" (Android's `Color.parseColor`). */
export interface WireTextStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly backgroundColor?: string;
  readonly isVisible: boolean;
}

export interface WireNativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly adLabelTextStyle: WireTextStyle;
  readonly headlineTextStyle: WireTextStyle;
  readonly advertiserTextStyle: WireTextStyle;
  readonly bodyTextStyle: WireTextStyle;
  readonly storeTextStyle: WireTextStyle;
  readonly priceTextStyle: WireTextStyle;
  readonly callToActionStyle: WireTextStyle;
}

export interface CreateNativeAdOptions extends OverlayPlacement {
  /** The controller's id: every event of this ad carries it. */
  readonly viewId: string;
  readonly adUnitId: string;
  /** Requests a non-personalised ad ("npa" = "1"). */
  readonly npa: boolean;
  readonly layoutType: "full" | "banner";
  readonly numberOfAds: number;
  readonly options: WireNativeAdOptions;
}

export interface UpdateNativeAdOptions extends Partial<OverlayPlacement> {
  readonly viewId: string;
  readonly options?: WireNativeAdOptions;
}

/** What every event of the plugin carries. */
export interface NativeAdEventData {
  readonly viewId: string;
}

export interface NativeAdFailure extends NativeAdEventData {
  readonly code: number;
  readonly message: string;
}

/** The events of the plugin, by the names its Android side sends. */
export const NativeAdsEvents = {
  Loaded: "nativeAdLoaded",
  FailedToLoad: "nativeAdFailedToLoad",
  Clicked: "nativeAdClicked",
  Impression: "nativeAdImpression",
  Opened: "nativeAdOpened",
  Closed: "nativeAdClosed",
} as const;

export type NativeAdsEventName = (typeof NativeAdsEvents)[keyof typeof NativeAdsEvents];

export interface NativeAdsPlugin {
  /** Makes the native view at `frame` (shown only once its ad has loaded) and starts loading its ad. */
  createAd(options: CreateNativeAdOptions): Promise<void>;
  /** Moves, clips, shows or hides views, or restyles them: every change of a frame in one call. */
  updateAds(options: { readonly ads: readonly UpdateNativeAdOptions[] }): Promise<void>;
  /** Takes the view off the screen and destroys its ad. */
  disposeAd(options: { readonly viewId: string }): Promise<void>;
  addListener(
    eventName: typeof NativeAdsEvents.FailedToLoad,
    listener: (event: NativeAdFailure) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: NativeAdsEventName,
    listener: (event: NativeAdEventData) => void,
  ): Promise<PluginListenerHandle>;
}

export const NativeAds = registerPlugin<NativeAdsPlugin>("NativeAds");
