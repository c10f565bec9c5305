import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { argbToCss, useAppConfig, usePlatform } from "../../app";
import type { Frames } from "../../platform";
import { NavigationDrawerView } from "./NavigationDrawerView";
import { useEscapeCloses, useHiddenSiblings, useTabLoop } from "./panelFocus";
import { ENTER_MS, LEAVE_MS, useDragBack, useSlideSettled } from "./panelMotion";

const DRAWER_WIDTH = 304;

export interface DrawerPanelProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** Focus moves into the panel as it opens, and back to what opened it as it closes. */
function usePanelFocus(paper: RefObject<HTMLElement | null>, open: boolean, frames: Frames) {
  const opener = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const panel = paper.current;
    if (!open || !panel) return;
    const active = panel.ownerDocument.activeElement;
    opener.current = active instanceof HTMLElement && !panel.contains(active) ? active : null;
    // Once the first frame of the slide is out: focusing restyles and lays out the page at once, which
    // would otherwise add to the tap's own task.
    return frames.afterNextFrame(() => {
      if (!panel.contains(panel.ownerDocument.activeElement)) panel.focus({ preventScroll: true });
    });
  }, [paper, open, frames]);

  // After the commit that closes the panel: React puts back, at the end of a commit, the focus a
  // commit's own changes moved.
  useEffect(() => {
    const panel = paper.current;
    if (!open || !panel) return;
    return () => {
      // Focus goes back to what opened the panel, unless it has already moved on outside it.
      const now = panel.ownerDocument.activeElement;
      const back = opener.current;
      if (back?.isConnected && (!now || now === panel.ownerDocument.body || panel.contains(now)))
        back.focus({ preventScroll: true });
    };
  }, [paper, open]);
}

/**
 * The app's drawer as a side panel over a dimmed page, closed by a tap beside it, Escape, back or a drag
 * back. It is built once its code is in and stays built: opening it only changes a few attributes, so
 * that the slide-in holds its frames. While closed it is hidden and inert.
 */
export default function DrawerPanel({ open, onClose }: DrawerPanelProps) {
  const config = useAppConfig();
  const { frames } = usePlatform();
  const theme = useTheme();
  const rtl = theme.direction === "rtl";
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const paper = useRef<HTMLDivElement>(null);
  useHiddenSiblings(root, open);
  usePanelFocus(paper, open, frames);
  useEscapeCloses(paper, open, onClose);
  const onKeyDown = useTabLoop(paper);
  const drag = useDragBack(paper, open, rtl, onClose);
  const { hidden, onTransitionEnd } = useSlideSettled(paper, open);

  const side = rtl ? "right" : "left";
  const closedAt = rtl ? "translateX(100%)" : "translateX(-100%)";
  return (
    <Box
      ref={setRoot}
      role="presentation"
      data-open={open}
      // Out of reach the moment it starts to close, not only once it has slid away.
      inert={!open}
      aria-hidden={!open || undefined}
      onKeyDown={onKeyDown}
      {...drag}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: theme.zIndex.modal,
        visibility: hidden ? "hidden" : "visible",
        pointerEvents: open ? "auto" : "none",
        // A sideways drag is the panel's own (a drag back), not the browser's.
        touchAction: "pan-y",
      }}
    >
      <Box
        aria-hidden
        onClick={onClose}
        sx={{
          position: "absolute",
          inset: 0,
          backgroundColor: "rgba(0, 0, 0, 0.5)",
          WebkitTapHighlightColor: "transparent",
          opacity: 0,
          transition: `opacity ${LEAVE_MS}ms ${theme.transitions.easing.easeInOut}`,
          "[data-open='true'] > &": {
            opacity: 1,
            transition: `opacity ${ENTER_MS}ms ${theme.transitions.easing.easeInOut}`,
          },
          "@media (prefers-reduced-motion: reduce)": { transition: "none !important" },
        }}
      />
      <Box
        ref={paper}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label="Navigation menu"
        onTransitionEnd={onTransitionEnd}
        sx={{
          position: "absolute",
          top: 0,
          bottom: 0,
          [side]: 0,
          width: `min(${DRAWER_WIDTH}px, calc(100vw - 56px))`,
          display: "flex",
          flexDirection: "column",
          overflowY: "auto",
          outline: 0,
          backgroundColor: argbToCss(theme.app.canvasColor),
          color: theme.palette.text.primary,
          boxShadow: theme.shadows[16],
          transform: closedAt,
          transition: `transform ${LEAVE_MS}ms ${theme.transitions.easing.sharp}`,
          "[data-open='true'] > &": {
            transform: "none",
            transition: `transform ${ENTER_MS}ms ${theme.transitions.easing.easeOut}`,
          },
          "@media (prefers-reduced-motion: reduce)": { transition: "none !important" },
        }}
      >
        <NavigationDrawerView drawer={config.drawer} />
      </Box>
    </Box>
  );
}
