export type BannerAreaStatus = "notLoaded" | "loaded";

/** How long after the banner's `loaded` its area counts as loaded. */
export const BANNER_LOADED_DELAY_MS = 100;

/**
 * The state of one banner area: not loaded until its banner reports loaded, and loaded 100 ms after
 * that. It goes with its area; once disposed, a pending change is dropped.
 */
export class BannerAreaState {
  private current: BannerAreaStatus = "notLoaded";
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  get status(): BannerAreaStatus {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getStatus = (): BannerAreaStatus => this.current;

  /** The banner reported loaded. */
  bannerLoaded(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      this.current = "loaded";
      for (const listener of [...this.listeners]) listener();
    }, BANNER_LOADED_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }
}
