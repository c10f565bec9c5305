import type { Frames } from "./platform/Frames";
import { webFrames } from "./platform/webFrames";

/** How long the app's code waits at most for the boot splash's picture: a slow picture does not hold the app. */
export const BOOT_SPLASH_WAIT_MS = 1000;

/** The Element Timing name the shell gives the boot splash (`build/appIdentityPlugin.ts`). */
const TIMING_NAME = "boot-splash";

export interface BootSplashPorts {
  /** The address of the boot splash's picture, which the shell preloads; none without a splash. */
  readonly picture: string | undefined;
  /**
   * Resolves once the browser reports the picture painted; undefined where it cannot tell (no
   * Element Timing), and the picture's load and the frame after it are awaited instead.
   */
  readonly painted: (() => Promise<void>) | undefined;
  /** Resolves once the picture has arrived; rejects when it cannot be loaded. */
  readonly load: (url: string) => Promise<void>;
  readonly frames: Frames;
  /** No frames are drawn while the page is hidden. */
  readonly hidden: () => boolean;
}

const elementTiming = () =>
  typeof PerformanceObserver !== "undefined" && PerformanceObserver.supportedEntryTypes?.includes("element");

const browserPorts = (): BootSplashPorts => ({
  picture: document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')?.href,
  // Not a timer or a frame callback: the paint is reported as it happened, whatever holds the page's clocks.
  painted: elementTiming()
    ? () =>
        new Promise((resolve) => {
          const observer = new PerformanceObserver((list) => {
            if (
              !list
                .getEntries()
                .some((entry) => (entry as { identifier?: string }).identifier === TIMING_NAME)
            )
              return;
            observer.disconnect();
            resolve();
          });
          observer.observe({ type: "element", buffered: true });
        })
    : undefined,
  // The preloaded response, not a second request. Not `decode()`, which decodes on the main thread.
  load: (url) =>
    new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve();
      image.onerror = reject;
      image.src = url;
    }),
  frames: webFrames,
  hidden: () => document.visibilityState === "hidden",
});

/**
 * Resolves once the boot splash's picture has been drawn, or has failed to load, or after
 * `BOOT_SPLASH_WAIT_MS`; at once when there is no picture or no frame to draw it in.
 */
export function bootSplashDrawn(ports: BootSplashPorts = browserPorts()): Promise<void> {
  const { picture } = ports;
  if (picture === undefined || ports.hidden()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const latest = setTimeout(resolve, BOOT_SPLASH_WAIT_MS);
    const drawn = () => {
      clearTimeout(latest);
      resolve();
    };
    const { painted, frames } = ports;
    // A picture that fails is never painted.
    const loaded = ports.load(picture);
    if (painted) {
      loaded.catch(drawn);
      void painted().then(drawn);
    } else loaded.then(() => frames.afterNextFrame(drawn), drawn);
  });
}
