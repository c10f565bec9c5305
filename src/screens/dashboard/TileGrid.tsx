import { Box } from "@mui/material";
import { useCallback, useState } from "react";
import type { Tile } from "../../config";
import { TileRemovalContext, type TileRemovalRequest } from "./TileRemoval";
import { AdCardTileView, PageTileView } from "./TileViews";
import { placeTiles, withoutFirst } from "./tileLayout";

export interface TileGridProps {
  readonly columns: number;
  readonly tiles: readonly Tile[];
}

/** One cell side, as a share of the grid's width, so boxes have their size before anything loads. */
const cells = (count: number, columns: number) => `calc(${count} * 100cqw / ${columns})`;

/**
 * The dashboard's grid: square cells, no spacing, tiles in list order with their spans. It works on
 * its own copy of the list, from which tiles may ask to be removed.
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

  const { placements, rows } = placeTiles(
    current.map((tile) => tile.span),
    columns,
  );
  // One tile may be listed more than once; each listing is its own item.
  const seen = new Map<string, number>();
  const itemKeys = current.map((tile) => {
    const n = (seen.get(tile.key) ?? 0) + 1;
    seen.set(tile.key, n);
    return `${tile.key}@${n}`;
  });
  return (
    <TileRemovalContext.Provider value={onRemoval}>
      <Box sx={{ containerType: "inline-size", width: "100%" }}>
        <Box
          component="ul"
          sx={{ position: "relative", m: 0, p: 0, listStyle: "none", height: cells(rows, columns) }}
        >
          {current.map((tile, index) => {
            const place = placements[index];
            if (!place) return null;
            return (
              <Box
                component="li"
                key={itemKeys[index]}
                data-tile={tile.kind}
                aria-label={tile.kind === "adCard" ? "Advertisement" : undefined}
                sx={{
                  position: "absolute",
                  insetInlineStart: cells(place.column, columns),
                  top: cells(place.top, columns),
                  width: cells(place.columns, columns),
                  height: cells(place.rows, columns),
                }}
              >
                {tile.kind === "page" ? <PageTileView tile={tile} /> : <AdCardTileView tile={tile} />}
              </Box>
            );
          })}
        </Box>
      </Box>
    </TileRemovalContext.Provider>
  );
}
