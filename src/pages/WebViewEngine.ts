import type { NavigationDecision } from "./decideNavigation";

// The in-app web view over an iframe of the app's own origin. It keeps its own history list and
// loads every document itself, with location.replace, so the frame never adds entries to the
// browser's history: the app's navigator owns that.

/** The request that the page started. Its URL is absent when the page gave none. */
export interface NavigationAction {
  readonly url: string | undefined;
  readonly trigger: "link" | "form" | "script" | "window.open";
  /** The page asked for a new window (target=_blank, window.open); it loads in this view. */
  readonly newWindow: boolean;
}

export interface WebViewController {
  /** The view's URL of the entry shown: "file:///<asset key>" for the app's own files. */
  readonly currentUrl: string | undefined;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Replaces the content with an app asset, as a new history entry. */
  loadFile(assetKey: string): Promise<void>;
  loadUrl(url: string): Promise<void>;
}

export interface WebViewCallbacks {
  onNavigation?(controller: WebViewController, action: NavigationAction): Promise<NavigationDecision>;
  onLoadError?(controller: WebViewController, url: string, code: string, message: string): void;
  /** Failures of the callbacks themselves, which nothing else observes. */
  onError(error: unknown): void;
}

export type ProbeResult =
  { readonly ok: true } | { readonly ok: false; readonly code: string; readonly message: string };

/** Answers whether a document can be shown before the frame is sent to it. */
export type Probe = (href: string) => Promise<ProbeResult>;

/** What the engine needs of the frame element. */
export interface Frame {
  /** Sends the frame to `href` without a new browser history entry. */
  navigate(href: string, sameDocument?: boolean): void;
  /** Runs a javascript: URL in the shown document. */
  runScript(url: string): void;
}

const FILE_PREFIX = "file:///";
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Maps between the view's URLs ("file:///<asset key>" for the app's files) and loadable addresses. */
export class AssetUrls {
  constructor(readonly base: string) {}

  /** The view's URL for an address; the app's own files become file URLs. */
  toViewUrl(href: string): string {
    if (href.startsWith(this.base)) return FILE_PREFIX + href.slice(this.base.length);
    return href;
  }

  /** The address to load, or undefined when the view cannot load the scheme. */
  toHref(url: string): string | undefined {
    if (url.startsWith(FILE_PREFIX)) return this.base + url.slice(FILE_PREFIX.length);
    if (/^https?:/i.test(url)) {
      try {
        return new URL(url).href;
      } catch {
        return undefined;
      }
    }
    return undefined;
  }

  /** A link target as the page wrote it: absolute URLs stay as written, relative ones are resolved. */
  requestUrl(raw: string, documentHref: string): string {
    const written = raw.trim();
    if (SCHEME.test(written)) {
      if (/^https?:/i.test(written)) {
        try {
          const resolved = new URL(written).href;
          if (resolved.startsWith(this.base)) return this.toViewUrl(resolved);
        } catch {
          // not parseable: hand it on as written
        }
      }
      return written;
    }
    try {
      return this.toViewUrl(new URL(written, documentHref).href);
    } catch {
      return written;
    }
  }
}

const withoutFragment = (url: string) => url.split("#")[0] as string;

export class WebViewEngine implements WebViewController {
  private entries: string[] = [];
  private index = -1;
  private loadSeq = 0;
  private inErrorHandler = false;
  /** The address the frame was last sent to by this engine. */
  expectedHref: string | undefined;

  constructor(
    private readonly frame: Frame,
    readonly urls: AssetUrls,
    private readonly probe: Probe,
    private readonly callbacks: () => WebViewCallbacks,
  ) {}

  get currentUrl(): string | undefined {
    return this.entries[this.index];
  }

  /** The history list, oldest first, and the place of the entry shown. */
  get history(): { readonly entries: readonly string[]; readonly index: number } {
    return { entries: [...this.entries], index: this.index };
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index--;
    await this.load(this.entries[this.index] as string, "traverse");
  }

  loadFile(assetKey: string): Promise<void> {
    return this.load(FILE_PREFIX + assetKey.replace(/^\/+/, ""), "push");
  }

