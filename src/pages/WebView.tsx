import { Box, Typography } from "@mui/material";
import { useContext, useEffect, useRef, useState } from "react";
import { RouteContext, reportZoneError } from "../app";
import { AssetUrls } from "./assetUrls";
import { BRIDGE_CHANNEL, parseBridgeMessage, type ViewMessage } from "./bridgeMessages";
import { type NavigationDecision, navigationKind } from "./decideNavigation";
import { fetchProbe } from "./fetchProbe";
import { windowRequestGate } from "./PageRequestGate";
import { fetchPageDocument, PageDocumentCache } from "./pageDocument";
import { type Frame, type NavigationAction, type WebViewController, WebViewEngine } from "./WebViewEngine";

/** The settings a web view is created with. */
export interface WebViewOptions {
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Zoom the page out until its width fits the view. */
  readonly loadWithOverviewMode: boolean;
  readonly javaScriptEnabled: boolean;
  readonly geolocationEnabled: boolean;
}

export const customPageWebViewOptions: WebViewOptions = {
  mediaPlaybackRequiresUserGesture: false,
  loadWithOverviewMode: false,
  javaScriptEnabled: true,
  geolocationEnabled: true,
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
  /**
   * Decides a navigation the page starts. One that leaves the page (another activity, another app) is
   * offered only for a tap inside the page, one at a time: `carriedOut` is handed the work the decision
   * starts (an opening, a launch), and until it has settled the page's next such request is dropped.
   */
  readonly onNavigation?: (
    controller: WebViewController,
    action: NavigationAction,
    carriedOut: (work: Promise<unknown>) => void,
  ) => Promise<NavigationDecision>;
  readonly onLoadError?: (controller: WebViewController, url: string, code: string, message: string) => void;
}

/**
 * Without allow-same-origin the page runs in an opaque origin: it cannot reach the app's document,
 * globals, storage or history, nor its own frame element (so it cannot lift the sandbox). Without
 * allow-popups and allow-top-navigation it can open no window and cannot move the app. Without
 * allow-modals its alert, confirm and prompt show nothing (as in Android's web view, which shows a
 * page's dialogs only when the app asks for them): a page cannot ask for a password in the app's name.
 */
export function sandboxOf(options: WebViewOptions): string {
  const flags = ["allow-forms", "allow-downloads"];
  if (options.javaScriptEnabled) flags.push("allow-scripts");
  return flags.join(" ");
}

export function allowOf(options: WebViewOptions): string {
  const features = ["fullscreen"];
  if (!options.mediaPlaybackRequiresUserGesture) features.push("autoplay");
  if (options.geolocationEnabled) features.push("geolocation");
  return features.join("; ");
}

/** The folders of the app's content, whose files a page's document is handed over with. */
const CONTENT_FOLDERS = ["downloaded_assets/", "assets/"];

const contentBase = () => new URL(import.meta.env.BASE_URL, window.location.href).href;

let sharedDocuments: PageDocumentCache | undefined;

/** The app's own documents, prepared once for every view of the session. */
function pageDocuments(): PageDocumentCache {
  if (!sharedDocuments) {
    const contentFolders = CONTENT_FOLDERS.map((folder) => contentBase() + folder);
    const inContent = (href: string) => contentFolders.some((folder) => href.startsWith(folder));
    const urls = new AssetUrls(contentBase());
    sharedDocuments = new PageDocumentCache(
      fetchPageDocument(inContent, JSON.stringify(BRIDGE_CHANNEL), (href) => urls.isOwnPage(href)),
    );
  }
  return sharedDocuments;
}

let blockedNavigation: string | undefined;
let watchingBlocked = false;

/**
 * The app's policy stops a frame that a page sends to one of the app's files by itself (a script-set
 * location). The browser tells the app's document which address, but not which frame: the frame whose
 * load follows (with the browser's error in it) takes it.
 */
