import { errorMessage, lazyChunk, reportZoneError } from "../../app";
import type { Frames, Layers, UrlLauncher } from "../../platform";
import type { AdEvent, AdEventArguments, AdListener, AdSdk, InterstitialAd } from "./AdSdk";
import {
  type AdKind,
  type Creative,
  type CreativeResult,
  creativeUrl,
  type FetchLike,
  INTERNAL_ERROR,
  requestCreative,
} from "./creatives";
import type { InterstitialCallbacks } from "./InterstitialView";
import { createWebAdViews } from "./lazyWebAdViews";
import { WebNativeAdController } from "./webNativeAdController";

/** While a full-screen ad is up, the app's back (browser or Android) goes to `onBack`; returns the release. */
export type HoldBack = (onBack: () => void) => () => void;

export interface WebAdSdkOptions {
  readonly layers: Layers;
  /** Where the app's back goes while an interstitial is shown; without it, back is the app's. */
  readonly holdBack?: HoldBack;
  /** Where a click-through goes: to another app, never into this one. Without it, nowhere. */
  readonly launcher?: UrlLauncher;
  readonly fetch?: FetchLike;
  /**
   * A view asks for its creative once its first frame is out, so that the request is not part of the
   * task that shows its screen (a page push); without it, at once.
   */
  readonly frames?: Frames;
  readonly origin?: string;
  readonly loadInterstitialView?: () => Promise<typeof import("./InterstitialView")>;
  /**
   * A loaded interstitial fetches its view's code ahead of the show, once this has resolved (the first
   * screen past the splash is up: no ad is shown over the splash, and its download would compete with
   * the launch). Without it, at once.
   */
  readonly prefetchViewAfter?: Promise<void>;
}

interface Env {
  readonly layers: Layers;
  readonly holdBack: HoldBack | undefined;
  readonly loadInterstitialView: () => Promise<typeof import("./InterstitialView")>;
  readonly prefetchViewAfter: Promise<void>;
  readonly request: RequestCreative;
}

/**
 * How long a show waits for the view's code. It is fetched when the ad loads, normally long before
 * the tap, so at a tap it is here or is being fetched again after a failure: a second is enough for
 * that on a working network, and about as long as a tap can go unanswered before the user feels held.
 * Past it the ad is not shown (`failedToLoad`), the tap goes on to its page, and code that arrives
 * later does not bring the ad up over it.
 */
export const INTERSTITIAL_VIEW_WAIT_MS = 1000;

/** `promise`, or a rejection with `message` once `ms` have passed first. */
function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** One test interstitial: a request for the creative on load, drawn on a layer above the app on show. */
class WebInterstitial implements InterstitialAd {
  private state: "new" | "loading" | "ready" | "showing" | "done" = "new";
  private creative: Creative | undefined;

  constructor(
    private readonly env: Env,
    private readonly adUnitId: string,
    private readonly nonPersonalized: boolean,
    private readonly listener: AdListener,
  ) {}

  private emit(event: AdEvent, args: AdEventArguments = null) {
    this.listener(event, args);
  }

  async load(): Promise<void> {
    if (this.state !== "new") return;
    this.state = "loading";
    const result = await this.env.request("interstitial", this.adUnitId, this.nonPersonalized);
    if (!result.ok) {
      this.state = "done";
      this.emit("failedToLoad", { ...result.failure });
      return;
    }
    this.creative = result.creative;
    this.state = "ready";
    // Fetched ahead, so that showing does not wait for the view's code.
    this.env.prefetchViewAfter.then(() => this.env.loadInterstitialView()).catch(() => {});
    this.emit("loaded");
  }

  async isLoaded(): Promise<boolean> {
    return this.state === "ready";
  }

  async show(): Promise<void> {
    if (this.state !== "ready" || !this.creative) return;
    this.state = "showing";
    const creative = this.creative;
    const fail = (error: unknown) => {
      this.state = "done";
      this.emit("failedToLoad", {
        code: INTERNAL_ERROR,
        message: `The ad could not be shown: ${errorMessage(error)}`,
      });
    };
    let view: Awaited<ReturnType<Env["loadInterstitialView"]>>;
    try {
      view = await within(
        this.env.loadInterstitialView(),
        INTERSTITIAL_VIEW_WAIT_MS,
        `its view did not arrive within ${INTERSTITIAL_VIEW_WAIT_MS} ms`,
      );
    } catch (error) {
      fail(error);
      return;
    }
    const layer = this.env.layers.open();
    let release = () => {};
    let ended = false;
    const end = (after: () => void) => {
      if (ended) return;
      ended = true;
      release();
      close();
      layer.close();
      this.state = "done";
      after();
    };
    const callbacks: InterstitialCallbacks = {
      onOpened: () => {
        this.emit("opened");
        this.emit("impression");
      },
      onClicked: () => {
        this.emit("clicked");
        this.emit("leftApplication");
      },
      onClose: () => end(() => this.emit("closed")),
      onError: (error) => end(() => fail(error)),
    };
    const close = view.showInterstitial(layer.element, creative, callbacks);
    release = this.env.holdBack?.(callbacks.onClose) ?? release;
  }
}

// A failed download of the view is fetched again at the next show.
const interstitialView = lazyChunk(
  () => import("./InterstitialView"),
  (module) => module,
);

/** The creative request every web ad view makes: the same wire format for all three kinds. */
export type RequestCreative = (
  kind: AdKind,
  adUnitId: string,
  nonPersonalized: boolean,
) => Promise<CreativeResult>;

/**
 * The web's ad SDK: a test ad network on the app's own origin. Whether an ad fills is decided on
 * the wire, by the reply to its request.
 */
export function createWebAdSdk(options: WebAdSdkOptions): AdSdk & { readonly request: RequestCreative } {
  const fetchImpl: FetchLike =
    options.fetch ?? ((url) => fetch(url, { cache: "no-store", credentials: "omit" }));
  const origin = options.origin ?? window.location.origin;
  const request: RequestCreative = (kind, adUnitId, nonPersonalized) =>
    requestCreative(
      fetchImpl,
      creativeUrl(origin, import.meta.env.BASE_URL, kind, adUnitId, nonPersonalized),
      kind,
    );
  const env = {
    layers: options.layers,
    holdBack: options.holdBack,
    loadInterstitialView: options.loadInterstitialView ?? (() => interstitialView.load()),
    prefetchViewAfter: options.prefetchViewAfter ?? Promise.resolve(),
    request,
  };
  return {
    request,
    createInterstitial: (adUnitId, nonPersonalized, listener) =>
      new WebInterstitial(env, adUnitId, nonPersonalized, listener),
    createNativeController: () => new WebNativeAdController(),
    ...createWebAdViews({
      request,
      afterFirstFrame: (run) => {
        if (options.frames) return options.frames.afterNextFrame(run);
        run();
        return () => {};
      },
      launch: (url) => {
        const launcher = options.launcher;
        if (launcher) void launcher.launch(url).catch(reportZoneError);
      },
    }),
  };
}
