import type { ComponentType, ReactNode } from "react";

/** The ad SDK's events, by their SDK names. */
export type AdEvent =
  | "loaded"
  | "failedToLoad"
  | "clicked"
  | "impression"
  | "opened"
  | "leftApplication"
  | "closed"
  | "completed"
  | "rewarded"
  | "started";

/** "failedToLoad" and "rewarded" carry a map of details; every other event carries null. */
export type AdEventArguments = Readonly<Record<string, string | number | boolean>> | null;

export type AdListener = (event: AdEvent, args: AdEventArguments) => void;

export interface AdSize {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50, name: "BANNER" };

/** A banner view loads its ad by itself once it is created. */
export interface BannerViewProps {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly nonPersonalizedAds: boolean;
  readonly listener: AdListener;
}

/** One interstitial ad: created, loaded once, shown at most once. */
export interface InterstitialAd {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

export type NativeAdLoadState = "loading" | "loadError" | "loadCompleted";

export interface NativeAdController {
  /** Fresh for every controller. */
  readonly id: string;
  setNonPersonalizedAds(nonPersonalized: boolean): void;
  readonly nonPersonalizedAds: boolean;
  /** The load states, as a stream: returns the cancel of this subscription. */
  onLoadState(listener: (state: NativeAdLoadState) => void): () => void;
  /** The ad's own events (clicked, impression, ...), as a stream: returns the cancel of this subscription. */
  onEvent(listener: AdListener): () => void;
  dispose(): void;
}

export interface NativeTextStyle {
  readonly fontSize: number;
  /** ARGB, 0xAARRGGBB. */
  readonly color: number;
  readonly backgroundColor?: number;
  readonly isVisible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: number;
  readonly adLabelTextStyle: NativeTextStyle;
  readonly headlineTextStyle: NativeTextStyle;
  readonly advertiserTextStyle: NativeTextStyle;
  readonly bodyTextStyle: NativeTextStyle;
  readonly storeTextStyle: NativeTextStyle;
  readonly priceTextStyle: NativeTextStyle;
  readonly callToActionStyle: NativeTextStyle;
}

export type NativeAdLayoutType = "full" | "banner";

export interface NativeAdViewProps {
  readonly adUnitId: string;
  readonly options: NativeAdOptions;
  readonly layoutType: NativeAdLayoutType;
  readonly numberOfAds: number;
  readonly controller: NativeAdController;
  /** Drawn by the view while it loads, and when it failed. */
  readonly loading?: ReactNode;
  readonly error?: ReactNode;
}

/** The ad SDK, as the app uses it. */
export interface AdSdk {
  createInterstitial(adUnitId: string, nonPersonalizedAds: boolean, listener: AdListener): InterstitialAd;
  createNativeController(): NativeAdController;
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}
