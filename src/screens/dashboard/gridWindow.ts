import type { Placement } from "./tileLayout";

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
