// Banners through the AdMob plugin. The plugin holds one banner for the whole app, laid over the web
// view at the bottom centre, `margin` above the bottom edge: every banner area asks for it, and the
// newest area in view holds it. An area that is covered (by a page, the drawer, a dialog) hides the
// banner and gets it back, the same ad, when it is uncovered; an area that lost the banner to another
// one, or moved, gets a fresh one, as the plugin can neither hold two nor move one.
import {
  type AdMobError,
  type AdMobPlugin,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from "@capacitor-community/admob";
import { errorMessage } from "../../app";
import type { AdEvent, AdEventArguments, BannerViewProps } from "./AdSdk";
import { INTERNAL_ERROR } from "./creatives";
import type { OverlayPlacement, OverlayRect } from "./nativeAdsPlugin";

export interface BannerSlot {
  readonly props: BannerViewProps;
  /** Where the area's box is and whether it is in view; unknown until first measured. */
  placement: OverlayPlacement | undefined;
  /** The web view's height and the bottom safe-area inset, in CSS pixels, when it was measured. */
  viewportHeight: number;
  safeAreaBottom: number;
  /** Its banner failed: the strip stays empty, and no other ad is asked for it. */
  failed: boolean;
  removed: boolean;
}

/**
 * The plugin's `margin` for a box: the plugin puts the banner at the bottom of the web view's parent
 * and, from Android 15 (API 35), adds the system bars' bottom inset itself, which the page has already
 * left free below the box (`env(safe-area-inset-bottom)`).
 */
export function bannerMargin(
  frame: OverlayRect,
  viewportHeight: number,
  safeAreaBottom: number,
  apiLevel: number | undefined,
): number {
  const inset = (apiLevel ?? 0) >= 35 ? safeAreaBottom : 0;
  return Math.max(0, Math.round(viewportHeight - (frame.y + frame.height) - inset));
}

const failure = (error: AdMobError) => ({ code: Number(error.code), message: String(error.message) });

interface Holder {
  readonly slot: BannerSlot;
  readonly margin: number;
  hidden: boolean;
}

const SIZES = new Set<string>(Object.values(BannerAdSize));

export class AdMobBanners {
  private readonly slots: BannerSlot[] = [];
  private holder: Holder | undefined;
  private queue: Promise<void> = Promise.resolve();
  private scheduled = false;
  private listening: Promise<unknown> | undefined;

  constructor(
    private readonly admob: AdMobPlugin,
    /** AdMob is initialised before the first banner. */
    private readonly ready: () => Promise<void>,
    private readonly apiLevel: () => Promise<number | undefined>,
  ) {}

  private async marginOf(slot: BannerSlot): Promise<number> {
    const frame = slot.placement?.frame;
    if (!frame) return 0;
    return bannerMargin(frame, slot.viewportHeight, slot.safeAreaBottom, await this.apiLevel());
  }

  add(props: BannerViewProps): BannerSlot {
    const slot: BannerSlot = {
      props,
      placement: undefined,
      viewportHeight: 0,
      safeAreaBottom: 0,
      failed: false,
      removed: false,
    };
    this.slots.push(slot);
    this.schedule();
    return slot;
  }

  update(
    slot: BannerSlot,
    placement: OverlayPlacement,
    viewportHeight: number,
    safeAreaBottom: number,
  ): void {
    slot.placement = placement;
    slot.viewportHeight = viewportHeight;
    slot.safeAreaBottom = safeAreaBottom;
    this.schedule();
  }

  remove(slot: BannerSlot): void {
    slot.removed = true;
    this.slots.splice(this.slots.indexOf(slot), 1);
    this.schedule();
  }

  /** Resolves once the plugin has been told of every change so far. */
  settled(): Promise<void> {
    return this.queue;
  }

  private schedule() {
    if (this.scheduled) return;
    this.scheduled = true;
    // One plugin call at a time, each from the latest state: a burst of changes costs one step.
    this.queue = this.queue.then(() => {
      this.scheduled = false;
      return this.reconcile();
    });
  }

  private emit(slot: BannerSlot, event: AdEvent, args: AdEventArguments = null) {
    if (!slot.removed) slot.props.listener(event, args);
  }

  private listen() {
    const heard = (event: AdEvent) => () => {
      if (this.holder) this.emit(this.holder.slot, event);
    };
    this.listening ??= Promise.all([
      this.admob.addListener(BannerAdPluginEvents.Loaded, heard("loaded")),
      this.admob.addListener(BannerAdPluginEvents.Opened, heard("opened")),
      this.admob.addListener(BannerAdPluginEvents.Closed, heard("closed")),
      this.admob.addListener(BannerAdPluginEvents.AdImpression, heard("impression")),
      this.admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        const holder = this.holder;
        if (!holder) return;
        // The plugin has destroyed the banner: the strip stays empty.
        this.holder = undefined;
        holder.slot.failed = true;
        this.emit(holder.slot, "failedToLoad", failure(error));
      }),
    ]);
    return this.listening;
  }

  private async quietly(step: () => Promise<void>) {
    // Hiding or removing a banner the plugin has already dropped is no fault of the app's.
    await step().catch(() => {});
  }

  private async reconcile(): Promise<void> {
    const wanted = this.slots.findLast((slot) => slot.placement?.visible && !slot.failed);
    const holder = this.holder;
    if (holder && holder.slot !== wanted) {
      if (holder.slot.removed || wanted) {
        this.holder = undefined;
        await this.quietly(() => this.admob.removeBanner());
      } else if (!holder.hidden) {
        holder.hidden = true;
        await this.quietly(() => this.admob.hideBanner());
      }
    }
    if (!wanted) return;
    const current = this.holder;
    const margin = await this.marginOf(wanted);
    if (current?.slot === wanted) {
      if (current.margin === margin) {
        if (current.hidden) {
          current.hidden = false;
          await this.quietly(() => this.admob.resumeBanner());
        }
        return;
      }
      this.holder = undefined;
      await this.quietly(() => this.admob.removeBanner());
    }
    await this.show(wanted, margin);
  }

  private async show(slot: BannerSlot, margin: number) {
    const { adUnitId, size, nonPersonalizedAds } = slot.props;
    const holder: Holder = { slot, margin, hidden: false };
    try {
      await this.ready();
      await this.listen();
      // Gone or covered meanwhile: the step that change scheduled decides.
      if (slot.removed || !slot.placement?.visible) return;
      if (!SIZES.has(size.name)) throw new Error(`No banner size "${size.name}"`);
      this.holder = holder;
      await this.admob.showBanner({
        adId: adUnitId,
        adSize: size.name as BannerAdSize,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: holder.margin,
        npa: nonPersonalizedAds,
      });
    } catch (error) {
      if (this.holder === holder) this.holder = undefined;
      slot.failed = true;
      this.emit(slot, "failedToLoad", { code: INTERNAL_ERROR, message: errorMessage(error) });
    }
  }
}
