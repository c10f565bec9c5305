import { Box } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";

export const CROSS_FADE_MS = 200;

export interface CrossFadeProps {
  readonly first: ReactNode;
  /** The layer shown instead of the first while `showSecond` holds. */
  readonly second?: ReactNode;
  readonly showSecond?: boolean;
  /**
   * "fill": both layers are stretched over an area of fixed size. "flow": the shown layer gives the
   * area its height (content that scrolls with its surroundings).
   */
  readonly sizing?: "fill" | "flow";
}

/**
 * Two layers of content aligned to the top centre, fading into each other linearly. The hidden layer
 * stays mounted, so its state survives, but takes no input.
 */
export function CrossFade({ first, second, showSecond = false, sizing = "fill" }: CrossFadeProps) {
  const showing = showSecond && second !== undefined;
  // A change of layer is seen while rendering, not in an effect: the layer fading out must stay drawn
  // from its first frame, or it would be taken out and put back (a restyle of everything in it).
  const [fade, setFade] = useState({ showing, settled: true });
  if (fade.showing !== showing) setFade({ showing, settled: false });
  const settled = fade.showing === showing && fade.settled;
  useEffect(() => {
    if (fade.settled) return;
    const timer = setTimeout(
      () => setFade((now) => (now === fade ? { ...now, settled: true } : now)),
      CROSS_FADE_MS,
    );
    return () => clearTimeout(timer);
  }, [fade]);

  const layer = (shown: boolean) => {
    const placed =
      sizing === "fill" || !shown
        ? { position: "absolute", top: 0, left: 0, right: 0, ...(sizing === "fill" ? { bottom: 0 } : {}) }
        : { position: "relative" };
    return {
      ...placed,
      opacity: shown ? 1 : 0,
      transition: `opacity ${CROSS_FADE_MS}ms linear`,
      // Once a fade has finished, the hidden layer leaves the rendering altogether. The shown one
      // inherits, so that it stays hidden with a covered page.
      visibility: !shown && settled ? "hidden" : "inherit",
    } as const;
  };

  return (
    <Box
      sx={
        sizing === "fill"
          ? { position: "absolute", inset: 0, overflow: "hidden" }
          : { position: "relative", overflow: "hidden" }
      }
    >
      <Box sx={layer(!showing)} inert={showing} aria-hidden={showing || undefined} data-layer="content">
        {first}
      </Box>
      {second !== undefined && (
        <Box sx={layer(showing)} inert={!showing} aria-hidden={!showing || undefined} data-layer="second">
          {second}
        </Box>
      )}
    </Box>
  );
}
