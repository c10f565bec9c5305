import { useState, useSyncExternalStore } from "react";
import type { AdCardTile } from "../../config";
import { useAdViewServices } from "../AdsContext";
import { AdCardBody } from "./AdCardBody";

export interface NativeAdCardProps {
  readonly tile: AdCardTile;
  readonly requestRemoval: () => void;
}

const noSubscription = () => () => {};

/** The content of a dashboard ad card: a native ad when one is placed for its dashboard, else nothing. */
export function NativeAdCard({ tile, requestRemoval }: NativeAdCardProps) {
  const natives = useAdViewServices()?.natives;
  // Placements may come after the card (an ad start-up that ended late): the card takes one then.
  const available = useSyncExternalStore(
    natives?.subscribe ?? noSubscription,
    () => natives?.placements.length ?? 0,
  );
  const [placement, setPlacement] = useState(() => natives?.pick(tile.owner));
  if (!placement && available > 0) {
    // Picked once: a card keeps the placement it took for its whole life.
    const picked = natives?.pick(tile.owner);
    if (picked) setPlacement(picked);
  }
  if (!placement) return null;
  return <AdCardBody placement={placement} requestRemoval={requestRemoval} />;
}
