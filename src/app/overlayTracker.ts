// Where a native view laid over the web view must go, and whether it may show: the native view is
// drawn above every part of the page, so it follows its placeholder element and hides whenever
// anything of the page is over that element (a page pushed on top, the drawer, a dialog, a menu).

/** A rectangle in CSS pixels, from the web view's top left corner. */
export interface OverlayRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where a native view goes: its whole box, the part of it left uncovered by what clips it, and whether it shows. */
export interface OverlayPlacement {
  readonly frame: OverlayRect;
  readonly clip: OverlayRect;
  readonly visible: boolean;
}

const EMPTY: OverlayRect = { x: 0, y: 0, width: 0, height: 0 };

function intersect(a: OverlayRect, b: OverlayRect): OverlayRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : EMPTY;
}

const rectOf = (box: DOMRectReadOnly): OverlayRect => ({
  x: box.left,
  y: box.top,
  width: box.width,
  height: box.height,
});

/** What clips the element's box: the viewport and every ancestor that does not let content overflow. */
function clipOf(el: HTMLElement, frame: OverlayRect): OverlayRect {
  const view = el.ownerDocument.defaultView;
  let clip = intersect(frame, { x: 0, y: 0, width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 });
  for (let up = el.parentElement; up && clip.width > 0; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (style.overflowX === "visible" && style.overflowY === "visible") continue;
    const box = up.getBoundingClientRect();
    // The padding box: borders and scroll bars clip too.
    clip = intersect(clip, {
      x: box.left + up.clientLeft,
      y: box.top + up.clientTop,
      width: up.clientWidth,
      height: up.clientHeight,
    });
  }
  return clip;
}

/** Whether something of the page lies over the element's visible part, or takes it out of sight. */
function covered(el: HTMLElement, clip: OverlayRect): boolean {
  if (el.closest("[inert], [aria-hidden='true'], [hidden]")) return true;
  if (getComputedStyle(el).visibility !== "visible") return true;
  const doc = el.ownerDocument;
  if (typeof doc.elementFromPoint !== "function") return false;
  // Away from the corners, which a rounded card clips.
  for (const [fx, fy] of [
    [0.5, 0.5],
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ] as const) {
    const hit = doc.elementFromPoint(clip.x + clip.width * fx, clip.y + clip.height * fy);
    if (hit && !el.contains(hit)) return true;
  }
  return false;
}

/** The element's box, the part of it in view, and whether the native view over it may show. */
export function measurePlacement(el: HTMLElement): OverlayPlacement {
  const frame = rectOf(el.getBoundingClientRect());
  if (!el.isConnected) return { frame, clip: EMPTY, visible: false };
  const clip = clipOf(el, frame);
  const visible = clip.width > 0 && clip.height > 0 && !covered(el, clip);
  return { frame, clip, visible };
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.1;
const sameRect = (a: OverlayRect, b: OverlayRect) =>
  near(a.x, b.x) && near(a.y, b.y) && near(a.width, b.width) && near(a.height, b.height);

export const samePlacement = (a: OverlayPlacement, b: OverlayPlacement) =>
  a.visible === b.visible && sameRect(a.frame, b.frame) && sameRect(a.clip, b.clip);

/** Frames measured after the last change seen, to follow what moves without telling (a transition). */
const FOLLOW_FRAMES = 20;

export interface OverlayTracker {
  /** Measures `el` now and from then on calls `onChange` whenever its placement changes; returns the stop. */
  track(
    el: HTMLElement,
    onChange: (placement: OverlayPlacement) => void,
  ): {
    readonly placement: OverlayPlacement;
    readonly stop: () => void;
  };
}

interface Tracked {
  readonly el: HTMLElement;
  readonly onChange: (placement: OverlayPlacement) => void;
  last: OverlayPlacement;
}

/**
 * One tracker for every overlay of a document: it listens only while something is tracked, and
 * measures at most once a frame, for some frames after each scroll, resize or change of the page.
 */
export function createOverlayTracker(doc: Document = document): OverlayTracker {
  const tracked = new Set<Tracked>();
  let frame = 0;
  let quiet = 0;
  const view = doc.defaultView;

  const tick = () => {
    frame = 0;
    let changed = false;
    for (const item of [...tracked]) {
      const placement = measurePlacement(item.el);
      if (samePlacement(placement, item.last)) continue;
      item.last = placement;
      changed = true;
      item.onChange(placement);
    }
    quiet = changed ? 0 : quiet + 1;
    if (quiet < FOLLOW_FRAMES && tracked.size > 0) frame = requestAnimationFrame(tick);
  };

  const wake = () => {
    quiet = 0;
    if (!frame && tracked.size > 0) frame = requestAnimationFrame(tick);
  };

  const listen = () => {
    const capture = { capture: true, passive: true } as const;
    const docEvents = ["scroll", "transitionstart", "transitionend", "animationstart", "animationend"];
    for (const type of docEvents) doc.addEventListener(type, wake, capture);
    view?.addEventListener("resize", wake);
    view?.visualViewport?.addEventListener("resize", wake);
    view?.visualViewport?.addEventListener("scroll", wake);
    const mutations = new MutationObserver(wake);
    mutations.observe(doc.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["inert", "aria-hidden", "hidden", "style", "class", "open"],
    });
    const sizes = typeof ResizeObserver === "function" ? new ResizeObserver(wake) : undefined;
    return {
      observe: (el: HTMLElement) => sizes?.observe(el),
      unobserve: (el: HTMLElement) => sizes?.unobserve(el),
      stop: () => {
        for (const type of docEvents) doc.removeEventListener(type, wake, capture);
        view?.removeEventListener("resize", wake);
        view?.visualViewport?.removeEventListener("resize", wake);
        view?.visualViewport?.removeEventListener("scroll", wake);
        mutations.disconnect();
        sizes?.disconnect();
      },
    };
  };
  let listening: ReturnType<typeof listen> | undefined;

  return {
    track(el, onChange) {
      const item: Tracked = { el, onChange, last: measurePlacement(el) };
      tracked.add(item);
      listening ??= listen();
      listening.observe(el);
      wake();
      return {
        placement: item.last,
        stop: () => {
          if (!tracked.delete(item)) return;
          listening?.unobserve(el);
          if (tracked.size > 0) return;
          if (frame) cancelAnimationFrame(frame);
          frame = 0;
          listening?.stop();
          listening = undefined;
        },
      };
    },
  };
}
