import type { SplashConfig } from "../config";

export interface Alignment {
  /** -1 = left edge, 1 = right edge. */
  readonly x: number;
  /** -1 = top edge, 1 = bottom edge. */
  readonly y: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Where the progress indicator goes on a `width` × `height` screen: the anchor point of the picture,
 * after the picture has been scaled to cover the screen and centred, clamped to the screen.
 */
export function indicatorAlignment(splash: SplashConfig, width: number, height: number): Alignment {
  if (width <= 0 || height <= 0) return { x: 0, y: 0 };
  const aspect = splash.imageWidth / splash.imageHeight;
  const screenAspect = width / height;
  const [scaledWidth, scaledHeight] =
    aspect === screenAspect
      ? [width, height]
      : aspect > screenAspect
        ? [aspect * height, height]
        : [width, width / aspect];
  const scale = scaledWidth / splash.imageWidth;
  const px = clamp(splash.anchorX * scale - (scaledWidth - width) / 2, 0, width);
  const py = clamp(splash.anchorY * scale - (scaledHeight - height) / 2, 0, height);
  return { x: (2 * px) / width - 1, y: (2 * py) / height - 1 };
}

/** A whole number drawn uniformly from `min` to `max`, both included. */
export function randomDelay(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

/**
 * The splash's one timer. Each delay is counted from the previous scheduling, so a delay from the
 * service replaces the local one as if it had been known from the start, and one that is already
 * over ends the splash at once.
 */
export class SplashScheduler {
  private referenceTime = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `now` tells the time in milliseconds since the epoch. */
  constructor(
    private readonly onEnd: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  schedule(delayMs: number): void {
    const now = this.now();
    let remaining = delayMs;
    if (this.referenceTime !== 0) {
      // A clock set back meanwhile counts as no time gone by: the difference would add to the delay,
      // an hour back keeping the splash up for an hour.
      const elapsed = Math.max(now - this.referenceTime, 0);
      remaining = Math.max(delayMs - elapsed, 0);
    }
    this.referenceTime = now;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onEnd();
    }, remaining);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
