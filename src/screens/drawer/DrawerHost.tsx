import { useTheme } from "@mui/material/styles";
import { lazy, type ReactNode, Suspense, useMemo, useRef, useState } from "react";
import { useBackGuard, useRoute } from "../../app";
import { type DrawerControl, DrawerControlContext } from "./DrawerControl";
import { useEdgeSwipe } from "./edgeSwipe";

// Not needed for the first paint of the dashboard: it loads while the dashboard comes up.
const DrawerPanel = lazy(() => import("./DrawerPanel"));

/**
 * Gives the screen below it the app's drawer when `enabled`: opened by the bar's button or by a swipe
 * from the start edge.
 */
export function DrawerHost({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const { isCurrent } = useRoute();
  const [open, setOpen] = useState(false);
  const control = useMemo<DrawerControl>(
    () => ({ open: () => setOpen(true), close: () => setOpen(false) }),
    [],
  );
  // Listens from the first paint, before the panel's code arrives, so that an early swipe is not
  // left to the browser (whose own edge swipe goes back).
  const edge = useRef<HTMLSpanElement>(null);
  const rtl = useTheme().direction === "rtl";
  useEdgeSwipe({ anchor: edge, enabled: enabled && isCurrent && !open, rtl, onSwipe: control.open });
  // Back closes an open drawer first, and the page stays.
  useBackGuard(
    enabled && open
      ? () => {
          setOpen(false);
          return false;
        }
      : undefined,
  );
  if (!enabled) return <>{children}</>;
  return (
    <DrawerControlContext.Provider value={control}>
      {children}
      <span ref={edge} hidden />
      <Suspense fallback={null}>
        <DrawerPanel open={open && isCurrent} onOpen={control.open} onClose={control.close} />
      </Suspense>
    </DrawerControlContext.Provider>
  );
}
