import type { GridSpan, Tile } from "../../config";

export interface Placement {
  /** First column, counted from the start edge. */
  readonly column: number;
  readonly columns: number;
  /** Offsets and heights in cells (one cell side each). */
  readonly top: number;
  readonly rows: number;
}

/**
 * Staggered placement in list order: each tile goes where its columns reach the least far down
 * (the start-most such place on a tie), and pushes those columns down by its height.
 */
export function placeTiles(
  spans: readonly GridSpan[],
  columns: number,
): { placements: Placement[]; rows: number } {
  const count = Math.max(1, Math.floor(columns));
  const reached = new Array<number>(count).fill(0);
  const placements = spans.map((span) => {
    const width = Math.min(Math.max(1, Math.floor(span.columns)), count);
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + width <= count; start++) {
      const top = Math.max(...reached.slice(start, start + width));
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    for (let c = best; c < best + width; c++) reached[c] = bestTop + span.rows;
    return { column: best, columns: width, top: bestTop, rows: span.rows };
  });
  return { placements, rows: Math.max(0, ...reached) };
}

/** A copy of the list without the first occurrence of `tile`; later occurrences stay. */
export function withoutFirst(tiles: readonly Tile[], tile: Tile): readonly Tile[] {
  const at = tiles.indexOf(tile);
  return at < 0 ? tiles : [...tiles.slice(0, at), ...tiles.slice(at + 1)];
}

/** One listing of a tile on the grid: one tile may be listed more than once, each its own item. */
export interface GridEntry {
  readonly tile: Tile;
  /** Unique on the grid: the tile's key and which listing of it this is. */
  readonly key: string;
  readonly place: Placement;
}

export interface GridLayout {
  readonly entries: readonly GridEntry[];
  /** The grid's height in cells. */
  readonly rows: number;
  /** Indexes of the first and last page tiles, -1 without any. */
  readonly firstPage: number;
  readonly lastPage: number;
}

/** The tiles placed on a grid of `columns`, each listing with its own key. */
export function layOutGrid(tiles: readonly Tile[], columns: number): GridLayout {
  const { placements, rows } = placeTiles(
    tiles.map((tile) => tile.span),
    columns,
  );
  const seen = new Map<string, number>();
  const entries = tiles.map((tile, index) => {
    const n = (seen.get(tile.key) ?? 0) + 1;
    seen.set(tile.key, n);
    // One placement for every span.
    return { tile, key: `${tile.key}@${n}`, place: placements[index] as Placement };
  });
  const pages = tiles.flatMap((tile, index) => (tile.kind === "page" ? [index] : []));
  return { entries, rows, firstPage: pages[0] ?? -1, lastPage: pages.at(-1) ?? -1 };
}