  loadUrl(url: string): Promise<void> {
    return this.load(url, "push");
  }

  /** Asks the navigation callback; without one every navigation is allowed. */
  async decide(action: NavigationAction): Promise<NavigationDecision> {
    const { onNavigation } = this.callbacks();
    return onNavigation ? await onNavigation(this, action) : "allow";
  }

  reportError(error: unknown): void {
    this.callbacks().onError(error);
  }

  /** A navigation that the page started: the callback decides, then the view loads it itself. */
  async pageNavigation(action: NavigationAction): Promise<void> {
    try {
      if ((await this.decide(action)) !== "allow" || action.url === undefined) return;
      await this.load(action.url, "push");
    } catch (error) {
      this.reportError(error);
    }
  }

  /** The frame showed a document that this engine did not send it to (a navigation it could not catch). */
  recordUnexpected(href: string): void {
    const url = this.urls.toViewUrl(href);
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
    this.expectedHref = href;
  }

  private async load(url: string, mode: "push" | "traverse"): Promise<void> {
    const seq = ++this.loadSeq;
    const fromErrorHandler = this.inErrorHandler;
    if (/^javascript:/i.test(url)) {
      this.frame.runScript(url);
      return;
    }
    const href = this.urls.toHref(url);
    if (href === undefined) {
      this.fail(
        url,
        "ERR_UNKNOWN_URL_SCHEME",
        "The web view cannot open this kind of address",
        fromErrorHandler,
      );
      return;
    }
    const current = this.currentUrl;
    if (
      mode === "push" &&
      current !== undefined &&
      url.includes("#") &&
      withoutFragment(url) === withoutFragment(current)
    ) {
      // A move within the document shown: no load, and the entry keeps its place.
      this.entries[this.index] = url;
      this.expectedHref = href;
      this.frame.navigate(href, true);
      return;
    }
    const result = await this.probe(href);
    if (seq !== this.loadSeq) return;
    if (!result.ok) {
      this.fail(url, result.code, result.message, fromErrorHandler);
      return;
    }
    if (mode === "push") {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    }
    this.expectedHref = href;
    this.frame.navigate(href);
  }

  private fail(url: string, code: string, message: string, fromErrorHandler: boolean): void {
    // The page shown in place of a failed one failing as well would loop for ever.
    if (fromErrorHandler) return;
    const { onLoadError } = this.callbacks();
    if (!onLoadError) return;
    this.inErrorHandler = true;
    try {
      onLoadError(this, url, code, message);
    } catch (error) {
      this.callbacks().onError(error);
    } finally {
      this.inErrorHandler = false;
    }
  }
}