function watchBlockedNavigations() {
  if (watchingBlocked) return;
  watchingBlocked = true;
  document.addEventListener("securitypolicyviolation", (event) => {
    if (event.effectiveDirective === "frame-src" && event.blockedURI.startsWith(contentBase())) {
      blockedNavigation = event.blockedURI;
    }
  });
}

function takeBlockedNavigation(): string | undefined {
  const blocked = blockedNavigation;
  blockedNavigation = undefined;
  return blocked;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Prepares the documents of pages that are likely to be opened (fetched, their files inlined), one
 * after another so that the screen shown keeps its frames; their taps then hand them over at once.
 */
export async function preparePageDocuments(assetKeys: readonly string[]): Promise<void> {
  const documents = pageDocuments();
  const base = contentBase();
  for (const key of assetKeys.slice(0, documents.limit)) {
    const href = base + key.replace(/^\/+/, "");
    if (documents.has(href)) continue;
    await documents.get(href);
    await nextTurn();
  }
}

/** Shown when not even the error page can be loaded (offline): never a blank view. */
function BuiltInError() {
  return (
    <Box
      role="document"
      aria-label="This page could not be opened"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: 3,
        bgcolor: "background.default",
        color: "text.primary",
      }}
    >
      <Typography variant="h5" component="h2" gutterBottom>
        This page could not be opened
      </Typography>
      <Typography variant="body1">
        It could not be loaded just now. Check your connection and try again.
      </Typography>
      <Typography variant="body2" sx={{ mt: 2 }}>
        Use the back button to return to where you were.
      </Typography>
    </Box>
  );
}

