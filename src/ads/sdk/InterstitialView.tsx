/*
 * Draws a full-screen interstitial from a creative in a React root of its own and reports to its
 * owner through callbacks. The dialog never closes itself: a close is only reported, and it stays
 * up until the owner calls the function that `showInterstitial` returned.
 */
import { Box, Button, Dialog, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { createRoot } from "react-dom/client";
import type { Creative } from "./creatives";

export interface InterstitialCallbacks {
  /**
   * Called from an effect, so the dialog has been rendered by then.
   */
  onOpened(): void;
  /**
   * The link opens in a new tab by itself; this only reports the click, and the ad stays up.
   */
  onClicked(): void;
  onClose(): void;
  /** The creative could not be drawn. */
  onError(error: unknown): void;
}

function InterstitialAdView({
  creative,
  callbacks,
}: {
  creative: Creative;
  callbacks: InterstitialCallbacks;
}) {
  // The effect runs again when a new `callbacks` object comes in; the ref keeps the opening
  // reported once.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    callbacks.onOpened();
  }, [callbacks]);
  return (
    <Dialog
      open
      fullScreen
      aria-labelledby="test-ad-title"
      onClose={(_event, reason) => {
        // Escape counts as a close; any other reason the dialog gives, such as a backdrop click,
        // is ignored.
        if (reason === "escapeKeyDown") callbacks.onClose();
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          px: 2,
          py: 1,
          gap: 1,
          bgcolor: "#202124",
          color: "#fff",
        }}
      >
        <Typography id="test-ad-title" component="h2" variant="subtitle1" sx={{ flex: 1 }}>
          Advertisement
        </Typography>
        <Button variant="contained" color="inherit" sx={{ color: "#202124" }} onClick={callbacks.onClose}>
          Close ad
        </Button>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflow: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          p: 3,
          textAlign: "center",
          bgcolor: "#f1f3f4",
          color: "#202124",
        }}
      >
        <Typography
          component="p"
          variant="overline"
          sx={{ bgcolor: "#ffcc66", color: "#202124", px: 1, borderRadius: 1, lineHeight: 2 }}
        >
          {creative.label}
        </Typography>
        <img
          src={creative.image}
          alt=""
          width={240}
          height={240}
          style={{ maxWidth: "80%", height: "auto" }}
        />
        <Typography component="p" variant="h5">
          {creative.headline}
        </Typography>
        <Typography component="p" variant="body2">
          {creative.advertiser}
        </Typography>
        <Typography component="p" variant="body1" sx={{ maxWidth: 420 }}>
          {creative.body}
        </Typography>
        <Button
          variant="contained"
          href={creative.clickUrl}
          target="_blank"
          rel="noopener noreferrer"
          onClick={callbacks.onClicked}
        >
          {creative.callToAction}
        </Button>
      </Box>
    </Dialog>
  );
}

/** Draws the interstitial in `element`; returns what takes it down again. */
export function showInterstitial(element: HTMLElement, creative: Creative, callbacks: InterstitialCallbacks) {
  const root = createRoot(element, {
    // A creative that cannot be drawn ends the ad, so that nothing waits for its close.
    onUncaughtError: (error) => queueMicrotask(() => callbacks.onError(error)),
  });
  // This only schedules the drawing, so the owner has the takedown function before `onOpened`
  // comes.
  root.render(<InterstitialAdView creative={creative} callbacks={callbacks} />);
  let mounted = true;
  return () => {
    // A repeated takedown does nothing, so the close and error paths may both call it.
    if (!mounted) return;
    mounted = false;
    root.unmount();
  };
}
