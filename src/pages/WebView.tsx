import { createContext, useContext, useEffect, useRef, useState } from "react";
import { reportZoneError } from "../app";
import type { NavigationDecision } from "./decideNavigation";
import {
  AssetUrls,
  appShellDetector,
  type Frame,
  fetchProbe,
  hookFrameWindow,
  type NavigationAction,
  type Probe,
  type WebViewController,
  WebViewEngine,
} from "./WebViewEngine";

/** The settings a web view is created with. */
export interface WebViewOptions {
  readonly useShouldOverrideUrlLoading: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly useHybridComposition: boolean;
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly geolocationEnabled: boolean;
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  readonly textZoom: number;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly defaultTextEncodingName: string;
  readonly cacheEnabled: boolean;
  readonly cacheMode: "default";
  readonly loadsImagesAutomatically: boolean;
  readonly blockNetworkLoads: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly saveFormData: boolean;
  readonly supportMultipleWindows: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly forceDark: "off";
  readonly hardwareAcceleration: boolean;
  readonly scrollBarsEnabled: boolean;
  readonly scrollBarFadingEnabled: boolean;
}

export const customPageWebViewOptions: WebViewOptions = {
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  useWideViewPort: false,
  loadWithOverviewMode: false,
  useHybridComposition: true,
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  domStorageEnabled: true,
  databaseEnabled: true,
  geolocationEnabled: true,
  allowFileAccess: true,
  allowContentAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  supportZoom: true,
  builtInZoomControls: true,
  displayZoomControls: false,
  textZoom: 100,
  defaultFontSize: 16,
  defaultFixedFontSize: 16,
  minimumLogicalFontSize: 8,
  defaultTextEncodingName: "UTF-8",
  cacheEnabled: true,
  cacheMode: "default",
  loadsImagesAutomatically: true,
  blockNetworkLoads: false,
  thirdPartyCookiesEnabled: true,
  saveFormData: true,
  supportMultipleWindows: false,
  safeBrowsingEnabled: true,
  forceDark: "off",
  hardwareAcceleration: true,
  scrollBarsEnabled: true,
  scrollBarFadingEnabled: true,
};

export type { NavigationAction, WebViewController };

export interface WebViewProps {
  /** The asset key of the first document ("downloaded_assets/…/index.html"). */
  readonly initialFile?: string;
  /** Or an address on the web. */
  readonly initialUrl?: string;
  readonly options: WebViewOptions;
  /** The frame's accessible name. */
  readonly title: string;
  readonly onCreated?: (controller: WebViewController) => void;
  readonly onNavigation?: (
    controller: WebViewController,
    action: NavigationAction,
  ) => Promise<NavigationDecision>;
  readonly onLoadError?: (controller: WebViewController, url: string, code: string, message: string) => void;
  /** Checks a document before it is shown; by default it is fetched. */
  readonly probe?: Probe;
}

/** How web views check a document before showing it; tests put their own in place of fetching. */
export const WebViewProbeContext = createContext<Probe | null>(null);

/** The sandbox keeps the page from leaving the frame or opening windows behind the view's back. */
function sandboxOf(options: WebViewOptions): string {
  const flags = ["allow-same-origin", "allow-forms", "allow-modals", "allow-downloads"];
  if (options.javaScriptEnabled) flags.push("allow-scripts");
  return flags.join(" ");
}

function allowOf(options: WebViewOptions): string {
  const features = ["fullscreen"];
  if (!options.mediaPlaybackRequiresUserGesture) features.push("autoplay");
  if (options.geolocationEnabled) features.push("geolocation");
  return features.join("; ");
}

/** The document shown in the frame, or null when it belongs to another origin. */
function sameOriginDocument(iframe: HTMLIFrameElement): Document | null {
  try {
    const doc = iframe.contentDocument;
    return doc && doc.URL !== "about:blank" ? doc : null;
  } catch {
    return null;
  }
}

function zoomToFit(doc: Document): void {
  const root = doc.documentElement;
  const view = doc.defaultView;
  if (!view || root.scrollWidth <= view.innerWidth) return;
  root.style.zoom = String(view.innerWidth / root.scrollWidth);
}

