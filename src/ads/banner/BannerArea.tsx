import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { debugLog, Hairline } from "../../app";
import type { Activity } from "../../config";
import { useAdViewServices } from "../AdsContext";
import { adEventLine } from "../adLog";
import type { BannerPlacement } from "../placements";
import { type AdEvent, type AdEventArguments, type AdListener, BANNER_SIZE } from "../sdk";
import { BannerAreaState } from "./BannerAreaState";

const BannerAreaStateContext = createContext<BannerAreaState | null>(null);

function BannerStrip({ placement }: { placement: BannerPlacement }) {
  const services = useAdViewServices();
  const holder = useContext(BannerAreaStateContext);
  // The consent result reaches a banner only through the flag as it stands when the view is created.
  const [nonPersonalizedAds] = useState(() => {
    debugLog(`AdmobBanner _personalizedAds is ${placement.personalised}`);
    return !placement.personalised;
  });
  const [listener] = useState<AdListener>(() => (event: AdEvent, args: AdEventArguments) => {
    debugLog(adEventLine("Admob Banner Ad", event, args));
    if (event === "loaded") holder?.bannerLoaded();
  });
  if (!services) return null;
  const { BannerView } = services.sdk;
  return (
    <BannerView
      adUnitId={placement.adUnitId}
      size={BANNER_SIZE}
      nonPersonalizedAds={nonPersonalizedAds}
      listener={listener}
    />
  );
}

function BannerAreaContent({ activity }: { activity: Activity }) {
  const services = useAdViewServices();
  // Picked once per area: a rebuild for any other reason must not swap the ad under the user.
  const [placement] = useState(() => services?.banners.pick(activity));
  const holder = useContext(BannerAreaStateContext);
  const status = useSyncExternalStore(holder?.subscribe ?? noSubscription, holder?.getStatus ?? notLoaded);
  if (!placement) return <div data-banner-area="none" style={{ width: 0, height: 0 }} />;
  return (
    <aside
      aria-label="Advertisement"
      data-banner-area={status}
      style={{
        flex: "none",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {/* Across the whole strip, the safe area's sides included. */}
      <Hairline
        thickness={0.5}
        color="#000"
        style={{
          alignSelf: "stretch",
          marginLeft: "calc(-1 * env(safe-area-inset-left, 0px))",
          marginRight: "calc(-1 * env(safe-area-inset-right, 0px))",
        }}
      />
      <div style={{ height: BANNER_SIZE.height, flex: "none" }}>
        <BannerStrip placement={placement} />
      </div>
    </aside>
  );
}

const noSubscription = () => () => {};
const notLoaded = () => "notLoaded" as const;

/**
 * The bottom bar of an activity's screen: nothing without a banner area; otherwise the area, with its
 * own state, holding a banner strip when a placement is picked for the activity (an empty box when not).
 */
export function BannerArea({ activity }: { activity: Activity }) {
  if (!activity.hasBannerArea) return null;
  return <BannerAreaHolder activity={activity} />;
}

function BannerAreaHolder({ activity }: { activity: Activity }) {
  const [holder] = useState(() => new BannerAreaState());
  useEffect(() => () => holder.dispose(), [holder]);
  return (
    <BannerAreaStateContext.Provider value={holder}>
      <BannerAreaContent activity={activity} />
    </BannerAreaStateContext.Provider>
  );
}
