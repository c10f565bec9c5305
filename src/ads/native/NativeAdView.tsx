import { useTheme } from "@mui/material/styles";
import { useEffect, useMemo, useRef, useState } from "react";
import { useAdViewServices } from "../AdsContext";
import type { NativeAdController } from "../sdk";
import { nativeAdOptions } from "./nativeAdOptions";

export interface NativeAdViewProps {
  readonly adUnitId: string;
  /** As the placement had it when the view was made. */
  readonly personalised: boolean;
  readonly onLoaded: () => void;
  readonly onFailed: () => void;
}

// The card body draws the loading and failed states itself.
const empty = <div />;

/**
 * One native ad: a fresh SDK controller for the life of the view, set to the view's personalisation;
 * its load states go to `onLoaded` and `onFailed`. The controller goes with the view.
 */
export function NativeAdView({ adUnitId, personalised, onLoaded, onFailed }: NativeAdViewProps) {
  const services = useAdViewServices();
  const theme = useTheme();
  const callbacks = useRef({ onLoaded, onFailed });
  callbacks.current = { onLoaded, onFailed };
  const [controller, setController] = useState<NativeAdController>();
  const sdk = services?.sdk;
  useEffect(() => {
    if (!sdk) return;
    const created = sdk.createNativeController();
    created.setNonPersonalizedAds(!personalised);
    const cancel = created.onLoadState((state) => {
      if (state === "loadCompleted") callbacks.current.onLoaded();
      else if (state === "loadError") callbacks.current.onFailed();
    });
    setController(created);
    return () => {
      cancel();
      created.dispose();
    };
  }, [sdk, personalised]);
  const colors = theme.app.colors;
  const options = useMemo(() => nativeAdOptions(colors), [colors]);
  if (!sdk || !controller) return null;
  const { NativeAdView: SdkNativeAdView } = sdk;
  return (
    <SdkNativeAdView
      key={controller.id}
      adUnitId={adUnitId}
      options={options}
      layoutType="full"
      numberOfAds={1}
      controller={controller}
      loading={empty}
      error={empty}
    />
  );
}
