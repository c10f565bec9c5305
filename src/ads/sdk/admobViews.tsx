// The banner and native views on Android: each draws only a placeholder box in the page, and the ad
// itself is a native view laid over the web view at that box, kept in step with it.
import { type ComponentType, useEffect, useRef, useState } from "react";
import type { OverlayTracker } from "../../app";
import type { BannerViewProps, NativeAdViewProps } from "./AdSdk";
import type { AdMobBanners } from "./admobBanner";
import { type NativeAdChannel, wireOptions } from "./nativeAdChannel";
import type { OverlayPlacement } from "./nativeAdsPlugin";
import { WebNativeAdController } from "./webNativeAdController";

export interface AdMobViewEnv {
  readonly banners: AdMobBanners;
  readonly natives: NativeAdChannel;
  readonly tracker: OverlayTracker;
}

/** The bottom safe-area inset the page lays out with, in CSS pixels. */
function safeAreaBottom(doc: Document): number {
  let probe = doc.querySelector<HTMLElement>("[data-safe-area-probe]");
  if (!probe) {
    probe = doc.createElement("div");
    probe.setAttribute("data-safe-area-probe", "");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)";
    doc.body.append(probe);
  }
  return Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
}

export function createAdMobViews(env: AdMobViewEnv): {
  BannerView: ComponentType<BannerViewProps>;
  NativeAdView: ComponentType<NativeAdViewProps>;
} {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per SDK, not per render
  function BannerView(props: BannerViewProps) {
    const box = useRef<HTMLDivElement>(null);
    const { width, height } = props.size;
    // biome-ignore lint/correctness/useExhaustiveDependencies: a view asks for its ad once, when it is created
    useEffect(() => {
      const el = box.current;
      if (!el) return;
      const slot = env.banners.add(props);
      const doc = el.ownerDocument;
      const update = (placement: OverlayPlacement) =>
        env.banners.update(slot, placement, doc.defaultView?.innerHeight ?? 0, safeAreaBottom(doc));
      const tracking = env.tracker.track(el, update);
      update(tracking.placement);
      return () => {
        tracking.stop();
        env.banners.remove(slot);
      };
    }, []);
    return <div ref={box} data-ad-size={`${width}x${height}`} style={{ width, height }} />;
  }

  // biome-ignore lint/correctness/noComponentHookFactories: made once per SDK, not per render
  function NativeAdView({
    adUnitId,
    options,
    layoutType,
    numberOfAds,
    controller,
    loading,
    error,
  }: NativeAdViewProps) {
    const box = useRef<HTMLDivElement>(null);
    const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
    const handle = useRef<ReturnType<NativeAdChannel["open"]>>(undefined);
    const native = controller instanceof WebNativeAdController ? controller : undefined;
    const wired = useRef(options);
    // biome-ignore lint/correctness/useExhaustiveDependencies: a view asks for its ad once, when it is created
    useEffect(() => {
      const el = box.current;
      if (!el) return;
      let opened: ReturnType<NativeAdChannel["open"]> | undefined;
      const tracking = env.tracker.track(el, (placement) => opened?.place(placement));
      opened = env.natives.open(
        {
          viewId: controller.id,
          adUnitId,
          npa: controller.nonPersonalizedAds,
          layoutType,
          numberOfAds,
          options: wireOptions(options),
        },
        tracking.placement,
        {
          onState: (next) => {
            native?.report(next);
            if (next === "loadCompleted") setState("loaded");
            else if (next === "loadError") setState((now) => (now === "loaded" ? now : "failed"));
          },
          onEvent: (event) => native?.emit(event),
        },
      );
      handle.current = opened;
      return () => {
        tracking.stop();
        opened?.close();
        handle.current = undefined;
      };
    }, []);
    // The colours follow the theme: a new scheme restyles the ad on screen.
    useEffect(() => {
      if (wired.current === options) return;
      wired.current = options;
      handle.current?.restyle(wireOptions(options));
    }, [options]);
    return (
      <div ref={box} data-native-ad={state} style={{ position: "absolute", inset: 0 }}>
        {state === "loading" ? loading : state === "failed" ? error : null}
      </div>
    );
  }

  return { BannerView, NativeAdView };
}
