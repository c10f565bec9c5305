import { type RefObject, type TouchEvent, useCallback, useEffect, useRef, useState } from "react";

/** How long the panel takes to slide in and out. */
export const ENTER_MS = 225;
export const LEAVE_MS = 195;
/** A drag back by this share of the panel's width closes it; a shorter one lets it spring back. */
export const CLOSING_DRAG = 0.3;

/** A finger on the open panel: where it came down, and how far it has dragged the panel back. */
export interface Drag {
  readonly x: number;
  readonly y: number;
  readonly across: number;
  /** Set once the drag has gone sideways before it went down: from then on it is the panel's. */
  readonly claimed: boolean;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The drag after a move to `to`, or null when it turned out to be a scroll of the panel (it went more
 * down than back before it was claimed). It never drags the panel further open than it is.
 */
export function dragMove(drag: Drag, to: Point, rtl: boolean): Drag | null {
  const back = rtl ? to.x - drag.x : drag.x - to.x;
  if (!drag.claimed && Math.abs(to.y - drag.y) > Math.abs(back)) return null;
  return { ...drag, across: Math.max(0, back), claimed: true };
}

/** Whether letting go ends the drag by closing the panel, `width` wide. */
export const closesOnRelease = (drag: Drag | null, width: number): boolean =>
  !!drag?.claimed && drag.across > width * CLOSING_DRAG;

/**
 * A drag back moves the panel with the finger, straight on the element, without a render per move;
 * letting go closes it or lets it spring back.
 */
export function useDragBack(
  panel: RefObject<HTMLElement | null>,
  open: boolean,
  rtl: boolean,
  onClose: () => void,
) {
  const drag = useRef<Drag | null>(null);
  const at = (event: TouchEvent): Point | undefined => {
    const touch = event.touches[0];
    return touch && { x: touch.clientX, y: touch.clientY };
  };
  const onTouchStart = (event: TouchEvent) => {
    const point = at(event);
    drag.current = open && point ? { ...point, across: 0, claimed: false } : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const point = at(event);
    const element = panel.current;
    if (!drag.current || !point || !element) return;
    const moved = dragMove(drag.current, point, rtl);
    drag.current = moved;
    if (!moved) return;
    element.style.transition = "none";
    element.style.transform = `translateX(${rtl ? moved.across : -moved.across}px)`;
  };
  const onTouchEnd = () => {
    const ended = drag.current;
    const element = panel.current;
    drag.current = null;
    if (!ended?.claimed || !element) return;
    // Back to the style sheet's position and motion: open again, or sliding out from where the finger left it.
    element.style.transition = "";
    element.style.transform = "";
    if (closesOnRelease(ended, element.offsetWidth)) onClose();
  };
  return { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd };
}

/**
 * Whether the closed panel has finished sliding out, so that it can leave the page's rendering; it is
 * shown again the moment it opens.
 */
export function useSlideSettled(panel: RefObject<HTMLElement | null>, open: boolean) {
  const [settled, setSettled] = useState(!open);
  if (open && settled) setSettled(false);
  useEffect(() => {
    if (open || settled) return;
    // A closing slide ends with `transitionend`; without motion there is none, so a timer ends it too.
    const timer = setTimeout(() => setSettled(true), LEAVE_MS + 100);
    return () => clearTimeout(timer);
  }, [open, settled]);
  const onTransitionEnd = useCallback(
    (event: { target: EventTarget; propertyName: string }) => {
      if (!open && event.target === panel.current && event.propertyName === "transform") setSettled(true);
    },
    [panel, open],
  );
  return { hidden: !open && settled, onTransitionEnd };
}