/** An in-app web view: a same-origin iframe that asks before every navigation its page starts. */
export function WebView(props: WebViewProps) {
  const iframeRef = useRef<HTMLIFrameElement>(null);
  const probeFromContext = useContext(WebViewProbeContext);
  const latest = useRef({ ...props, probe: props.probe ?? probeFromContext ?? undefined });
  latest.current = { ...props, probe: props.probe ?? probeFromContext ?? undefined };
  const [parts] = useState(() => {
    const guard = { own: false };
    let iframe: HTMLIFrameElement | null = null;
    let beforeNavigate = () => {};
    const frame: Frame = {
      navigate(href, sameDocument) {
        const win = iframe?.contentWindow;
        if (!win) return;
        if (!sameDocument) beforeNavigate();
        guard.own = true;
        try {
          win.location.replace(href);
        } finally {
          guard.own = false;
        }
      },
      runScript(url) {
        const win = iframe?.contentWindow;
        if (!win) return;
        guard.own = true;
        try {
          win.location.href = url;
        } finally {
          guard.own = false;
        }
      },
    };
    const urls = new AssetUrls(new URL(import.meta.env.BASE_URL, window.location.href).href);
    const probe: Probe = (href) =>
      (latest.current.probe ?? fetchProbe(appShellDetector(document), window.location.origin))(href);
    const engine = new WebViewEngine(frame, urls, probe, () => ({
      onNavigation: latest.current.onNavigation,
      onLoadError: latest.current.onLoadError,
      onError: reportZoneError,
    }));
    return {
      engine,
      guard,
      attach(element: HTMLIFrameElement, onNavigate: () => void) {
        iframe = element;
        beforeNavigate = onNavigate;
      },
    };
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the view is created once; later props are read through `latest`
  useEffect(() => {
    const iframe = iframeRef.current;
    if (!iframe) return;
    const { engine, guard } = parts;
    const hooked = new WeakSet<Document>();
    let unhook: (() => void) | undefined;
    let watch: ReturnType<typeof setTimeout> | undefined;

    const hook = (doc: Document) => {
      if (hooked.has(doc) || !doc.defaultView) return;
      hooked.add(doc);
      unhook?.();
      unhook = hookFrameWindow(doc.defaultView, engine, guard);
    };
    // Hook the new document as soon as it exists, before its images have loaded and before load.
    const watchForDocument = () => {
      clearTimeout(watch);
      const before = sameOriginDocument(iframe);
      const started = Date.now();
      const poll = () => {
        const doc = sameOriginDocument(iframe);
        if (doc && doc !== before) hook(doc);
        else if (Date.now() - started < 10_000) watch = setTimeout(poll, 16);
      };
      watch = setTimeout(poll, 0);
    };
    const onLoad = () => {
      clearTimeout(watch);
      const doc = sameOriginDocument(iframe);
      if (!doc) return;
      hook(doc);
      const shown = doc.URL.split("#")[0];
      if (shown !== engine.expectedHref?.split("#")[0]) engine.recordUnexpected(doc.URL);
      if (latest.current.options.loadWithOverviewMode) zoomToFit(doc);
    };
    parts.attach(iframe, watchForDocument);
    iframe.addEventListener("load", onLoad);

    latest.current.onCreated?.(engine);
    if (engine.currentUrl === undefined) {
      const { initialFile, initialUrl } = latest.current;
      if (initialFile !== undefined) void engine.loadFile(initialFile);
      else if (initialUrl !== undefined) void engine.loadUrl(initialUrl);
    }
    return () => {
      iframe.removeEventListener("load", onLoad);
      clearTimeout(watch);
      unhook?.();
    };
  }, []);

  return (
    <iframe
      ref={iframeRef}
      title={props.title}
      allow={allowOf(props.options)}
      sandbox={sandboxOf(props.options)}
      style={{ display: "block", border: 0, width: "100%", height: "100%" }}
    />
  );
}
