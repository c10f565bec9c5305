import { useTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { ChunkFailedNotice, lazyChunk, useBackGuard, useChunk, usePlatform, useRoute } from "../../app";
import { type DrawerControl, DrawerControlContext } from "./DrawerControl";
import { useEdgeSwipe } from "./edgeSwipe";

// Not needed for the first paint of the dashboard: it is fetched once the screen has painted, and
// fetched again when a press finds that the download failed.
const drawerChunk = lazyChunk(
  () => import("./DrawerPanel"),
  (m) => m.default,
);

/**
 * Gives the screen below it the app's drawer when `enabled`: opened by the bar's button or by a swipe
 * from the start edge.
 */
export function DrawerHost({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const { isCurrent } = useRoute();
  const [open, setOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const chunk = useChunk(drawerChunk);
  const control = useMemo<DrawerControl>(
    () => ({
      open: () => {
        setOpen(true);
        drawerChunk.prefetch();
      },
      close: () => setOpen(false),
    }),
    [],
  );
  // Listens from the first paint, before the panel's code arrives, so that an early swipe is not
  // left to the browser (whose own edge swipe goes back).
  const edge = useRef<HTMLSpanElement>(null);
  const rtl = useTheme().direction === "rtl";
  // Stays on while the drawer is open, so that the rest of the drag that opened it is still claimed.
  useEdgeSwipe({ anchor: edge, enabled: enabled && isCurrent, rtl, onSwipe: control.open });
  // Back closes an open drawer first, and the page stays.
  useBackGuard(
    enabled && open
      ? () => {
          setOpen(false);
          return false;
        }
      : undefined,
  );
  const { frames } = usePlatform();
  useEffect(() => (enabled ? frames.afterNextFrame(drawerChunk.prefetch) : undefined), [enabled, frames]);
  // A press that found no drawer says so and is not kept: the drawer must not spring open later on its own.
  useEffect(() => {
    if (chunk.status !== "failed" || !open) return;
    setOpen(false);
    setNotice("The navigation menu could not be loaded.");
  }, [chunk.status, open]);
  if (!enabled) return <>{children}</>;
  const DrawerPanel = chunk.status === "loaded" ? chunk.value : undefined;
  return (
    <DrawerControlContext.Provider value={control}>
      {children}
      <span ref={edge} hidden />
      {DrawerPanel && <DrawerPanel open={open && isCurrent} onClose={control.close} />}
      <ChunkFailedNotice message={notice} onHide={() => setNotice(null)} />
    </DrawerControlContext.Provider>
  );
}
