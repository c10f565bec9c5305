import { createContext, useCallback, useContext } from "react";
import type { Tile } from "../../config";

/** A tile's request to be taken off the grid that holds it. */
export interface TileRemovalRequest {
  readonly tile: Tile;
}

export const TileRemovalContext = createContext<((request: TileRemovalRequest) => void) | null>(null);

/**
 * Sends a removal request for `tile` to the nearest enclosing grid, which handles it and passes it
 * no further. Outside a grid the request goes nowhere.
 */
export function useTileRemoval(tile: Tile): () => void {
  const send = useContext(TileRemovalContext);
  return useCallback(() => send?.({ tile }), [send, tile]);
}
