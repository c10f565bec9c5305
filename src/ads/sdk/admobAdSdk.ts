// The ad SDK on Android: Google's Mobile Ads SDK, through the AdMob plugin for banners and
// interstitials and through the app's own plugin for native ads. Loaded on demand, on Android only.
import {
  AdMob,
  type AdMobError,
  type AdMobPlugin,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import { createOverlayTracker, errorMessage, type OverlayTracker } from "../../app";
import type { AdEvent, AdEventArguments, AdListener, AdSdk, InterstitialAd } from "./AdSdk";
import { AdMobBanners } from "./admobBanner";
import { createAdMobViews } from "./admobViews";
import { INTERNAL_ERROR } from "./creatives";
import { NativeAdChannel } from "./nativeAdChannel";
import { NativeAds, type NativeAdsPlugin } from "./nativeAdsPlugin";
import { WebNativeAdController } from "./webNativeAdController";

export interface AdMobAdSdkOptions {
  /** The device's API level: where the banner goes depends on it. */
  readonly androidApiLevel: () => Promise<number | undefined>;
  readonly admob?: AdMobPlugin;
  readonly nativeAds?: NativeAdsPlugin;
  readonly tracker?: OverlayTracker;
}

type Failure = { code: number; message: string };

const failure = (error: AdMobError): Failure => ({
  code: Number(error.code),
  message: String(error.message),
});

/** Runs `start` once; a failed start is tried again by the next caller. */
function once(start: () => Promise<void>): () => Promise<void> {
  let started: Promise<void> | undefined;
  return () => {
    started ??= start().catch((error: unknown) => {
      started = undefined;
      throw error;
    });
    return started;
  };
}

/**
 * The plugin's interstitial events name no ad: a load's outcome is its `prepareInterstitial` answer
 * (its failure details come in the "failed to load" event sent just before the refusal), and what
 * happens on screen belongs to the one ad being shown.
 */
class InterstitialChannel {
  showing: AdMobInterstitial | undefined;
  private lastFailure: Failure | undefined;

  constructor(readonly admob: AdMobPlugin) {}

  listen(): Promise<unknown> {
    const { admob } = this;
    return Promise.all([
      admob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => {
        this.lastFailure = failure(error);
      }),
      admob.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.emit("opened")),
      admob.addListener(InterstitialAdPluginEvents.AdImpression, () => this.showing?.emit("impression")),
      admob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this.end("failedToLoad", failure(error)),
      ),
      admob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.end("closed")),
    ]);
  }

  private end(event: AdEvent, args: AdEventArguments = null) {
    const ad = this.showing;
    this.showing = undefined;
    ad?.finish(event, args);
  }

  /** The details of the refusal `error`: those the plugin sent with it, or its message. */
  refusal(error: unknown): Failure {
    const sent = this.lastFailure;
    this.lastFailure = undefined;
    return sent ?? { code: INTERNAL_ERROR, message: errorMessage(error) };
  }
}

class AdMobInterstitial implements InterstitialAd {
  private state: "new" | "loading" | "ready" | "showing" | "done" = "new";
  /** The id the plugin keeps the loaded ad under. */
  private loadedId: string;

  constructor(
    private readonly channel: InterstitialChannel,
    private readonly ready: () => Promise<void>,
    adUnitId: string,
    private readonly nonPersonalized: boolean,
    private readonly listener: AdListener,
  ) {
    this.loadedId = adUnitId;
  }

  emit(event: AdEvent, args: AdEventArguments = null) {
    this.listener(event, args);
  }

  finish(event: AdEvent, args: AdEventArguments) {
    this.state = "done";
    this.emit(event, args);
  }

  async load(): Promise<void> {
    if (this.state !== "new") return;
    this.state = "loading";
    try {
      await this.ready();
    } catch (error) {
      this.finish("failedToLoad", { code: INTERNAL_ERROR, message: errorMessage(error) });
      return;
    }
    try {
      const info = await this.channel.admob.prepareInterstitial({
        adId: this.loadedId,
        npa: this.nonPersonalized,
      });
      if (typeof info?.adUnitId === "string") this.loadedId = info.adUnitId;
    } catch (error) {
      this.finish("failedToLoad", this.channel.refusal(error));
      return;
    }
    this.state = "ready";
    this.emit("loaded");
  }

  async isLoaded(): Promise<boolean> {
    return this.state === "ready";
  }

  async show(): Promise<void> {
    if (this.state !== "ready") return;
    this.state = "showing";
    this.channel.showing = this;
    try {
      await this.channel.admob.showInterstitial({ adId: this.loadedId });
    } catch (error) {
      if (this.channel.showing === this) this.channel.showing = undefined;
      this.finish("failedToLoad", this.channel.refusal(error));
    }
  }
}

export function createAdMobAdSdk(options: AdMobAdSdkOptions): AdSdk {
  const admob = options.admob ?? AdMob;
  const nativeAds = options.nativeAds ?? NativeAds;
  const interstitials = new InterstitialChannel(admob);
  // Listened to once, even when the start is tried again: each event must reach an ad once.
  const listening = once(async () => {
    await interstitials.listen();
  });
  // The SDK is initialised once, before its first request, with its listeners in place.
  const ready = once(async () => {
    await listening();
    await admob.initialize();
  });
  let level: Promise<number | undefined> | undefined;
  // Asked once, and only when a banner needs it; a failed answer counts as unknown.
  const apiLevel = () => (level ??= options.androidApiLevel().catch(() => undefined));
  const banners = new AdMobBanners(admob, ready, apiLevel);
  const natives = new NativeAdChannel(nativeAds, ready);
  return {
    createInterstitial: (adUnitId, nonPersonalized, listener) =>
      new AdMobInterstitial(interstitials, ready, adUnitId, nonPersonalized, listener),
    createNativeController: () => new WebNativeAdController(),
    ...createAdMobViews({
      banners,
      natives,
      tracker: options.tracker ?? createOverlayTracker(),
    }),
  };
}
