import { useState } from "react";
import type { Frames } from "../../platform";
import { FOCUSABLE } from "./focusable";
import { followInput, placeFocus } from "./placeFocus";

/** How many of a page's last focused elements it keeps, newest last, to find one that is still there. */
const HISTORY = 64;

interface PageState {
  /** Elements focused inside the page, newest last. */
  readonly focused: HTMLElement[];
  /** Whether the page has been covered by another, so that coming back on top is a return. */
  covered: boolean;
}

const usable = (page: HTMLElement, el: HTMLElement) =>
  el.isConnected &&
  page.contains(el) &&
  !el.closest("[inert], [hidden], [aria-hidden='true']") &&
  (typeof el.checkVisibility !== "function" || el.checkVisibility({ visibilityProperty: true }));

/** The screen's title (its first level-one heading), or else its first control. */
function entryPoint(page: HTMLElement): { target: HTMLElement; title?: string } | undefined {
  const heading = [...page.querySelectorAll<HTMLElement>("h1")].find((h) => usable(page, h));
  if (heading) {
    if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
    return { target: heading, title: heading.textContent?.trim() || undefined };
  }
  const control = [...page.querySelectorAll<HTMLElement>(FOCUSABLE)].find((c) => usable(page, c));
  return control ? { target: control } : undefined;
}

/**
 * Moves focus with the user across the pages of a navigator: a page that comes on top by a push gets
 * focus on its title or first control; a page uncovered by a pop gets it back on the control last
 * focused in it. The document's title follows the title of the page on top.
 */
export class PageFocus {
  private readonly pages = new WeakMap<HTMLElement, PageState>();
  private readonly refs = new Map<string, (el: HTMLElement | null) => (() => void) | undefined>();

  constructor(
    private readonly fallbackTitle: string,
    private readonly frames: Frames,
  ) {}

  /** A ref for a page's element; a new one whenever the page goes on top or is covered. */
  refFor(key: string, isCurrent: boolean): (el: HTMLElement | null) => (() => void) | undefined {
    const id = `${key}\u0000${isCurrent}`;
    let ref = this.refs.get(id);
    if (!ref) {
      ref = (el) => (el ? this.attach(el, isCurrent) : undefined);
      this.refs.delete(`${key}\u0000${!isCurrent}`);
      this.refs.set(id, ref);
    }
    return ref;
  }

  /** Drops the refs of pages that have left the stack: one would otherwise stay for every page ever pushed. */
  keepOnly(keys: readonly string[]): void {
    const kept = new Set(keys);
    for (const id of this.refs.keys()) {
      if (!kept.has(id.slice(0, id.lastIndexOf("\u0000")))) this.refs.delete(id);
    }
  }

  /** Follows `page` while it stays in this place; answers what undoes that. */
  attach(page: HTMLElement, isCurrent: boolean): () => void {
    let state = this.pages.get(page);
    if (!state) {
      state = { focused: [], covered: false };
      this.pages.set(page, state);
    }
    const { focused } = state;
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      const at = focused.indexOf(event.target);
      if (at >= 0) focused.splice(at, 1);
      focused.push(event.target);
      if (focused.length > HISTORY) focused.shift();
    };
    page.addEventListener("focusin", onFocusIn);
    if (!isCurrent) {
      state.covered = true;
      return () => page.removeEventListener("focusin", onFocusIn);
    }
    const returning = state.covered;
    state.covered = false;
    const doc = page.ownerDocument;
    // From the first page on, so that the launch's own focus knows nobody has used the keyboard yet.
    followInput(doc);
    // What this page was given focus on; while it is there, or the user has moved on, focus stays put.
    let placed: HTMLElement | undefined;
    let settled = false;
    const settle = () => {
      const entry = entryPoint(page);
      // A screen whose parts are still loading is told its title once the heading is there.
      if (!entry) return;
      doc.title = entry.title ?? this.fallbackTitle;
      const active = doc.activeElement;
      if (active instanceof HTMLElement && active !== doc.body && page.contains(active)) {
        settled = true;
        return;
      }
      // A loading screen's title that gave way to the screen's own hands focus on to the new title.
      if (settled && placed?.isConnected !== false) return;
      const back = returning && !settled ? [...focused].reverse().find((el) => usable(page, el)) : undefined;
      placed = back ?? entry.target;
      settled = true;
      placeFocus(placed, { preventScroll: !back });
    };
    // Changes inside the page are looked at once per frame, once it is drawn: looking at once would
    // have the browser work out styles inside every task that touches the page (a ripple, a scrolled-in
    // row).
    let pending: (() => void) | undefined;
    const observer = new MutationObserver(() => {
      pending ??= this.frames.afterNextFrame(() => {
        pending = undefined;
        settle();
      });
    });
    let followed = true;
    const onUserFocus = (event: FocusEvent) => {
      if (event.target === placed) return;
      followed = false;
      observer.disconnect();
      pending?.();
      pending = undefined;
    };
    // Placed once the page's first frame is drawn: looking for a visible title in the commit that adds
    // the page would have the browser lay it out ahead of that frame, inside the tap's own task.
    const start = () => {
      settle();
      if (followed) observer.observe(page, { childList: true, subtree: true, characterData: true });
    };
    const cancel = this.frames.afterNextFrame(start);
    page.addEventListener("focusin", onUserFocus);
    return () => {
      cancel();
      pending?.();
      observer.disconnect();
      page.removeEventListener("focusin", onFocusIn);
      page.removeEventListener("focusin", onUserFocus);
    };
  }
}

/** One `PageFocus` for a navigator's view, for as long as it is mounted. */
export function usePageFocus(frames: Frames): PageFocus {
  const [focus] = useState(
    () => new PageFocus(typeof document === "undefined" ? "" : document.title, frames),
  );
  return focus;
}
