// Native ads through the app's own plugin: one native view per controller, told where its card is.
import type { AdEvent, NativeAdLoadState, NativeAdOptions, NativeTextStyle } from "./AdSdk";
import {
  type CreateNativeAdOptions,
  type NativeAdEventData,
  type NativeAdsEventName,
  NativeAdsEvents,
  type NativeAdsPlugin,
  type OverlayPlacement,
  type UpdateNativeAdOptions,
  type WireNativeAdOptions,
  type WireTextStyle,
} from "./nativeAdsPlugin";

/** "#AARRGGBB", as Android's `Color.parseColor` reads it. */
export const argbText = (argb: number) => `#${(argb >>> 0).toString(16).padStart(8, "0").toUpperCase()}`;

/**
 * An undefined background is left out rather than converted: `undefined >>> 0` is 0, so `argbText`
 * would send "#00000000" as if a colour had been chosen. A set colour such as 0xFF112233 goes out
 * as "#FF112233".
 */
const wireStyle = ({ fontSize, color, backgroundColor, isVisible }: NativeTextStyle): WireTextStyle => ({
  fontSize,
  color: argbText(color),
  ...(backgroundColor === undefined ? {} : { backgroundColor: argbText(backgroundColor) }),
  isVisible,
});

export function wireOptions(options: NativeAdOptions): WireNativeAdOptions {
  return {
    showMediaContent: options.showMediaContent,
    ratingColor: argbText(options.ratingColor),
    adLabelTextStyle: wireStyle(options.adLabelTextStyle),
    headlineTextStyle: wireStyle(options.headlineTextStyle),
    advertiserTextStyle: wireStyle(options.advertiserTextStyle),
    bodyTextStyle: wireStyle(options.bodyTextStyle),
    storeTextStyle: wireStyle(options.storeTextStyle),
    priceTextStyle: wireStyle(options.priceTextStyle),
    callToActionStyle: wireStyle(options.callToActionStyle),
  };
}

/**
 * The placement is left out because `open` takes it separately: it may still change before the
 * native view is made.
 */
export type NativeAdRequest = Omit<CreateNativeAdOptions, keyof OverlayPlacement>;

export interface NativeAdHandlers {
  onState(state: NativeAdLoadState): void;
  onEvent(event: AdEvent): void;
}

export interface NativeAdHandle {
  place(placement: OverlayPlacement): void;
  restyle(options: WireNativeAdOptions): void;
  close(): void;
}

/**
 * Plugin events reach an ad's handlers through its view id, so an id must belong to one open ad at
 * a time.
 */
export class NativeAdChannel {
  private readonly ads = new Map<string, NativeAdHandlers>();
  /**
   * Updates waiting for the next flush, at most one per view.
   */
  private readonly pending = new Map<string, UpdateNativeAdOptions>();
  private listening: Promise<unknown> | undefined;

  constructor(
    private readonly plugin: NativeAdsPlugin,
    /** AdMob is initialised before the first native ad. */
    private readonly ready: () => Promise<void>,
  ) {}

  private listen() {
    const on = (name: NativeAdsEventName, handle: (ad: NativeAdHandlers) => void) =>
      this.plugin.addListener(name, (event: NativeAdEventData) => {
        // An event without a view id looks up "undefined", and one for a closed ad finds no entry;
        // both are dropped.
        const ad = this.ads.get(String(event?.viewId));
        if (ad) handle(ad);
      });
    // The right side runs only on the first call, so later ads share one set of listeners and no
    // event is handled twice.
    this.listening ??= Promise.all([
      on(NativeAdsEvents.Loaded, (ad) => ad.onState("loadCompleted")),
      on(NativeAdsEvents.FailedToLoad, (ad) => ad.onState("loadError")),
      on(NativeAdsEvents.Clicked, (ad) => ad.onEvent("clicked")),
      on(NativeAdsEvents.Impression, (ad) => ad.onEvent("impression")),
      on(NativeAdsEvents.Opened, (ad) => ad.onEvent("opened")),
      on(NativeAdsEvents.Closed, (ad) => ad.onEvent("closed")),
    ]);
    return this.listening;
  }

  // Every view that moved in a frame goes in one call.
  private queue(update: UpdateNativeAdOptions) {
    const first = this.pending.size === 0;
    // Merged, so a move and a restyle queued together become one entry; for the same field the
    // later value wins.
    this.pending.set(update.viewId, { ...this.pending.get(update.viewId), ...update });
    if (!first) return;
    queueMicrotask(() => {
      const ads = [...this.pending.values()];
      // Emptied before sending, so the next update counts as the first again and schedules its own
      // flush.
      this.pending.clear();
      // The list can be empty: `close` may have removed the only entry after the flush was
      // scheduled.
      if (ads.length > 0) void this.plugin.updateAds({ ads }).catch(() => {});
    });
  }

  /** A native view at `placement`, made once AdMob is ready; it loads its ad at once. */
  open(request: NativeAdRequest, placement: OverlayPlacement, handlers: NativeAdHandlers): NativeAdHandle {
    const { viewId } = request;
    let state = "waiting" as "waiting" | "created" | "closed";
    // Moves and restyles that arrive while AdMob is starting are kept here, and `createAd` uses
    // the newest ones.
    let latest = placement;
    let options = request.options;
    this.ads.set(viewId, handlers);
    handlers.onState("loading");
    const failed = () => {
      // After a close, or another `open` with the same id, these handlers are no longer the
      // registered ones and hear nothing.
      if (this.ads.get(viewId) === handlers) handlers.onState("loadError");
    };
    void (async () => {
      try {
        await this.ready();
        // The listeners must be in place before `createAd`, or an early loaded or failed event
        // would be missed.
        await this.listen();
      } catch {
        failed();
        return;
      }
      if (state === "closed") return;
      // Set before the call, so changes made while `createAd` is still running are queued.
      state = "created";
      await this.plugin.createAd({ ...request, options, ...latest }).catch(failed);
    })();
    return {
      place: (next) => {
        latest = next;
        if (state === "created") this.queue({ viewId, ...next });
      },
      restyle: (next) => {
        options = next;
        if (state === "created") this.queue({ viewId, options: next });
      },
      close: () => {
        const was = state;
        state = "closed";
        this.ads.delete(viewId);
        // An update still queued must not reach the plugin for a view that is being disposed of.
        this.pending.delete(viewId);
        // An ad closed while waiting has no native view to dispose of; the check after `listen`
        // keeps it from being made.
        if (was === "created") void this.plugin.disposeAd({ viewId }).catch(() => {});
      },
    };
  }
}
