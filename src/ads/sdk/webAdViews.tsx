// The test network's banner and native views: each makes its own creative request when it mounts.
import { type MouseEvent, useEffect, useState } from "react";
import { argbToCss } from "../../app";
import type { BannerViewProps, NativeAdViewProps, NativeTextStyle } from "./AdSdk";
import type { Creative } from "./creatives";
import type { WebAdViewEnv } from "./lazyWebAdViews";
import { WebNativeAdController } from "./webNativeAdController";

/**
 * Only undefined means "no colour": 0 is a valid ARGB value and is still converted. An undefined
 * result makes React leave the property out.
 */
const css = (argb: number | undefined) => (argb === undefined ? undefined : argbToCss(argb));

/**
 * Hiding is done with `display: none`, so the element stays in the document. Callers spread this
 * first and put their own properties after it; one that sets `display` itself has to check
 * `isVisible` again, as the native body text does.
 */
const textStyle = (style: NativeTextStyle) => ({
  fontSize: style.fontSize,
  color: css(style.color),
  backgroundColor: css(style.backgroundColor),
  display: style.isVisible ? undefined : "none",
  margin: 0,
});

/** A click-through goes to another app through the launcher, never into this one. */
const clickThrough = (env: WebAdViewEnv, url: string, report: () => void) => (event: MouseEvent) => {
  // Has to come first: the link has a real `href` with `target="_blank"`, which the browser would
  // open as well as the launcher.
  event.preventDefault();
  // Reported before the launch, so a click counts even if the launch then fails or there is no
  // launcher.
  report();
  env.launch(url);
};

/**
 * Draws a box of the requested size at once and fills it when the creative arrives. Loading and
 * failure both leave the box empty, so the page around it does not move; the listener is what
 * tells them apart.
 */
export function WebBannerView({
  adUnitId,
  size,
  nonPersonalizedAds,
  listener,
  env,
}: BannerViewProps & { env: WebAdViewEnv }) {
  const [creative, setCreative] = useState<Creative>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a view loads its ad once, when it is created
  useEffect(() => {
    // The request is not cancelled on unmount. This flag makes a late reply fall through without
    // setting state or calling a listener whose owner may be gone.
    let live = true;
    void env.request("banner", adUnitId, nonPersonalizedAds).then((result) => {
      if (!live) return;
      // A failure is final for this view: the effect runs once per mount, so another attempt needs
      // a new mount.
      if (!result.ok) {
        listener("failedToLoad", { ...result.failure });
        return;
      }
      setCreative(result.creative);
      listener("loaded", null);
      // The impression is reported as soon as the creative is in, right after `loaded`; it does
      // not depend on the banner being scrolled into view.
      listener("impression", null);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      data-ad-size={`${size.width}x${size.height}`}
      style={{ width: size.width, height: size.height, overflow: "hidden" }}
    >
      {creative && (
        <a
          href={creative.clickUrl}
          target="_blank"
          rel="noopener noreferrer"
          onClick={clickThrough(env, creative.clickUrl, () => {
            // The order matters to listeners: the click comes first, then leaving the app, and
            // both precede the launch.
            listener("clicked", null);
            listener("leftApplication", null);
          })}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            height: "100%",
            boxSizing: "border-box",
            paddingRight: 8,
            background: "#fff",
            color: "#202124",
            textDecoration: "none",
            fontFamily: '"Roboto", sans-serif',
          }}
        >
          <img src={creative.image} alt="" width={size.height} height={size.height} />
          <span
            style={{ fontSize: 11, fontWeight: 700, background: "#ffcc66", padding: "1px 4px", flex: "none" }}
          >
            {creative.label}
          </span>
          <span style={{ fontSize: 14, flex: 1, minWidth: 0, lineHeight: 1.2 }}>{creative.headline}</span>
          <span style={{ fontSize: 14, fontWeight: 700, color: "#1a5fb4", flex: "none" }}>
            {creative.callToAction}
          </span>
        </a>
      )}
    </div>
  );
}

/**
 * Shows `loading`, then either the ad or `error`, from a single request made on mount. Load states
 * and ad events go out through the controller, not through a prop.
 */
export function WebNativeAdView({
  adUnitId,
  options,
  controller,
  loading,
  error,
  env,
}: NativeAdViewProps & { env: WebAdViewEnv }) {
  // An empty object means still loading; the reply replaces it with either a creative or `failed`,
  // never both.
  const [state, setState] = useState<{ creative?: Creative; failed?: boolean }>({});
  // `report` and `emit` belong to the web controller, not to the interface the prop is typed with.
  // With another implementation the ad still loads and draws, but reports nothing.
  const native = controller instanceof WebNativeAdController ? controller : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a view loads its ad once, when it is created
  useEffect(() => {
    let live = true;
    native?.report("loading");
    // The personalisation setting is read once, when the effect runs, so changing it on the
    // controller later does not affect this ad.
    void env.request("native", adUnitId, controller.nonPersonalizedAds).then((result) => {
      if (!live) return;
      setState(result.ok ? { creative: result.creative } : { failed: true });
      if (!result.ok) {
        native?.report("loadError");
        return;
      }
      // These reach different subscribers: load states go to `onLoadState` listeners, the
      // impression to `onEvent` listeners. After `dispose` the controller drops both.
      native?.report("loadCompleted");
      native?.emit("impression");
    });
    return () => {
      live = false;
    };
  }, []);
  const { creative } = state;
  // No creative covers two cases, and `failed` picks between the caller's own boxes.
  if (!creative) return <>{state.failed ? error : loading}</>;
  return (
    <div
      data-ad-layout="full"
      style={{
        display: "flex",
        gap: 12,
        padding: 12,
        height: "100%",
        boxSizing: "border-box",
        fontFamily: '"Roboto", sans-serif',
        textAlign: "start",
      }}
    >
      {options.showMediaContent && (
        <img
          src={creative.image}
          alt=""
          style={{ height: "100%", aspectRatio: "1", minWidth: 0, objectFit: "cover", borderRadius: 8 }}
        />
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, flex: 1 }}>
        <p
          data-ad-label=""
          style={{ ...textStyle(options.adLabelTextStyle), alignSelf: "flex-start", padding: "0 4px" }}
        >
          {creative.label}
        </p>
        <p style={{ ...textStyle(options.headlineTextStyle), fontWeight: 700 }}>{creative.headline}</p>
        <p style={textStyle(options.advertiserTextStyle)}>{creative.advertiser}</p>
        <p
          style={{
            ...textStyle(options.bodyTextStyle),
            overflow: "hidden",
            display: options.bodyTextStyle.isVisible ? "-webkit-box" : "none",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
          }}
        >
          {creative.body}
        </p>
        <a
          href={creative.clickUrl}
          target="_blank"
          rel="noopener noreferrer"
          onClick={clickThrough(env, creative.clickUrl, () => native?.emit("clicked"))}
          style={{
            ...textStyle(options.callToActionStyle),
            marginTop: "auto",
            alignSelf: "flex-start",
            padding: "6px 12px",
            borderRadius: 4,
            textDecoration: "none",
            fontWeight: 500,
          }}
        >
          {creative.callToAction}
        </a>
      </div>
    </div>
  );
}
