import { Box } from "@mui/material";
import { type FocusEvent, memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useRoute } from "../../app";
import type { Tile } from "../../config";
import { type CellBand, type GridView, nextBand, planMount } from "./gridWindow";
import { TileRemovalContext, type TileRemovalRequest } from "./TileRemoval";
import { AdCardTileView, PageTileView } from "./TileViews";
import { layOutGrid, withoutFirst } from "./tileLayout";

export interface TileGridProps {
  readonly columns: number;
  readonly tiles: readonly Tile[];
}

/** Marks the scroll view a grid inside it follows to mount only the tiles near what it shows. */
export const GRID_SCROLLER = "data-grid-scroller";

/** One cell side, as a share of the grid's width, so boxes have their size before anything loads. */
const cells = (count: number, columns: number) => `calc(${count} * 100cqw / ${columns})`;

interface GridItemProps {
  readonly tile: Tile;
  readonly index: number;
  readonly count: number;
  readonly columns: number;
  /** Where the tile goes, in cells. */
  readonly column: number;
  readonly width: number;
  readonly top: number;
  readonly rows: number;
  readonly picture: boolean;
}

/** One tile in its place. Not built again when the grid re-renders for a scroll or a focus move. */
const GridItem = memo(function GridItem({
  tile,
  index,
  count,
  columns,
  column,
  width,
  top,
  rows,
  picture,
}: GridItemProps) {
  return (
    <Box
      component="li"
      data-tile={tile.kind}
      data-index={index}
      aria-label={tile.kind === "adCard" ? "Advertisement" : undefined}
      aria-posinset={index + 1}
      aria-setsize={count}
      sx={{
        position: "absolute",
        insetInlineStart: cells(column, columns),
        top: cells(top, columns),
        width: cells(width, columns),
        height: cells(rows, columns),
      }}
    >
      {tile.kind === "page" ? (
        // A tile kept only for the focus order fetches its picture once it comes near the view.
        <PageTileView tile={tile} picture={picture} />
      ) : (
        <AdCardTileView tile={tile} />
      )}
    </Box>
  );
});

/**
 * What the grid's scroll view shows of it; nothing while it cannot be measured or takes no input
 * (covered, or under the search results), when what is mounted stays as it is.
 */
function measure(list: HTMLElement, columns: number): GridView | "everything" | undefined {
  const scroller = list.closest<HTMLElement>(`[${GRID_SCROLLER}]`);
  if (!scroller) return "everything";
  if (list.closest("[inert]")) return undefined;
  const grid = list.getBoundingClientRect();
  const cell = grid.width / Math.max(1, columns);
  const height = scroller.clientHeight;
  if (!(cell > 0) || !(height > 0)) return undefined;
  return { top: scroller.getBoundingClientRect().top - grid.top, height, cell };
}

/**
 * The dashboard's grid: square cells, no spacing, tiles in list order with their spans. It works on
 * its own copy of the list, from which tiles may ask to be removed.
 *
 * Inside a marked scroll view only the tiles near the view are mounted; the grid keeps its full height.
 * An ad card, once mounted, stays mounted while it is on the grid, so that its ad is neither dropped nor
 * asked for again when it scrolls out. The first and last page tiles and the focused tile's neighbours
 * stay mounted too, so that keyboard focus enters and moves through the grid in list order.
 */
export function TileGrid({ columns, tiles }: TileGridProps) {
  const [copy, setCopy] = useState({ source: tiles, tiles });
  // A different list is a different grid: start again from it.
  const current = copy.source === tiles ? copy.tiles : tiles;
  if (copy.source !== tiles) setCopy({ source: tiles, tiles });

  const onRemoval = useCallback(
    ({ tile }: TileRemovalRequest) =>
      setCopy((state) =>
        state.source === tiles ? { source: tiles, tiles: withoutFirst(state.tiles, tile) } : state,
      ),
    [tiles],
  );

  const { isCurrent } = useRoute();
  const list = useRef<HTMLUListElement>(null);
  // Nothing is mounted until the grid has been measured, in the same frame, before it paints.
  const [mounted, setMounted] = useState<CellBand | null>(null);
  // What was last asked to be mounted, for the scroll events that come before it has rendered.
  const mountedNow = useRef(mounted);
  const [focusedAt, setFocusedAt] = useState<number | null>(null);
  // Ad cards ever mounted, which stay mounted.
  const [reached, setReached] = useState<ReadonlySet<string>>(() => new Set());

  const follow = useCallback(
    (sync: boolean) => {
      const element = list.current;
      const was = mountedNow.current;
      const next = nextBand(was, element ? measure(element, columns) : undefined);
      if (next === was) return;
      mountedNow.current = next;
      // A scroll that reaches the edge of what is mounted must not paint an empty stretch first.
      if (sync) flushSync(() => setMounted(next));
      else setMounted(next);
    },
    [columns],
  );

  useLayoutEffect(() => {
    if (isCurrent) follow(false);
  }, [follow, isCurrent]);

  useLayoutEffect(() => {
    const element = list.current;
    const scroller = element?.closest<HTMLElement>(`[${GRID_SCROLLER}]`);
    if (!element || !scroller) return;
    const onScroll = () => follow(true);
    scroller.addEventListener("scroll", onScroll, { passive: true });
    // A new size is rendered after the observer's callback: rendering in it could start a resize loop.
    const resized =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => follow(false));
    resized?.observe(element);
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      resized?.disconnect();
    };
  }, [follow]);

  // Laid out once per list and width: the grid renders again for every view height scrolled and every
  // focus move, and a list can hold a thousand tiles.
  const layout = useMemo(() => layOutGrid(current, columns), [current, columns]);
  const plan = useMemo(
    () => planMount(layout, mounted, reached, focusedAt),
    [layout, mounted, reached, focusedAt],
  );
  // Kept from this render on: the cards the plan has just reached.
  if (plan.reached !== reached) setReached(plan.reached);

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>("[data-index]");
    const at = item ? Number(item.dataset.index) : null;
    if (at !== focusedAt) setFocusedAt(at);
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    const to = event.relatedTarget;
    if (!(to instanceof Node) || !event.currentTarget.contains(to)) setFocusedAt(null);
  };

  return (
    <TileRemovalContext.Provider value={onRemoval}>
      <Box sx={{ containerType: "inline-size", width: "100%" }}>
        <Box
          component="ul"
          ref={list}
          onFocus={onFocus}
          onBlur={onBlur}
          sx={{ position: "relative", m: 0, p: 0, listStyle: "none", height: cells(layout.rows, columns) }}
        >
          {plan.mount.map(({ index, near }) => {
            const entry = layout.entries[index];
            if (!entry) return null;
            const { tile, key, place } = entry;
            return (
              <GridItem
                key={key}
                tile={tile}
                index={index}
                count={current.length}
                columns={columns}
                column={place.column}
                width={place.columns}
                top={place.top}
                rows={place.rows}
                picture={near}
              />
            );
          })}
        </Box>
      </Box>
    </TileRemovalContext.Provider>
  );
}
