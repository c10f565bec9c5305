import { type AssetUrls, downloadName, FILE_PREFIX, withoutFragment } from "./assetUrls";
import type { BridgeMessage, NavigationRequest } from "./bridgeMessages";
import type { NavigationDecision } from "./decideNavigation";
import type { PageDocumentEntry } from "./pageDocument";

// The in-app web view over a sandboxed iframe whose documents run in an opaque origin. It keeps its
// own history list and loads every document itself, so the frame never adds entries to the browser's
// history: the app's navigator owns that. The app's own files are fetched by the app (which the offline
// copy serves; a frame in an opaque origin bypasses it) and handed to a new frame as its document: a
// page as it is, any other file in a document made for it. The pages carry a bridge (put in by the
// build) that reports each document as it starts and each navigation its page starts.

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

/** Answers whether another site's document can be shown, before the frame is sent to it. */
export type Probe = (href: string) => Promise<ProbeResult>;

/** Fetches one of the app's own pages and makes it the frame's document; at once when it is at hand. */
export type PageDocuments = (href: string) => PageDocumentEntry;

/** What the engine needs of the frame element. */
export interface Frame {
  /** Shows a document the app fetched, in a new frame in place of the one shown: no browser history entry. */
  show(html: string): void;
  /** Sends the frame to `href` in place of the document shown: no browser history entry. */
  navigate(href: string): void;
  /** Has the bridge of the document shown run a javascript: URL that its page asked for. */
  runScript(url: string): void;
  /** Has the bridge move its document to a fragment: a move from outside would reload it. */
  moveInDocument(href: string): void;
  /** Saves an app file that a download link points at. */
  download(href: string, name: string): void;
  /** Shows the view's own error in place of the frame, or the frame again. */
  showBuiltInError(shown: boolean): void;
}

/** A page put back that leaves again within this time is taken to leave on load, for ever. */
const PUT_BACK_SPELL_MS = 2000;

/**
 * How long after a frame's load event its document's report may still come: the bridge reports as
 * the document starts, but the frame's load event can reach the app first (a short page loads at once).
 */
const REPORT_GRACE_MS = 1000;

interface PendingLoad {
  readonly url: string;
  readonly href: string;
  /** Own pages are shown when their bridge reports them; anything else when the frame has loaded. */
  readonly settlesOn: "report" | "load";
  readonly mode: "push" | "replace" | "traverse";
  readonly fromErrorHandler: boolean;
  readonly before: { readonly entries: readonly string[]; readonly index: number };
}

export class WebViewEngine implements WebViewController {
  private entries: string[] = [];
  private index = -1;
  private loadSeq = 0;
  private inErrorHandler = false;
  private pending: PendingLoad | undefined;
  /** The bridge of the document shown has reported it, and its frame load is still to come. */
  private reportedBeforeLoad = false;
  /** A report that no frame load has yet shown to be of a new document (it may be forged). */
  private unconfirmed: string | undefined;
  /** The frame has loaded a document that has not reported itself yet: what to do if it never does. */
  private awaiting: { readonly timer: ReturnType<typeof setTimeout> } | undefined;
  /** When the page shown was put back after it left by itself; nothing has been loaded since. */
  private putBackAt: number | undefined;