/** An in-app web view: an isolated iframe whose page asks, through its bridge, before every navigation. */
export function WebView(props: WebViewProps) {
  const iframeRef = useRef<HTMLIFrameElement | null>(null);
  // A page that another covers takes no taps, so it asks for nothing.
  const isCurrent = useContext(RouteContext)?.isCurrent ?? true;
  const current = useRef(isCurrent);
  current.current = isCurrent;
  /** When focus last moved into the page's frame: a tap there moves it. */
  const focusedAt = useRef(Number.NEGATIVE_INFINITY);
  /** The frame mounted now. */
  const handedOverKey = useRef(0);
  const containerRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [builtInError, setBuiltInError] = useState(false);
  // Each document the app hands over gets a new frame: a new srcdoc in the same frame would be a
  // browser history entry. There is no frame until the first document is known, so that the view
  // makes one frame, not an empty one first.
  const [handedOver, setHandedOver] = useState<{
    readonly key: number;
    readonly html?: string;
    readonly src?: string;
  }>({ key: 0 });
  // The frame the view last asked for; until it is there, what the one it replaces says is stale.
  const frameKey = useRef(0);
  const [view] = useState(() => {
    watchBlockedNavigations();
    const gate = windowRequestGate();
    const admit = () => {
      const done = current.current ? gate.admit(focusedAt.current) : undefined;
      // The next tap in the page shows itself by moving focus into the frame again (a launch or a
      // download leaves the page on screen, with focus still in it).
      if (done && iframeRef.current && document.activeElement === iframeRef.current) {
        containerRef.current?.focus({ preventScroll: true });
      }
      return done;
    };
    let iframe: () => HTMLIFrameElement | null = () => null;
    const send = (message: ViewMessage) => iframe()?.contentWindow?.postMessage(message, "*");
    const frame: Frame & { attach(get: () => HTMLIFrameElement | null): void } = {
      attach(get) {
        iframe = get;
      },
      show(html) {
        // What the tap that brought this document may still allow is not the new document's.
        gate.accountFor();
        const key = ++frameKey.current;
        setHandedOver({ key, html });
      },
      navigate(href) {
        gate.accountFor();
        const shown = iframe()?.contentWindow;
        // A new frame's first load takes the place of its empty document: no history entry either.
        if (shown && handedOverKey.current === frameKey.current) shown.location.replace(href);
        else {
          const key = ++frameKey.current;
          setHandedOver({ key, src: href });
        }
      },
      runScript(url) {
        send({ channel: BRIDGE_CHANNEL, type: "run", url });
      },
      moveInDocument(href) {
        send({ channel: BRIDGE_CHANNEL, type: "move", url: href });
      },
      download(href, name) {
        const done = admit();
        if (!done) return;
        const link = document.createElement("a");
        link.href = href;
        link.download = name;
        link.click();
        done();
      },
      showBuiltInError: setBuiltInError,
    };
    const urls = new AssetUrls(contentBase());
    const documents = pageDocuments();
    const created = new WebViewEngine(
      frame,
      urls,
      fetchProbe(window.location.origin),
      documents.get.bind(documents),
      () => ({
        onNavigation: decide,
        onLoadError: latest.current.onLoadError,
        onError: reportZoneError,
      }),
    );
    // Asked before every navigation the page starts; one that would leave the page needs the page's tap.
    async function decide(controller: WebViewController, action: NavigationAction) {
      const onNavigation = latest.current.onNavigation;
      if (!onNavigation) return "allow";
      if (navigationKind(action.url) === "view") return onNavigation(controller, action, () => {});
      const done = admit();
      if (!done) return "cancel";
      const work: Promise<unknown>[] = [];
      try {
        return await onNavigation(controller, action, (started) => work.push(started));
      } finally {
        void Promise.allSettled(work).then(done);
      }
    }
    return { engine: created, frame, send, gate };
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the view is created once; later props are read through `latest`
  useEffect(() => {
    const { engine } = view;
    view.frame.attach(() => iframeRef.current);
    // Only the page in the frame shown may speak, and only through its opaque origin; what it says is
    // checked field by field and asks for no more than a link could.
    const onMessage = (event: MessageEvent) => {
      const shown = iframeRef.current?.contentWindow;
      if (!shown || event.source !== shown || event.origin !== "null") return;
      if (handedOverKey.current !== frameKey.current) return;
      const message = parseBridgeMessage(event.data);
      if (!message) return;
      if (message.type === "document" && latest.current.options.loadWithOverviewMode) {
        view.send({ channel: BRIDGE_CHANNEL, type: "fit" });
      }
      engine.receive(message).catch(reportZoneError);
    };
    window.addEventListener("message", onMessage);
    // The app's window loses focus to the frame when the user taps in it (a script can move it too,
    // so this only tells which tap a live activation may be).
    const onBlur = () => {
      if (iframeRef.current && document.activeElement === iframeRef.current)
        focusedAt.current = view.gate.now();
    };
    window.addEventListener("blur", onBlur);

    latest.current.onCreated?.(engine);
    if (engine.currentUrl === undefined) {
      const { initialFile, initialUrl } = latest.current;
      if (initialFile !== undefined) void engine.loadFile(initialFile);
      else if (initialUrl !== undefined) void engine.loadUrl(initialUrl);
    }
    return () => {
      window.removeEventListener("message", onMessage);
      window.removeEventListener("blur", onBlur);
      engine.cancelLoads();
    };
  }, []);

  return (
    <Box
      ref={containerRef}
      tabIndex={-1}
      sx={{ position: "relative", width: "100%", height: "100%", outline: "none" }}
    >
      {handedOver.key > 0 && (
        <iframe
          key={handedOver.key}
          ref={(element) => {
            iframeRef.current = element;
            handedOverKey.current = element ? handedOver.key : 0;
          }}
          srcDoc={handedOver.html}
          src={handedOver.src}
          onLoad={() => {
            const blocked = takeBlockedNavigation();
            if (handedOver.key !== frameKey.current) return;
            // A document the page reached by itself is a new document too.
            view.gate.accountFor();
            view.engine.frameLoaded(blocked);
          }}
          title={props.title}
          allow={allowOf(props.options)}
          sandbox={sandboxOf(props.options)}
          style={{
            display: "block",
            border: 0,
            width: "100%",
            height: "100%",
            visibility: builtInError ? "hidden" : "visible",
          }}
        />
      )}
      {builtInError && <BuiltInError />}
    </Box>
  );
}
