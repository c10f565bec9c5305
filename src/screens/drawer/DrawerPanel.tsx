import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import {
  type KeyboardEvent,
  type TouchEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { css, useAppConfig, usePlatform } from "../../app";
import { NavigationDrawer } from "./NavigationDrawer";

const DRAWER_WIDTH = 304;
const ENTER_MS = 225;
const LEAVE_MS = 195;
/** A drag back by this share of the panel's width closes it; a shorter one lets it spring back. */
const CLOSING_DRAG = 0.3;

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface DrawerPanelProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * Hides the rest of the page from assistive technology while the panel is open, and gives it back as
 * it was. Taps reach only the panel and its backdrop, and Tab stays in the panel; `inert` would do the
 * same at the price of restyling the whole page at the tap.
 */
function useHiddenSiblings(root: HTMLElement | null, open: boolean) {
  useLayoutEffect(() => {
    const parent = root?.parentElement;
    if (!open || !root || !parent) return;
    const made = [...parent.children].filter(
      (el) => el !== root && !el.closest("[inert]") && el.getAttribute("aria-hidden") !== "true",
    );
    const was = made.map((el) => el.getAttribute("aria-hidden"));
    for (const el of made) el.setAttribute("aria-hidden", "true");
    return () => {
      made.forEach((el, i) => {
        const before = was[i];
        if (before == null) el.removeAttribute("aria-hidden");
        else el.setAttribute("aria-hidden", before);
      });
    };
  }, [root, open]);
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
  // Hidden once a closing slide has finished; shown again the moment the panel opens.
  const [settled, setSettled] = useState(!open);
  if (open && settled) setSettled(false);
  const opener = useRef<HTMLElement | null>(null);

  useHiddenSiblings(root, open);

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
  }, [open, frames]);

  // Escape closes the panel wherever focus is, even in the frame before it has moved into the panel.
  useEffect(() => {
    const doc = paper.current?.ownerDocument;
    if (!open || !doc) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    doc.addEventListener("keydown", onKey);
    return () => doc.removeEventListener("keydown", onKey);
  }, [open, onClose]);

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
  }, [open]);

  useEffect(() => {
    if (open || settled) return;
    // A closing slide ends with `transitionend`; without motion there is none, so a timer ends it too.
    const timer = setTimeout(() => setSettled(true), LEAVE_MS + 100);
    return () => clearTimeout(timer);
  }, [open, settled]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const panel = paper.current;
    if (event.key !== "Tab" || !panel) return;
    // Focus stays in the open panel.
    const controls = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) return;
    const active = panel.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || active === panel)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  // A drag back moves the panel with the finger, straight on the element, without a render per move.
  const drag = useRef<{ x: number; y: number; across: number; claimed: boolean } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    drag.current = open && touch ? { x: touch.clientX, y: touch.clientY, across: 0, claimed: false } : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const state = drag.current;
    const touch = event.touches[0];
    const panel = paper.current;
    if (!state || !touch || !panel) return;
    const back = rtl ? touch.clientX - state.x : state.x - touch.clientX;
    if (!state.claimed && Math.abs(touch.clientY - state.y) > Math.abs(back)) {
      drag.current = null;
      return;
    }
    state.claimed = true;
    state.across = Math.max(0, back);
    panel.style.transition = "none";
    panel.style.transform = `translateX(${rtl ? state.across : -state.across}px)`;
  };
  const onTouchEnd = () => {
    const state = drag.current;
    const panel = paper.current;
    drag.current = null;
    if (!state?.claimed || !panel) return;
    // Back to the style sheet's position and motion: open again, or sliding out from where the finger left it.
    panel.style.transition = "";
    panel.style.transform = "";
    if (state.across > panel.offsetWidth * CLOSING_DRAG) onClose();
  };

  const onTransitionEnd = useCallback(
    (event: { target: EventTarget; propertyName: string }) => {
      if (!open && event.target === paper.current && event.propertyName === "transform") setSettled(true);
    },
    [open],
  );

  const hidden = !open && settled;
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
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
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
          backgroundColor: css(theme.app.canvasColor),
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
        <NavigationDrawer drawer={config.drawer} />
      </Box>
    </Box>
  );
}
