import type { ReactNode } from "react";
import type { NavigationCoordinator } from "./NavigationCoordinator";
import type { NavigatorKey } from "./navigation";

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
  /** The root's navigator once it is up, for what is drawn above the pages and takes back meanwhile. */
  readonly navigatorKey: NavigatorKey;
  /**
   * Resolves once the first screen past the splash has been painted (12 s after the start at the
   * latest). What the splash and that screen do not need waits for it, so that its download does not
   * compete with theirs: the interstitial's view, the web's consent dialog.
   */
  readonly firstScreenShown: Promise<void>;
  /**
   * The analytics client's splash delays, for the splash. Set it as soon as the client exists; a
   * splash that starts without it reports "No initialized" and keeps its local delay.
   */
  splashDelays?: SplashDelaySource;
  /**
   * Puts what the ad views draw from (a context provider) around the screens. Set it before waiting
   * for anything: the root is drawn with what is here when it is attached, and without it draws no ads.
   */
  provideAdViews?: (screens: ReactNode) => ReactNode;
  /** Registers what the start handle's `unmount()` undoes (timers, lifecycle listeners). */
  onUnmount(undo: () => void): void;
}
