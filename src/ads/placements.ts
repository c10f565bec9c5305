import type { BannerManager } from "./BannerManager";
import type { InterstitialManager } from "./InterstitialManager";
import type { InterstitialAd } from "./sdk";

/** Personalised ads stay off until the consent result allows them. */
interface Personalisable {
  personalised: boolean;
}

export class InterstitialPlacement implements Personalisable {
  /** Set by the ad start-up. */
  manager: InterstitialManager | undefined;
  /** The SDK's ad in use; none until the first load. */
  handle: InterstitialAd | undefined;
  /** An ad is ready to show. */
  loaded = false;
  /** A load request is outstanding. */
  loading = false;
  personalised = false;

  constructor(readonly adUnitId: string) {}

  get idle(): boolean {
    return !this.loading && !this.loaded;
  }

  get ready(): boolean {
    return !this.loading && this.loaded;
  }
}

export class BannerPlacement implements Personalisable {
  /** Set by the ad start-up. */
  manager: BannerManager | undefined;
  personalised = false;
  constructor(readonly adUnitId: string) {}
}

export class NativePlacement implements Personalisable {
  personalised = false;
  constructor(readonly adUnitId: string) {}
}
