// A stand-in for the ad SDK's banner and native views, for tests: it records what the app asks for and
// reports what the test says.
import type {
  AdEvent,
  AdEventArguments,
  AdListener,
  AdSdk,
  BannerViewProps,
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewProps,
} from "./AdSdk";

export class FakeNativeController implements NativeAdController {
  nonPersonalizedAds = true;
  disposed = false;
  readonly stateListeners = new Set<(state: NativeAdLoadState) => void>();
  readonly eventListeners = new Set<AdListener>();
  constructor(readonly id: string) {}
  setNonPersonalizedAds(nonPersonalized: boolean) {
    this.nonPersonalizedAds = nonPersonalized;
  }
  onLoadState(listener: (state: NativeAdLoadState) => void) {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }
  onEvent(listener: AdListener) {
    this.eventListeners.add(listener);
    return () => {
      this.eventListeners.delete(listener);
    };
  }
  report(state: NativeAdLoadState) {
    for (const listener of [...this.stateListeners]) listener(state);
  }
  dispose() {
    this.disposed = true;
  }
}

let nextControllerId = 0;

/** The SDK with views that draw a marker and keep their props. */
export class FakeViewSdk implements AdSdk {
  readonly banners: BannerViewProps[] = [];
  readonly natives: NativeAdViewProps[] = [];
  readonly controllers: FakeNativeController[] = [];

  createInterstitial(): never {
    throw new Error("Not used by these tests");
  }

  createNativeController(): NativeAdController {
    const controller = new FakeNativeController(`fake_${++nextControllerId}`);
    this.controllers.push(controller);
    return controller;
  }

  BannerView = (props: BannerViewProps) => {
    if (!this.banners.includes(props)) this.banners.push(props);
    return <div data-testid="sdk-banner" data-unit={props.adUnitId} />;
  };

  NativeAdView = (props: NativeAdViewProps) => {
    if (!this.natives.includes(props)) this.natives.push(props);
    return <div data-testid="sdk-native">native ad {props.controller.id}</div>;
  };

  /** Sends an event to the banner view made last. */
  bannerEvent(event: AdEvent, args: AdEventArguments = null) {
    const banner = this.banners.at(-1);
    if (!banner) throw new Error("No banner view");
    banner.listener(event, args);
  }
}
