// The test network's banner and native views, whose code arrives on demand. A view whose code cannot be
// fetched is an ad that failed to load; the next view fetches the code again.
import { type ComponentType, useEffect, useRef, useState } from "react";
import { type Chunk, errorMessage, lazyChunk, useChunk } from "../../app";
import type { BannerViewProps, NativeAdViewProps } from "./AdSdk";
import { INTERNAL_ERROR } from "./creatives";
import type { RequestCreative } from "./webAdSdk";

/** What the views need of the SDK that made them. */
export interface WebAdViewEnv {
  readonly request: RequestCreative;
  /** Hands a click-through address to another app. */
  readonly launch: (url: string) => void;
}

const viewsChunk = lazyChunk(
  () => import("./webAdViews"),
  (module) => module,
);

/** A view's code, once here; `onFailed` hears of a download that failed for this view. */
export function useViewCode<T>(chunk: Chunk<T>, onFailed: (error: unknown) => void): T | undefined {
  const state = useChunk(chunk);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    let live = true;
    chunk.load().catch((error: unknown) => {
      if (live) failed.current(error);
    });
    return () => {
      live = false;
    };
  }, [chunk]);
  return state.status === "loaded" ? state.value : undefined;
}

export function createWebAdViews(env: WebAdViewEnv): {
  BannerView: ComponentType<BannerViewProps>;
  NativeAdView: ComponentType<NativeAdViewProps>;
} {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per SDK, not per render
  function BannerView(props: BannerViewProps) {
    const views = useViewCode(viewsChunk, (error) =>
      props.listener("failedToLoad", {
        code: INTERNAL_ERROR,
        message: `The ad could not be drawn: ${errorMessage(error)}`,
      }),
    );
    if (views) return <views.WebBannerView {...props} env={env} />;
    return <div style={{ width: props.size.width, height: props.size.height }} />;
  }

  // biome-ignore lint/correctness/noComponentHookFactories: made once per SDK, not per render
  function NativeAdView(props: NativeAdViewProps) {
    const [failed, setFailed] = useState(false);
    const views = useViewCode(viewsChunk, () => {
      setFailed(true);
      const { controller } = props;
      if ("report" in controller && typeof controller.report === "function") controller.report("loadError");
    });
    if (views) return <views.WebNativeAdView {...props} env={env} />;
    return <>{failed ? props.error : props.loading}</>;
  }

  return { BannerView, NativeAdView };
}
