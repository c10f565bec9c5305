import { type FocusEvent, type UIEvent, useLayoutEffect, useRef, useState } from "react";
import { useRoute } from "../../app";

// The dashboard's one scroll view holds the header and the grid, and the search results in the grid's
// place. The results are shorter than the grid, so the view's offset is clamped while they show; the
// grid's own offset is kept aside and put back when the grid returns and when the bar closes.

export interface GridScroll {
  /** The grid's own offset, put back when it returns. */
  readonly offset: number;
  /**
   * Set as the search field takes focus, before the browser scrolls the field or its caret into view
   * (at the first keystroke, or when the keyboard opens): while the field has focus, the view's
   * scrolls are the browser's, not the user's, and do not move the grid's offset.
   */
  readonly fieldFocused: boolean;
  /** A put-back made while the field had focus, whose scroll event is checked again. */
  readonly restoring: boolean;
}

export type GridScrollEvent =
  | { readonly kind: "scrolled"; readonly top: number; readonly resultsShown: boolean }
  | { readonly kind: "fieldFocused"; readonly top: number; readonly resultsShown: boolean }
  | { readonly kind: "fieldBlurred" }
  | { readonly kind: "gridBack"; readonly top: number };

export const GRID_SCROLL_START: GridScroll = { offset: 0, fieldFocused: false, restoring: false };

/** The next state, and the offset the view is to be scrolled to, if any. */
export function stepGridScroll(
  state: GridScroll,
  event: GridScrollEvent,
): { readonly state: GridScroll; readonly scrollTo?: number } {
  switch (event.kind) {
    case "scrolled": {
      // The edit that emptied the query may still bring the focused field's caret into view: the
      // scroll that follows a put-back is undone.
      const scrollTo =
        state.restoring && !event.resultsShown && event.top !== state.offset ? state.offset : undefined;
      const top = scrollTo ?? event.top;
      const own = !event.resultsShown && !state.fieldFocused;
      return { state: { ...state, restoring: false, offset: own ? top : state.offset }, scrollTo };
    }
    case "fieldFocused":
      return {
        state: { ...state, fieldFocused: true, offset: event.resultsShown ? state.offset : event.top },
      };
    case "fieldBlurred":
      return { state: { ...state, fieldFocused: false } };
    case "gridBack":
      if (event.top === state.offset) return { state };
      return { state: { ...state, restoring: state.fieldFocused }, scrollTo: state.offset };
  }
}

/** Takes `event` into the state held in `state`, and scrolls `view` where it says. */
function apply(state: { current: GridScroll }, event: GridScrollEvent, view: HTMLElement | null) {
  const next = stepGridScroll(state.current, event);
  state.current = next.state;
  if (view && next.scrollTo !== undefined) view.scrollTop = next.scrollTo;
}

export interface SearchShown {
  readonly resultsShown: boolean;
  readonly searchOpen: boolean;
}

/** Whether the grid is back in the view: the results have gone, or the bar closed with none shown. */
export const gridComesBack = (before: SearchShown, now: SearchShown): boolean =>
  (before.resultsShown && !now.resultsShown) || (before.searchOpen && !now.searchOpen && !now.resultsShown);

/**
 * The dashboard's scroll view: its offset kept under `key` for the life of the screen and put back
 * when its page is uncovered, the grid's offset kept around a search, and whether anything is
 * scrolled under the header. `isField` tells the search field.
 */
export function useGridScroll(key: string, shown: SearchShown, isField: (target: EventTarget) => boolean) {
  const { isCurrent } = useRoute();
  const ref = useRef<HTMLDivElement>(null);
  const [memory] = useState(() => new Map<string, number>());
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const state = useRef(GRID_SCROLL_START);

  useLayoutEffect(() => {
    const view = ref.current;
    const saved = memory.get(key);
    if (view && isCurrent && saved !== undefined && view.scrollTop !== saved) view.scrollTop = saved;
  }, [memory, key, isCurrent]);

  const { resultsShown, searchOpen } = shown;
  const shownBefore = useRef(shown);
  useLayoutEffect(() => {
    const before = shownBefore.current;
    const now = { resultsShown, searchOpen };
    shownBefore.current = now;
    const view = ref.current;
    if (view && gridComesBack(before, now)) apply(state, { kind: "gridBack", top: view.scrollTop }, view);
  }, [resultsShown, searchOpen]);

  return {
    ref,
    scrolledUnder,
    onScroll: (event: UIEvent<HTMLElement>) => {
      const view = event.currentTarget;
      apply(state, { kind: "scrolled", top: view.scrollTop, resultsShown }, view);
      if (isCurrent) memory.set(key, view.scrollTop);
      setScrolledUnder(view.scrollTop > 0);
    },
    onFocusCapture: (event: FocusEvent<HTMLElement>) => {
      if (isField(event.target))
        apply(state, { kind: "fieldFocused", top: event.currentTarget.scrollTop, resultsShown }, null);
    },
    onBlurCapture: (event: FocusEvent<HTMLElement>) => {
      if (isField(event.target)) apply(state, { kind: "fieldBlurred" }, null);
    },
  };
}
