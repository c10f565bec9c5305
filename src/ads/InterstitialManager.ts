import type { InterstitialDelayTarget } from "../analytics";
import { debugLog, type NavigationListener } from "../app";
import { type Activity, activityEquals } from "../config";
import { adEventLine } from "./adLog";
import type { InterstitialPlacement } from "./placements";
import type { AdEvent, AdEventArguments, AdSdk } from "./sdk";

export const INTERSTITIAL_KEY = "adMobInterstitial";

/** What the manager needs of the analytics client. */
export interface InterstitialAnalytics {
  isNetworkEnabled(network: string): boolean;
  reportEvent(name: string, event: string): Promise<void>;
}

export interface InterstitialManagerDeps {
  readonly sdk: AdSdk;
  /** The analytics client; asked only when a decision or an event needs it. */
  readonly analytics: () => InterstitialAnalytics;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * Puts a full-screen ad between the user's request to open an activity and the opening, at most once
 * per `delay`. Each placement keeps one ad loaded ahead of time.
 */
export class InterstitialManager implements NavigationListener, InterstitialDelayTarget {
  readonly placements: InterstitialPlacement[] = [];
  /** Minimum time between two interstitials, in milliseconds. */
  delay = 0;
  /** When the last interstitial was requested; 0 = none yet, which switches the delay test off. */
  lastShownTime = 0;
  lastShownPlacement: InterstitialPlacement | undefined;
  private held: (() => void) | undefined;
  private heldActivity: Activity | undefined;
  /** The placement whose ad is on screen (or on its way there) for the held navigation. */
  private showing: InterstitialPlacement | undefined;
  /** Whether that ad has come on screen ("opened"). */
  private opened = false;
  /** The frequency clock before the show, put back if the ad never comes on screen. */
  private beforeShow: { time: number; placement: InterstitialPlacement | undefined } | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: InterstitialManagerDeps) {
    this.now = deps.now ?? Date.now;
  }

  get heldNavigation(): (() => void) | undefined {
    return this.held;
  }

  setDelay(delayMs: number): void {
    this.delay = delayMs;
  }

  interceptOpen(activity: Activity, proceed: () => void): boolean {
    if (this.placements.length === 0) return false;
    if (activity.interstitialKeys.length === 0) return false;
    const qualifying = activity.interstitialKeys.includes(INTERSTITIAL_KEY) ? this.placements : [];
    if (qualifying.length === 0) return false;
    const now = Math.floor(this.now());
    if (this.showing) {
      // A second tap on what the ad on screen already holds joins it: the page opens once, after the ad.
      if (this.heldActivity && activityEquals(this.heldActivity, activity)) return true;
    } else {
      // An ad on screen still owes the user the page they asked for; only a stale hold is dropped.
      this.held = undefined;
    }
    if (this.lastShownTime !== 0 && now - this.lastShownTime < this.delay) return false;
    if (this.showing) return false;
    let candidate: InterstitialPlacement | undefined;
    for (const placement of qualifying) {
      if (placement.idle) this.load(placement);
      if (!placement.ready) continue;
      if (!this.deps.analytics().isNetworkEnabled("admob")) continue;
      if (placement !== this.lastShownPlacement) {
        this.hold(activity, proceed, placement, now);
        this.lastShownPlacement = placement;
        this.show(placement);
        return true;
      }
      candidate ??= placement;
    }
    if (!candidate) return false;
    this.hold(activity, proceed, candidate, now);
    this.show(candidate);
    return true;
  }

  onActivityOpened(): void {}

  private hold(activity: Activity, proceed: () => void, placement: InterstitialPlacement, now: number) {
    this.held = proceed;
    this.heldActivity = activity;
    this.showing = placement;
    this.opened = false;
    this.beforeShow = { time: this.lastShownTime, placement: this.lastShownPlacement };
    this.lastShownTime = now;
  }

  /**
   * Runs the held navigation once, if `placement` is the one it waits for. An ad that could not be
   * shown (`counted` false) is as if it had not been asked for: the next opening may show one.
   */
  private release(placement: InterstitialPlacement, counted: boolean) {
    if (this.showing !== placement) return;
    if (!counted && this.beforeShow) {
      this.lastShownTime = this.beforeShow.time;
      this.lastShownPlacement = this.beforeShow.placement;
    }
    this.beforeShow = undefined;
    const proceed = this.held;
    this.held = undefined;
    this.heldActivity = undefined;
    this.showing = undefined;
    proceed?.();
  }

  show(placement: InterstitialPlacement): void {
    if (!placement.ready) return;
    placement.loaded = false;
    const handle = placement.handle;
    void (async () => {
      let shown = false;
      // The SDK saying "not loaded" counts as a show (the delay runs from it); a show that fails does not.
      let counted = true;
      try {
        if (handle && (await handle.isLoaded())) {
          counted = false;
          await handle.show();
          shown = true;
        }
      } catch (error) {
        debugLog(String(error));
      }
      // Nothing came on screen: the tap goes to its page now, not never.
      if (!shown) this.release(placement, counted);
    })();
  }

  load(placement: InterstitialPlacement): void {
    placement.loading = true;
    placement.loaded = false;
    const handle = this.deps.sdk.createInterstitial(
      placement.adUnitId,
      !placement.personalised,
      (event, args) => this.onAdEvent(placement, event, args),
    );
    placement.handle = handle;
    void handle
      .load()
      .catch((error: unknown) =>
        this.onAdEvent(placement, "failedToLoad", { code: 0, message: String(error) }),
      );
  }

  onAdEvent(placement: InterstitialPlacement, event: AdEvent, args: AdEventArguments): void {
    debugLog(adEventLine("Admob Interstitial Ad", event, args));
    placement.loading = false;
    switch (event) {
      case "closed":
        this.load(placement);
        this.release(placement, true);
        break;
      case "loaded":
        placement.loaded = true;
        break;
      case "opened":
        if (placement === this.showing) this.opened = true;
        void this.deps.analytics().reportEvent("admob", "i");
        break;
      case "failedToLoad":
        // An ad that fails on its way to the screen must not keep the user's tap, nor count as shown.
        this.release(placement, placement === this.showing && this.opened);
        break;
    }
  }
}
