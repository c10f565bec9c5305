import OpenInNew from "@mui/icons-material/OpenInNew";
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { argbToCss, lazyChunk, reportZoneError, useChunk, usePlatform } from "../app";
import { fetchProbe } from "./fetchProbe";
import { openExternally } from "./openExternally";
import { checkRemotePage, inertCopy } from "./remotePage";
import { allowOf, sandboxOf, type WebViewOptions } from "./WebView";

export interface RemotePageViewProps {
  /** The page's address on the web. */
  readonly url: string;
  /** The frame's accessible name. */
  readonly title: string;
  /** `loadWithOverviewMode` zooms a page wider than the view out to fit its width. */
  readonly options: WebViewOptions;
  /** The page cannot be shown; called at most once, and never after the view has gone. */
  readonly onLoadError: (url: string, code: string, message: string) => void;
}

/** Below this a page is too small to read: the rest of its width is scrolled to. */
const MIN_ZOOM = 0.25;
/** A second press this soon after the first opens no second tab (a double tap). */
const LAUNCH_HOLD_MS = 1000;

type Stage =
  | { readonly kind: "checking" }
  /** The inert copy whose width is being taken, before the page is shown. */
  | { readonly kind: "measuring"; readonly copy?: string }
  | { readonly kind: "shown"; readonly contentWidth?: number };

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** The width of the laid-out copy, or undefined when it could not be read. */
function copyWidth(frame: HTMLIFrameElement): number | undefined {
  const root = frame.contentDocument?.documentElement;
  return root ? root.scrollWidth : undefined;
}

/** The page's address could not be shown because the view's own code could not be fetched. */
export const VIEW_CODE_MISSING = "ERR_VIEW_CODE_MISSING";

const nativeView = lazyChunk(
  () => import("./NativeRemotePageView"),
  (module) => module.NativeRemotePageView,
);

/**
 * A page on the web in the app. On Android a native web view of its own, laid over the app's (its code
 * is fetched there only); elsewhere a frame in the app's document.
 */
export function RemotePageView(props: RemotePageViewProps) {
  const { device } = usePlatform();
  return device.platform() === "android" ? (
    <LazyNativeRemotePageView {...props} />
  ) : (
    <WebRemotePageView {...props} />
  );
}

function LazyNativeRemotePageView(props: RemotePageViewProps) {
  const chunk = useChunk(nativeView);
  const latest = useRef(props.onLoadError);
  latest.current = props.onLoadError;
  const { url } = props;
  useEffect(() => {
    let live = true;
    nativeView.load().catch((error: unknown) => {
      if (live)
        latest.current(url, VIEW_CODE_MISSING, error instanceof Error ? error.message : String(error));
    });
    return () => {
      live = false;
    };
  }, [url]);
  if (chunk.status !== "loaded") return <Box sx={{ width: "100%", height: "100%" }} />;
  const NativeView = chunk.value;
  return <NativeView {...props} />;
}

/**
 * A page on the web in a browser: a sandboxed frame of the site's own origin, which reaches nothing of
 * the app. The browser reports neither a frame the site refuses nor the page's width, so the page is
 * read first where the site allows it; the bar under it opens the address in the browser, whatever
 * happened.
 */
export function WebRemotePageView({ url, title, options, onLoadError }: RemotePageViewProps) {
  const { http, urlLauncher } = usePlatform();
  const theme = useTheme();
  const latest = useRef(onLoadError);
  latest.current = onLoadError;
  const area = useRef<HTMLDivElement>(null);
  const lastLaunch = useRef(Number.NEGATIVE_INFINITY);
  const [stage, setStage] = useState<Stage>({ kind: "checking" });
  const [size, setSize] = useState<{ width: number; height: number }>();
  const fit = options.loadWithOverviewMode;

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const resizes = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    resizes?.observe(element);
    return () => resizes?.disconnect();
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      const checked = await checkRemotePage(
        url,
        window.location.origin,
        http,
        fetchProbe(window.location.origin),
      );
      if (!live) return;
      if (!checked.ok) {
        latest.current(url, checked.code, checked.message);
        return;
      }
      if (!fit || checked.html === undefined) {
        setStage({ kind: "shown" });
        return;
      }
      setStage({ kind: "measuring" });
      const copy = await inertCopy(checked.html, url, http);
      if (live) setStage({ kind: "measuring", copy });
    })().catch((error: unknown) => {
      if (live) setStage({ kind: "shown" });
      reportZoneError(error);
    });
    return () => {
      live = false;
    };
  }, [url, fit, http]);

  const launch = () => {
    const now = Date.now();
    if (now - lastLaunch.current < LAUNCH_HOLD_MS) return;
    lastLaunch.current = now;
    void openExternally(url, urlLauncher).catch(reportZoneError);
  };

  let zoom = 1;
  if (stage.kind === "shown" && stage.contentWidth !== undefined && size && size.width > 0) {
    if (stage.contentWidth > size.width + 0.5) zoom = Math.max(MIN_ZOOM, size.width / stage.contentWidth);
  }
  const frameSize =
    zoom === 1 || !size
      ? { width: "100%", height: "100%" }
      : { width: `${size.width / zoom}px`, height: `${size.height / zoom}px`, zoom };
  const onSurface = argbToCss(theme.app.colors.onSurface);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
      <Box ref={area} sx={{ position: "relative", flex: "1 1 0", minHeight: 0, overflow: "hidden" }}>
        {stage.kind === "measuring" && stage.copy !== undefined && (
          // Laid out at the view's size only to learn the page's width: it runs nothing and loads nothing.
          <iframe
            srcDoc={stage.copy}
            sandbox="allow-same-origin"
            aria-hidden
            tabIndex={-1}
            title="Measuring the page"
            onLoad={(event) => setStage({ kind: "shown", contentWidth: copyWidth(event.currentTarget) })}
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              border: 0,
              visibility: "hidden",
              pointerEvents: "none",
            }}
          />
        )}
        {stage.kind === "shown" && (
          <iframe
            src={url}
            title={title}
            sandbox={sandboxOf(options)}
            allow={allowOf(options)}
            style={{ display: "block", border: 0, ...frameSize }}
          />
        )}
      </Box>
      {stage.kind === "shown" && (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            minHeight: 48,
            pl: 2,
            pr: 1,
            flexShrink: 0,
            backgroundColor: argbToCss(theme.app.bottomAppBarColor),
            color: onSurface,
            boxShadow: `inset 0 1px 0 ${argbToCss(theme.app.dividerColor)}`,
          }}
        >
          <Typography variant="body2" noWrap sx={{ flex: 1, color: onSurface }}>
            {hostOf(url)}
          </Typography>
          <Button
            onClick={launch}
            startIcon={<OpenInNew />}
            sx={{ color: onSurface, textTransform: "none", flexShrink: 0 }}
          >
            Open in browser
          </Button>
        </Box>
      )}
    </Box>
  );
}
