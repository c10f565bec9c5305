import { useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  argbToCss,
  reportZoneError,
  type SplashDelaySource,
  useAppConfig,
  useBackGuard,
  useOpenActivity,
  usePlatform,
} from "../app";
import type { Activity, SplashConfig } from "../config";
import type { Subscription } from "./splashDelayStream";
import { indicatorAlignment, randomDelay, SplashScheduler } from "./splashSchedule";

export interface SplashScreenProps {
  readonly splash: SplashConfig;
  readonly home: Activity;
  /** The analytics client's splash delays; without them the splash reports "No initialized". */
  readonly delays: SplashDelaySource | undefined;
}

const assetUrl = (key: string) => `${import.meta.env.BASE_URL}${key}`;

const LOGO_SIZE = 80;

/** The size of the element, kept current; measured before the first paint so nothing jumps. */
function useElementSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The first screen: the splash picture with the logo and a progress indicator, shown for the local
 * random delay or the delay the analytics service sends, then replaced by the home activity.
 */
export function SplashScreen({ splash, home, delays }: SplashScreenProps) {
  const config = useAppConfig();
  const platform = usePlatform();
  const openActivity = useOpenActivity();
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  // In a browser a back during the splash is taken and does nothing: the splash ends on its own. On
  // Android it leaves the app, as a back on the only page does there.
  useBackGuard(() => platform.device.platform() === "android");

  // biome-ignore lint/correctness/useExhaustiveDependencies: starts once, when the screen is first inserted
  useEffect(() => {
    let subscription: Subscription | undefined;
    const scheduler = new SplashScheduler(() => {
      subscription?.cancel();
      openActivity(home, { removeAll: true });
    });
    platform.systemBars.hide().catch(reportZoneError);
    scheduler.schedule(randomDelay(splash.minDelayMs, splash.maxDelayMs));
    if (delays) subscription = delays.listen((delayMs) => scheduler.schedule(delayMs));
    // Reported, but the splash still ends after its local delay.
    else reportZoneError(new Error("No initialized"));
    return () => {
      scheduler.cancel();
      subscription?.cancel();
      platform.systemBars.show().catch(reportZoneError);
    };
  }, []);

  const alignment = indicatorAlignment(splash, width, height);
  // The same relative point of the indicator's box lies on the aligned point of the screen.
  const fx = (alignment.x + 1) / 2;
  const fy = (alignment.y + 1) / 2;
  const size = splash.progressSize;
  const stroke = (4 * 44) / size;

  return (
    // The screen's landmark, named after the app, busy until the dashboard takes its place.
    // biome-ignore lint/a11y/useSemanticElements: kept a div, as the size hook measures it as one
    <div
      ref={box}
      data-testid="splash"
      role="main"
      aria-label={config.title}
      aria-busy="true"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: `${argbToCss(config.theme.colors.background)} url("${assetUrl(splash.backgroundImage)}") center / cover no-repeat`,
      }}
    >
      <div
        data-testid="splash-progress"
        style={{
          position: "absolute",
          width: size,
          height: size,
          left: `calc((100% - ${size}px) * ${fx})`,
          top: `calc((100% - ${size}px) * ${fy})`,
        }}
      >
        {/* Drawn by the app's own style sheet (`.circular-progress`), as the toolkit's indicator would be:
            no styles are generated for the first screen. In a 44-unit view box, the stroke is 4 at this size. */}
        <span
          role="progressbar"
          aria-label="Loading"
          className="circular-progress"
          style={{ width: size, height: size, color: argbToCss(splash.progressColour) }}
        >
          <svg viewBox="22 22 44 44" aria-hidden="true">
            <circle cx={44} cy={44} r={(44 - stroke) / 2} fill="none" strokeWidth={stroke} />
          </svg>
        </span>
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <img
          src={assetUrl(splash.logoImage)}
          alt=""
          width={LOGO_SIZE}
          height={LOGO_SIZE}
          style={{ width: LOGO_SIZE, height: LOGO_SIZE, objectFit: "contain" }}
        />
      </div>
    </div>
  );
}
