import { useState } from "react";
import type { AdCardTile } from "../../config";
import { useAdViewServices } from "../AdsContext";
import { AdCardBody } from "./AdCardBody";

export interface NativeAdCardProps {
  readonly tile: AdCardTile;
  readonly requestRemoval: () => void;
}

/** The content of a dashboard ad card: a native ad when one is placed for its dashboard, else nothing. */
export function NativeAdCard({ tile, requestRemoval }: NativeAdCardProps) {
  const services = useAdViewServices();
  const [placement] = useState(() => services?.natives.pick(tile.owner));
  if (!placement) return null;
  return <AdCardBody placement={placement} requestRemoval={requestRemoval} />;
}