  constructor(
    private readonly frame: Frame,
    readonly urls: AssetUrls,
    private readonly probe: Probe,
    private readonly documents: PageDocuments,
    private readonly callbacks: () => WebViewCallbacks,
    /** Milliseconds since the epoch. */
    private readonly now: () => number = Date.now,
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
    this.abandonPending();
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

  /** A checked message of the bridge in the document shown. */
  receive(message: BridgeMessage): Promise<void> {
    if (message.type === "document") {
      this.documentReported(message.url);
      return Promise.resolve();
    }
    return this.pageRequest(message);
  }

  /**
   * The frame has finished loading whatever it shows. `blocked`: the app's file that the page sent its
   * frame to by itself, which the app's policy stopped (the frame shows the browser's error).
   */
  frameLoaded(blocked?: string): void {
    if (blocked !== undefined && !this.pending) {
      this.reportedBeforeLoad = false;
      this.unconfirmed = undefined;
      this.stopAwaiting();
      void this.blockedNavigation(blocked);
      return;
    }
    if (this.reportedBeforeLoad) {
      this.reportedBeforeLoad = false;
      return;
    }
    const pending = this.pending;
    if (pending?.settlesOn === "load") {
      this.pending = undefined;
      this.frame.showBuiltInError(false);
      return;
    }
    if (pending) {
      // An own page that does not report itself, even a moment after its load event: the server
      // answered something else (missing file, the app's own index, the browser's offline page).
      this.awaitReport(() => {
        this.pending = undefined;
        this.failPending(pending, "ERR_FILE_NOT_FOUND", "The document could not be loaded");
      });
      return;
    }
    // A document the page reached by itself.
    const reported = this.unconfirmed;
    this.unconfirmed = undefined;
    if (reported !== undefined) this.reachedByItself(reported);
    else this.awaitReport(() => this.putBack());
  }

  private awaitReport(none: () => void): void {
    this.stopAwaiting();
    const timer = setTimeout(() => {
      this.awaiting = undefined;
      none();
    }, REPORT_GRACE_MS);
    this.awaiting = { timer };
  }

  /** Answers whether a loaded document was waiting for its report. */
  private stopAwaiting(): boolean {
    const awaiting = this.awaiting;
    if (!awaiting) return false;
    clearTimeout(awaiting.timer);
    this.awaiting = undefined;
    return true;
  }

  /**
   * Something the page reached by itself that is none of the app's pages (a blocked scheme, a site it
   * may not frame): the page it left is put back. Another site's own browsing is left to it.
   */
  private putBack(): void {
    const current = this.currentUrl;
    const href = current === undefined ? undefined : this.urls.toHref(current);
    if (current === undefined || href === undefined || !this.urls.isOwnPage(href)) return;
    // A page that leaves again as soon as it is back (a script on load) would loop.
    if (this.putBackAt !== undefined && this.now() - this.putBackAt < PUT_BACK_SPELL_MS) {
      this.frame.showBuiltInError(true);
      return;
    }
    void this.load(current, "replace");
    this.putBackAt = this.now();
  }

  private documentReported(href: string): void {
    const pending = this.pending;
    if (
      pending &&
      pending.settlesOn === "report" &&
      withoutFragment(href) === withoutFragment(pending.href)
    ) {
      this.pending = undefined;
      // Its load event may have come first.
      this.reportedBeforeLoad = !this.stopAwaiting();
      this.frame.showBuiltInError(false);
      return;
    }
    // While the view loads a document of its own, the frame's other reports are the page's it leaves.
    if (pending) return;
    // A report is a new document's only with the frame's load of one: a page can post any report.
    if (this.stopAwaiting()) this.reachedByItself(href);
    else this.unconfirmed = href;
  }

  private reachedByItself(href: string): void {
    const url = this.urls.toViewUrl(href);
    if (url === this.currentUrl) return;
    // An own page that the page reached by itself (a script-set location, a refresh): the frame cannot
    // be stopped from inside an opaque origin, so the document is decided once it is there.
    void this.decide({ url, trigger: "script", newWindow: false })
      .then((decision) => {
        if (this.pending) return;
        if (decision === "allow") {
          this.entries = [...this.entries.slice(0, this.index + 1), url];
          this.index = this.entries.length - 1;
        } else if (this.currentUrl !== undefined) {
          void this.load(this.currentUrl, "replace");
        }
      })
      .catch((error: unknown) => this.reportError(error));
  }

  /** Decided like a link the page asked for; when the view does not load it, the page is put back. */
  private async blockedNavigation(href: string): Promise<void> {
    try {
      const url = this.urls.toViewUrl(href);
      if ((await this.decide({ url, trigger: "script", newWindow: false })) === "allow") {
        return await this.load(url, "push");
      }
    } catch (error) {
      this.reportError(error);
    }
    if (!this.pending && this.currentUrl !== undefined) await this.load(this.currentUrl, "replace");
  }

  private async pageRequest(request: NavigationRequest): Promise<void> {
    const shown = this.currentUrl === undefined ? undefined : this.urls.toHref(this.currentUrl);
    const documentHref = request.base ?? shown ?? this.urls.base;
    const action: NavigationAction = {
      url: request.raw === null ? undefined : this.urls.requestUrl(request.raw, documentHref),
      trigger: request.trigger,
      newWindow: request.newWindow,
    };
    if (request.download !== null && action.url !== undefined) {
      const href = this.urls.toHref(action.url);
      if (href?.startsWith(this.urls.base)) {
        this.frame.download(href, downloadName(request.download, href));
        return;
      }
    }
    if (request.trigger === "form" && action.url !== undefined && request.method === "get") {
      if (this.urls.toHref(action.url) !== undefined) {
        const address = `${withoutFragment(action.url).split("?")[0] as string}?${request.query}`;
        return this.pageNavigation({ ...action, url: address });
      }
    }
    // A POST to one of the app's static pages has nowhere to send its body: the page is loaded, as
    // the packaged app's asset loader does.
    return this.pageNavigation(action);
  }

  /**
   * Drops the loads still on their way (the view has gone): a document or check that arrives later
   * is neither shown nor reported as a load error.
   */
  cancelLoads(): void {
    this.loadSeq++;
    this.stopAwaiting();
  }

  /** A load still under way gives way to a newer one: it never became an entry. */
  private abandonPending(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending && pending.mode !== "traverse") {
      this.entries = [...pending.before.entries];
      this.index = pending.before.index;
    }
  }

