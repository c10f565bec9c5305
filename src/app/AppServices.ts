import type { NavigationCoordinator } from "./NavigationCoordinator";

/** The analytics service's splash delays (milliseconds); values sent before `listen` are held for it. */
export interface SplashDelaySource {
  listen(listener: (delayMs: number) => void): { cancel(): void };
}

/**
 * What start-up hands the ad start-up, which fills in what the screens need from it as soon as it
 * has it: the root may be attached while the ad start-up is still waiting (consent, a slow network).
 */
export interface AppServices {
  /** The coordinator the ad managers register with: interstitial first, then banner. */
  readonly coordinator: NavigationCoordinator;
  /**
   * The analytics client's splash delays, for the splash. Set it as soon as the client exists; a
   * splash that starts without it reports "No initialized" and keeps its local delay.
   */
  splashDelays?: SplashDelaySource;
  /** Registers what the start handle's `unmount()` undoes (timers, lifecycle listeners). */
  onUnmount(undo: () => void): void;
}
