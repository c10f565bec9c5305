import { type RefObject, useEffect, useRef } from "react";

/** How far from the start edge a drag may begin. */
export const EDGE_WIDTH = 20;
/** How far a finger moves before the gesture counts as a drag (a tap wanders less). */
export const DRAG_SLOP = 10;

export interface EdgeSwipeOptions {
  /** Any element inside the area that listens: touches are taken from its parent element. */
  readonly anchor: RefObject<HTMLElement | null>;
  readonly enabled: boolean;
  readonly rtl: boolean;
  readonly onSwipe: () => void;
}

/**
 * Calls `onSwipe` when a finger that went down within `EDGE_WIDTH` of the start edge moves
 * towards the middle, more across than along. Nothing is laid over the edge, and the touch start is
 * left alone, so a tap there reaches what lies below; only the drag's moves are claimed, so that
 * the view under the finger does not scroll while the drawer comes in.
 */
export function useEdgeSwipe({ anchor, enabled, rtl, onSwipe }: EdgeSwipeOptions) {
  const latest = useRef(onSwipe);
  latest.current = onSwipe;

  useEffect(() => {
    const area = anchor.current?.parentElement;
    if (!enabled || !area) return;
    let start: { x: number; y: number; id: number } | null = null;
    // The touch that opened the drawer: the rest of its moves are ours too, or the browser takes the
    // drag as its own edge swipe and goes back, which closes the drawer again.
    let claimed: number | null = null;
    /** Distance moved towards the middle, and along the edge. */
    const travel = (touch: Touch) => {
      if (!start) return { across: 0, along: 0 };
      const dx = touch.clientX - start.x;
      return { across: rtl ? -dx : dx, along: Math.abs(touch.clientY - start.y) };
    };
    const tracked = (list: TouchList): Touch | undefined =>
      Array.from(list).find((touch) => touch.identifier === start?.id);

    const onStart = (event: TouchEvent) => {
      start = null;
      claimed = null;
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return;
      const box = area.getBoundingClientRect();
      const fromEdge = rtl ? box.right - touch.clientX : touch.clientX - box.left;
      if (fromEdge >= 0 && fromEdge <= EDGE_WIDTH) {
        start = { x: touch.clientX, y: touch.clientY, id: touch.identifier };
      }
    };
    const onMove = (event: TouchEvent) => {
      if (claimed !== null && Array.from(event.touches).some((t) => t.identifier === claimed)) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      const touch = start && tracked(event.touches);
      if (!touch) return;
      const { across, along } = travel(touch);
      if (along > DRAG_SLOP && along >= across) {
        start = null;
      } else if (across > DRAG_SLOP && across > along) {
        claimed = touch.identifier;
        start = null;
        if (event.cancelable) event.preventDefault();
        latest.current();
      }
    };
    const onEnd = () => {
      start = null;
      claimed = null;
    };
    area.addEventListener("touchstart", onStart, { passive: true });
    area.addEventListener("touchmove", onMove, { passive: false });
    area.addEventListener("touchend", onEnd);
    area.addEventListener("touchcancel", onEnd);
    return () => {
      area.removeEventListener("touchstart", onStart);
      area.removeEventListener("touchmove", onMove);
      area.removeEventListener("touchend", onEnd);
      area.removeEventListener("touchcancel", onEnd);
    };
  }, [anchor, enabled, rtl]);
}