  private async load(url: string, mode: "push" | "replace" | "traverse"): Promise<void> {
    const seq = ++this.loadSeq;
    const fromErrorHandler = this.inErrorHandler;
    this.putBackAt = undefined;
    if (/^javascript:/i.test(url)) {
      this.frame.runScript(url);
      return;
    }
    if (mode !== "traverse") this.abandonPending();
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
    let how = mode;
    if (mode === "push" && current !== undefined && withoutFragment(url) === withoutFragment(current)) {
      if (url.includes("#")) {
        // A move within the document shown: no load, and the entry keeps its place.
        this.entries[this.index] = url;
        this.frame.moveInDocument(href);
        return;
      }
      // The document shown, asked for again: loaded afresh in place, as a browser does.
      how = "replace";
    }
    const settlesOn = this.urls.isOwnPage(href) ? "report" : "load";
    let html: string | undefined;
    // The app's files are all handed over, its pages and any other file in a document made for it: the
    // frame never loads one as a document of its own, where it would run without the content's policy.
    if (href.startsWith(this.urls.base)) {
      // A document at hand is shown in this same turn: the frame is made with the page it shows.
      const found = this.documents(href);
      const result = found instanceof Promise ? await found : found;
      if (seq !== this.loadSeq) return;
      if (!result.ok) {
        // The page shown in place of a failed one stays an entry, shown by the view's own error.
        if (fromErrorHandler) this.enter(url, how);
        this.fail(url, result.code, result.message, fromErrorHandler);
        return;
      }
      html = result.html;
    } else if (href !== "about:blank") {
      const result = await this.probe(href);
      if (seq !== this.loadSeq) return;
      if (!result.ok) {
        this.fail(url, result.code, result.message, fromErrorHandler);
        return;
      }
    }
    const before = { entries: [...this.entries], index: this.index };
    this.enter(url, how);
    this.pending = { url, href, settlesOn, mode: how, fromErrorHandler, before };
    this.reportedBeforeLoad = false;
    this.unconfirmed = undefined;
    this.stopAwaiting();
    if (html === undefined) this.frame.navigate(href);
    else this.frame.show(html);
  }

  private enter(url: string, how: "push" | "replace" | "traverse"): void {
    if (how === "push" || this.index < 0) {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    } else if (how === "replace") {
      this.entries[this.index] = url;
    }
  }

  private failPending(pending: PendingLoad, code: string, message: string): void {
    // The failed document does not stay an entry (a step back keeps its place, and the error page
    // follows it); the error page itself stays one, shown by the view's own error.
    if (!pending.fromErrorHandler && pending.mode !== "traverse") {
      this.entries = [...pending.before.entries];
      this.index = pending.before.index;
    }
    this.fail(pending.url, code, message, pending.fromErrorHandler);
  }

  private fail(url: string, code: string, message: string, fromErrorHandler: boolean): void {
    const { onLoadError } = this.callbacks();
    // The page shown in place of a failed one failing as well (offline) would loop for ever: the
    // view shows its own error instead, never a blank frame.
    if (fromErrorHandler || !onLoadError) {
      this.frame.showBuiltInError(true);
      return;
    }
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
