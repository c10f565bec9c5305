import type { GridEntry, GridLayout, Placement } from "./tileLayout";

/** A band of the grid, in cells from its top edge. */
export interface CellBand {
  readonly start: number;
  readonly end: number;
}

/** What the scroll view shows of the grid: the grid's own pixels from `top`, `height` high. */
export interface GridView {
  readonly top: number;
  readonly height: number;
  /** One cell side in pixels. */
  readonly cell: number;
}

/** How far beyond the view tiles are mounted, in view heights: less behind than ahead of a downward scroll. */
const BEHIND = 1;
const AHEAD = 2;
/** A mounted band is kept while it still reaches this far beyond the view on both sides. */
const KEPT = 0.5;

/** Tiles mounted before the grid has been measured (or when it cannot be): a phone screen's worth and more. */
export const UNMEASURED: CellBand = { start: 0, end: 12 };

const band = (view: GridView, behind: number, ahead: number): CellBand => ({
  start: (view.top - behind * view.height) / view.cell,
  end: (view.top + (1 + ahead) * view.height) / view.cell,
});

/** The band to mount for `view`. */
export const bandFor = (view: GridView): CellBand => band(view, BEHIND, AHEAD);

/**
 * Whether `mounted` still serves `view`. It is kept until the view comes near its edge, so that a scroll
 * re-renders the grid about once per view height, not on every event.
 */
export function serves(mounted: CellBand, view: GridView): boolean {
  const needed = band(view, KEPT, KEPT);
  return mounted.start <= Math.max(0, needed.start) && mounted.end >= needed.end;
}

export const overlaps = (place: Placement, range: CellBand): boolean =>
  place.top < range.end && place.top + place.rows > range.start;

/** Every tile, for a grid outside a marked scroll view. */
export const EVERYTHING: CellBand = { start: Number.NEGATIVE_INFINITY, end: Number.POSITIVE_INFINITY };

/**
 * The band to mount, given the one mounted (null before the first measure) and what the view shows:
 * "everything" outside a marked scroll view, undefined while it cannot be measured or takes no input
 * (what is mounted then stays). The mounted band itself where it still serves.
 */
export function nextBand(mounted: CellBand | null, view: GridView | "everything" | undefined): CellBand {
  if (view === "everything") return EVERYTHING;
  if (!view) return mounted ?? UNMEASURED;
  return mounted && serves(mounted, view) ? mounted : bandFor(view);
}

/** Tiles either side of the focused one kept mounted, so that Tab and Shift+Tab always find the next. */
export const FOCUS_NEIGHBOURS = 2;

export interface MountPlan {
  /** The entries to mount, in list order; `near` ones draw their picture. */
  readonly mount: readonly { readonly index: number; readonly near: boolean }[];
  /** The ad cards ever mounted, by entry key: the ones given, the same set where no card was added. */
  readonly reached: ReadonlySet<string>;
}

type PlannedEntry = Pick<GridEntry, "key" | "place"> & { readonly tile: Pick<GridEntry["tile"], "kind"> };

/**
 * Which tiles the grid mounts for the band `mounted`: the tiles in it; the first and last page tiles
 * and the focused tile's neighbours, for the focus order; and every ad card once reached, so that its
 * ad is neither dropped nor asked for again when it scrolls out.
 */
export function planMount(
  layout: Pick<GridLayout, "firstPage" | "lastPage"> & { readonly entries: readonly PlannedEntry[] },
  mounted: CellBand | null,
  reached: ReadonlySet<string>,
  focusedAt: number | null,
): MountPlan {
  const { entries, firstPage, lastPage } = layout;
  let grown: Set<string> | undefined;
  const mount: { index: number; near: boolean }[] = [];
  entries.forEach(({ tile, key, place }, index) => {
    const near = mounted !== null && overlaps(place, mounted);
    if (tile.kind === "adCard") {
      if (!reached.has(key)) {
        if (!near) return;
        grown ??= new Set(reached);
        grown.add(key);
      }
    } else if (
      !near &&
      index !== firstPage &&
      index !== lastPage &&
      (focusedAt === null || Math.abs(index - focusedAt) > FOCUS_NEIGHBOURS)
    ) {
      return;
    }
    mount.push({ index, near });
  });
  return { mount, reached: grown ?? reached };
}