/** Fetches the document first: a missing file must not end in a blank frame or in the app's own shell. */
export function fetchProbe(isAppShell: (html: string) => boolean, ownOrigin: string): Probe {
  return async (href) => {
    const target = new URL(href);
    if (target.origin !== ownOrigin) {
      // Another site answers opaquely; only whether it can be reached at all is visible from here.
      try {
        await fetch(href, { mode: "no-cors", cache: "no-store", credentials: "omit" });
        return { ok: true };
      } catch (error) {
        return { ok: false, code: "ERR_FAILED", message: messageOf(error) };
      }
    }
    let response: Response;
    try {
      response = await fetch(withoutFragment(href), { cache: "no-cache" });
    } catch (error) {
      return { ok: false, code: "ERR_FAILED", message: messageOf(error) };
    }
    if (!response.ok) {
      void response.body?.cancel();
      return { ok: false, code: "ERR_FILE_NOT_FOUND", message: `HTTP ${response.status}` };
    }
    if ((response.headers.get("content-type") ?? "").includes("text/html")) {
      if (isAppShell(await response.text())) {
        return { ok: false, code: "ERR_FILE_NOT_FOUND", message: "No such file" };
      }
    } else {
      void response.body?.cancel();
    }
    return { ok: true };
  };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The app's own index page, which a server may answer for any missing path. */
export function appShellDetector(doc: Document): (html: string) => boolean {
  const markers = [...doc.querySelectorAll('script[type="module"][src]')]
    .map((script) => script.getAttribute("src"))
    .filter((src): src is string => !!src);
  return (html) => markers.some((marker) => html.includes(marker));
}

interface NavigateEventLike extends Event {
  readonly navigationType: "push" | "replace" | "reload" | "traverse";
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
  readonly downloadRequest?: string | null;
}

interface FrameWindow extends Window {
  navigation?: EventTarget;
}

const isElement = (node: EventTarget): node is Element => (node as Node).nodeType === 1;

/**
 * Makes the document shown in the frame offer every navigation it starts to the engine: link clicks
 * (target=_blank too), form submissions, window.open and, where the browser has the Navigation API,
 * script-set locations. Answers a function that removes the hooks.
 */
export function hookFrameWindow(win: Window, engine: WebViewEngine, guard: { own: boolean }): () => void {
  const frameWin = win as FrameWindow;
  const doc = win.document;
  const documentHref = () => doc.baseURI;

  // After the page's own handlers, so a page that handles its own clicks keeps doing so.
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = event
      .composedPath()
      .find(
        (node): node is Element =>
          isElement(node) &&
          (node.localName === "a" || node.localName === "area") &&
          node.hasAttribute("href"),
      );
    if (!link || link.hasAttribute("download")) return;
    event.preventDefault();
    const target = (link.getAttribute("target") ?? "").trim().toLowerCase();
    void engine.pageNavigation({
      url: engine.urls.requestUrl(link.getAttribute("href") ?? "", documentHref()),
      trigger: "link",
      newWindow: target === "_blank",
    });
  };

  const onSubmit = (event: SubmitEvent) => {
    if (guard.own || event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (
      submitter?.getAttribute("formmethod") ??
      form.getAttribute("method") ??
      "get"
    ).toLowerCase();
    if (method === "dialog") return;
    event.preventDefault();
    const raw = submitter?.getAttribute("formaction") ?? form.getAttribute("action") ?? "";
    let url = engine.urls.requestUrl(raw, documentHref());
    if (method !== "post" && engine.urls.toHref(url) !== undefined) {
      const data = new FormData(form, submitter ?? undefined);
      const query = new URLSearchParams(data as unknown as Record<string, string>).toString();
      url = `${withoutFragment(url).split("?")[0]}?${query}`;
    }
    const target = (submitter?.getAttribute("formtarget") ?? form.getAttribute("target") ?? "").toLowerCase();
    void (async () => {
      const decision = await engine.decide({ url, trigger: "form", newWindow: target === "_blank" });
      if (decision !== "allow") return;
      if (method === "post") {
        // A body cannot be replayed through location.replace: the browser submits it.
        guard.own = true;
        try {
          engine.expectedHref = engine.urls.toHref(url);
          form.requestSubmit(submitter);
        } finally {
          guard.own = false;
        }
      } else {
        await engine.loadUrl(url);
      }
    })().catch((error: unknown) => engine.reportError(error));
  };

  const onNavigate = (event: Event) => {
    const navigate = event as NavigateEventLike;
    if (guard.own || !navigate.cancelable) return;
    if (navigate.navigationType === "traverse" || navigate.navigationType === "reload") return;
    if (navigate.downloadRequest) return;
    navigate.preventDefault();
    void engine.pageNavigation({
      url: engine.urls.toViewUrl(navigate.destination.url),
      trigger: "script",
      newWindow: false,
    });
  };

  const ownOpen = win.open;
  frameWin.open = (url?: string | URL, target?: string) => {
    const raw = url === undefined ? "" : String(url);
    void engine.pageNavigation({
      url: raw === "" ? undefined : engine.urls.requestUrl(raw, documentHref()),
      trigger: "window.open",
      newWindow: (target ?? "_blank") !== "_self",
    });
    return null;
  };

  win.addEventListener("click", onClick);
  win.addEventListener("submit", onSubmit);
  frameWin.navigation?.addEventListener("navigate", onNavigate);
  return () => {
    win.removeEventListener("click", onClick);
    win.removeEventListener("submit", onSubmit);
    frameWin.navigation?.removeEventListener("navigate", onNavigate);
    frameWin.open = ownOpen;
  };
}
