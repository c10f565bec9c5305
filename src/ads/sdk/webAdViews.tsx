// The test network's banner and native views: each makes its own creative request when it mounts.
import { useEffect, useState } from "react";
import type { BannerViewProps, NativeAdViewProps, NativeTextStyle } from "./AdSdk";
import type { Creative } from "./creatives";
import { WebNativeAdController, webRequest } from "./webAdSdk";

const css = (argb: number | undefined) =>
  argb === undefined
    ? undefined
    : `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;

const textStyle = (style: NativeTextStyle) => ({
  fontSize: style.fontSize,
  color: css(style.color),
  backgroundColor: css(style.backgroundColor),
  display: style.isVisible ? undefined : "none",
  margin: 0,
});

export function WebBannerView({ adUnitId, size, nonPersonalizedAds, listener }: BannerViewProps) {
  const [creative, setCreative] = useState<Creative>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a view loads its ad once, when it is created
  useEffect(() => {
    let live = true;
    void webRequest()("banner", adUnitId, nonPersonalizedAds).then((result) => {
      if (!live) return;
      if (!result.ok) {
        listener("failedToLoad", { ...result.failure });
        return;
      }
      setCreative(result.creative);
      listener("loaded", null);
      listener("impression", null);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ width: size.width, height: size.height, overflow: "hidden" }}>
      {creative && (
        <a
          href={creative.clickUrl}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={`${creative.label}: ${creative.headline}`}
          onClick={() => {
            listener("clicked", null);
            listener("leftApplication", null);
          }}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            height: "100%",
            background: "#fff",
            color: "#202124",
            textDecoration: "none",
          }}
        >
          <img src={creative.image} alt="" width={size.height} height={size.height} />
          <span style={{ fontSize: 11, background: "#ffcc66", padding: "0 4px" }}>{creative.label}</span>
          <span style={{ fontSize: 14 }}>{creative.headline}</span>
        </a>
      )}
    </div>
  );
}

export function WebNativeAdView({ adUnitId, options, controller, loading, error }: NativeAdViewProps) {
  const [state, setState] = useState<{ creative?: Creative; failed?: boolean }>({});
  // biome-ignore lint/correctness/useExhaustiveDependencies: a view loads its ad once, when it is created
  useEffect(() => {
    let live = true;
    const report = (s: "loading" | "loadError" | "loadCompleted") => {
      if (controller instanceof WebNativeAdController) controller.report(s);
    };
    report("loading");
    void webRequest()("native", adUnitId, controller.nonPersonalizedAds).then((result) => {
      if (!live) return;
      setState(result.ok ? { creative: result.creative } : { failed: true });
      report(result.ok ? "loadCompleted" : "loadError");
    });
    return () => {
      live = false;
    };
  }, []);
  const { creative } = state;
  if (!creative) return <>{state.failed ? error : loading}</>;
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 6,
        padding: 12,
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      <p style={{ ...textStyle(options.adLabelTextStyle), alignSelf: "flex-start", padding: "0 4px" }}>
        {creative.label}
      </p>
      {options.showMediaContent && (
        <img src={creative.image} alt="" style={{ minHeight: 0, flex: 1, objectFit: "contain" }} />
      )}
      <p style={textStyle(options.headlineTextStyle)}>{creative.headline}</p>
      <p style={textStyle(options.advertiserTextStyle)}>{creative.advertiser}</p>
      <p style={textStyle(options.bodyTextStyle)}>{creative.body}</p>
      <a
        href={creative.clickUrl}
        target="_blank"
        rel="noopener noreferrer"
        style={{
          ...textStyle(options.callToActionStyle),
          alignSelf: "flex-start",
          padding: "6px 12px",
          borderRadius: 4,
          textDecoration: "none",
        }}
      >
        {creative.callToAction}
      </a>
    </div>
  );
}
