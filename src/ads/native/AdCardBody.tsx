import ErrorIcon from "@mui/icons-material/Error";
import { Box, CircularProgress } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useCallback, useRef, useState } from "react";
import { argbToCss } from "../../app";
import type { NativePlacement } from "../placements";
import { NativeAdView } from "./NativeAdView";

export interface AdCardBodyProps {
  readonly placement: NativePlacement;
  /** Asks the grid to drop the card. */
  readonly requestRemoval: () => void;
}

const layer = { position: "absolute", inset: 0 } as const;

/** What a card shows while its ad failed before it ever loaded, until the grid drops the card. */
function FailureNotice() {
  const { colors } = useTheme().app;
  return (
    <Box
      role="status"
      sx={{
        ...layer,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        color: argbToCss(colors.onSurface),
      }}
    >
      <ErrorIcon aria-hidden />
      <Box sx={{ height: 8 }} />
      <Box component="span" sx={{ fontSize: 16 }}>
        Ad failed to load
      </Box>
    </Box>
  );
}

/**
 * A native ad card's content: a spinner over the ad until it loads, then the ad for good. An ad that
 * fails before it loads shows a short notice and asks, once, for the card to be removed.
 */
export function AdCardBody({ placement, requestRemoval }: AdCardBodyProps) {
  const { colors } = useTheme().app;
  // Made once: a card keeps its ad, and its personalisation, for its whole life.
  const [view] = useState(() => ({ adUnitId: placement.adUnitId, personalised: placement.personalised }));
  const [state, setState] = useState({ loaded: false, failed: false });
  const loaded = useRef(false);
  const removalSent = useRef(false);
  const removal = useRef(requestRemoval);
  removal.current = requestRemoval;
  const onLoaded = useCallback(() => {
    loaded.current = true;
    setState((s) => (s.loaded ? s : { ...s, loaded: true }));
  }, []);
  const onFailed = useCallback(() => {
    setState((s) => (s.failed ? s : { ...s, failed: true }));
    if (loaded.current || removalSent.current) return;
    removalSent.current = true;
    removal.current();
  }, []);
  return (
    <Box sx={layer} data-ad-state={state.loaded ? "loaded" : state.failed ? "failed" : "loading"}>
      <Box sx={layer}>
        <NativeAdView
          adUnitId={view.adUnitId}
          personalised={view.personalised}
          onLoaded={onLoaded}
          onFailed={onFailed}
        />
      </Box>
      {!state.loaded && state.failed && <FailureNotice />}
      {!state.loaded && !state.failed && (
        <Box sx={{ ...layer, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Loading ad" sx={{ color: argbToCss(colors.secondary) }} />
        </Box>
      )}
    </Box>
  );
}
