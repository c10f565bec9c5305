import { Box, Typography } from "@mui/material";
import { type Theme, useTheme } from "@mui/material/styles";
import { type FocusEvent, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { cssTextStyle, useOpenActivity } from "../../app";
import type { Activity } from "../../config";
import { STATUS_BAR_INSET, TOOLBAR_HEIGHT } from "../layout";
import { type SearchResultsState, useMachineState, useSearchResultsMachine } from "./machines";

/** "frame": under an activity's bar, rows of natural height. "dashboard": under the header, rows 48 high. */
export type ResultsForm = "frame" | "dashboard";

export interface SearchResultsViewProps {
  readonly form: ResultsForm;
}

export const DASHBOARD_ROW_HEIGHT = 48;
/** A one-line row of natural height (8 + 4 + 20 + 4 + 8), taken for a frame row until it is measured. */
const FRAME_ROW_ESTIMATE = 44;
/** Rows kept beyond each edge of the view, so that a fling or the next Tab finds them already there. */
export const OVERSCAN_PX = 8 * DASHBOARD_ROW_HEIGHT;
const FRAME_LIST_PADDING = 8;

const unfocus = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/**
 * The rows `[start, end)` that meet the band from `top` to `bottom` (list coordinates) widened by the
 * overscan, for rows whose tops are `offsets` (one more entry than rows: the list's full height).
 */
export function rowsInBand(offsets: readonly number[], top: number, bottom: number): [number, number] {
  const rows = offsets.length - 1;
  const from = top - OVERSCAN_PX;
  const to = bottom + OVERSCAN_PX;
  // The first row that ends below `from`, then the first that starts at or below `to`.
  const firstAfter = (y: number, edge: (i: number) => number) => {
    let lo = 0;
    let hi = rows;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (edge(mid) > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  const start = firstAfter(from, (i) => offsets[i + 1] as number);
  const end = Math.max(
    start,
    firstAfter(to - 1, (i) => offsets[i] as number),
  );
  return [start, end];
}

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
function scrollerOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : document.body;
}

/** One class for the list, reaching its rows: the rows themselves are plain elements with no styles of their own. */
const listSx = (theme: Theme, form: ResultsForm) =>
  ({
    position: "relative",
    m: 0,
    p: 0,
    listStyle: "none",
    // Its height is set, so new rows are laid out inside it without a layout of the screen around it.
    contain: "strict",
    "& > li": { position: "absolute", left: 0, right: 0 },
    "& > li > button": {
      ...theme.typography.body1,
      display: "flex",
      alignItems: "center",
      boxSizing: "border-box",
      width: "100%",
      m: 0,
      border: 0,
      borderRadius: 0,
      outline: 0,
      px: "16px",
      py: form === "dashboard" ? 0 : "8px",
      height: form === "dashboard" ? DASHBOARD_ROW_HEIGHT : "auto",
      overflow: "hidden",
      color: "inherit",
      backgroundColor: "transparent",
      textAlign: "start",
      cursor: "pointer",
      userSelect: "none",
      WebkitTapHighlightColor: "transparent",
      "@media (hover: hover)": { "&:hover": { backgroundColor: theme.palette.action.hover } },
      "&:focus-visible": { backgroundColor: theme.palette.action.focus },
      "&:active": { backgroundColor: theme.palette.action.selected },
    },
    // The text as a list row sets it; two lines fit a 48-high row, more end in an ellipsis.
    "& > li > button > span": {
      my: "4px",
      minWidth: 0,
      overflowWrap: "anywhere",
      ...(form === "dashboard"
        ? { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: 2, overflow: "hidden" }
        : {}),
    },
  }) as const;

interface ResultsListProps {
  readonly activities: readonly Activity[];
  readonly form: ResultsForm;
  readonly onOpen: (activity: Activity) => void;
}

/**
 * The result rows, windowed: only the rows in view (plus the overscan, and the row with focus) are in
 * the document, placed at their offsets in a list as high as all of them. Each row says its place in
 * the whole list (`aria-posinset` of `aria-setsize`); a row brought into view by focus (Tab, a screen
 * reader) brings its neighbours with it, so every result can be reached.
 */
function ResultsList({ activities, form, onOpen }: ResultsListProps) {
  const theme = useTheme();
  const list = useRef<HTMLUListElement>(null);
  // Natural heights of frame rows once drawn; dashboard rows are all 48 high.
  const [heights] = useState(() => new WeakMap<Activity, number>());
  const [measured, setMeasured] = useState(0);
  const [band, setBand] = useState<[number, number]>([0, 0]);
  const [focused, setFocused] = useState<number | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` counts changes to `heights`.
  const offsets = useMemo(() => {
    const tops = [0];
    let y = 0;
    for (const activity of activities) {
      y += form === "dashboard" ? DASHBOARD_ROW_HEIGHT : (heights.get(activity) ?? FRAME_ROW_ESTIMATE);
      tops.push(y);
    }
    return tops;
  }, [activities, form, heights, measured]);

  const [start, end] = rowsInBand(offsets, band[0], band[1]);
  const shown: number[] = [];
  for (let i = start; i < end; i++) shown.push(i);
  if (focused !== null && focused < activities.length && (focused < start || focused >= end)) {
    shown.push(focused);
    shown.sort((a, b) => a - b);
  }

  // Found once: asking for computed styles at every keystroke restyled the whole screen each time.
  const scrollerRef = useRef<HTMLElement | null>(null);
  const readBand = useCallback(() => {
    const element = list.current;
    if (!element) return;
    scrollerRef.current ??= scrollerOf(element);
    const scroller = scrollerRef.current;
    const top =
      scroller.getBoundingClientRect().top + scroller.clientTop - element.getBoundingClientRect().top;
    // In steps of half the overscan, so that a scroll re-renders the rows only every few rows.
    const step = OVERSCAN_PX / 2;
    const next: [number, number] = [
      Math.floor(top / step) * step,
      Math.ceil((top + scroller.clientHeight) / step) * step,
    ];
    setBand((now) => (now[0] === next[0] && now[1] === next[1] ? now : next));
  }, []);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    readBand();
    const scroller = scrollerRef.current ?? scrollerOf(element);
    scroller.addEventListener("scroll", readBand, { passive: true });
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(readBand);
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", readBand);
      resized?.disconnect();
    };
  }, [readBand]);

  // Frame rows take their natural height: measure the ones drawn, and place the rest anew if one differs.
  useLayoutEffect(() => {
    if (form !== "frame" || !list.current) return;
    let changed = false;
    for (const row of list.current.children) {
      const activity = activities[Number((row as HTMLElement).dataset.index)];
      const height = (row as HTMLElement).offsetHeight;
      if (activity === undefined || height === 0 || heights.get(activity) === height) continue;
      heights.set(activity, height);
      changed = true;
    }
    if (changed) setMeasured((n) => n + 1);
  });

  const onFocus = (event: FocusEvent) => {
    const row = (event.target as Element).closest<HTMLElement>("li[data-index]");
    setFocused(row ? Number(row.dataset.index) : null);
  };
  const onBlur = (event: FocusEvent) => {
    const next = event.relatedTarget;
    if (!(next instanceof Element) || !list.current?.contains(next)) setFocused(null);
  };

  const sx = useMemo(() => listSx(theme, form), [theme, form]);
  const total = offsets[offsets.length - 1] as number;
  return (
    <Box
      component="ul"
      ref={list}
      aria-label="Search results"
      onFocus={onFocus}
      onBlur={onBlur}
      sx={sx}
      style={{ height: total }}
    >
      {shown.map((i) => {
        const activity = activities[i] as Activity;
        return (
          // By place: a new query then changes the rows' text rather than replacing the rows. Focus
          // cannot be on a row while the query changes, since the field has it.
          <li
            key={i}
            data-index={i}
            aria-setsize={activities.length}
            aria-posinset={i + 1}
            style={{ top: offsets[i] }}
          >
            <button type="button" data-result-row onClick={() => onOpen(activity)}>
              <span>{activity.title}</span>
            </button>
          </li>
        );
      })}
    </Box>
  );
}

/**
 * The results layer: the activities matching the current query, or "No matches found". A tap outside
 * the rows puts the keyboard away; a tap on a row opens its activity.
 */
export function SearchResultsView({ form }: SearchResultsViewProps) {
  const theme = useTheme();
  const machine = useSearchResultsMachine();
  const state = useMachineState(machine);
  const openActivity = useOpenActivity();
  // While the layer fades out after the query is gone, it keeps showing the last results.
  const last = useRef<SearchResultsState | undefined>(undefined);
  if (state?.kind === "SearchResults") last.current = state;
  const activities = last.current?.activities ?? [];
  const open = useCallback((activity: Activity) => openActivity(activity), [openActivity]);

  return (
    <Box
      data-testid="search-results"
      onClick={(event) => {
        if (!(event.target as Element).closest("[data-result-row]")) unfocus();
      }}
      sx={{
        display: "flex",
        flexDirection: "column",
        backgroundColor: "transparent",
        ...(form === "frame"
          ? { position: "absolute", inset: 0, overflowY: "auto" }
          : // Below the header, the layer fills the rest of the screen, so a tap anywhere there lands on it.
            { position: "relative", minHeight: `calc(100dvh - ${TOOLBAR_HEIGHT}px - ${STATUS_BAR_INSET})` }),
      }}
    >
      {activities.length === 0 ? (
        <Typography
          component="p"
          sx={{ ...cssTextStyle(theme.app.textTheme.subtitle2), m: "auto", textAlign: "center" }}
        >
          No matches found
        </Typography>
      ) : (
        <Box sx={form === "frame" ? { py: `${FRAME_LIST_PADDING}px`, flexShrink: 0 } : { flexShrink: 0 }}>
          <ResultsList activities={activities} form={form} onOpen={open} />
        </Box>
      )}
    </Box>
  );
}
