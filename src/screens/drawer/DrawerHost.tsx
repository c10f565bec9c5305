import { lazy, type ReactNode, Suspense, useMemo, useState } from "react";
import { useBackGuard, useRoute } from "../../app";
import { type DrawerControl, DrawerControlContext } from "./DrawerControl";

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
      <Suspense fallback={null}>
        <DrawerPanel
          open={open && isCurrent}
          swipeEnabled={isCurrent}
          onOpen={control.open}
          onClose={control.close}
        />
      </Suspense>
    </DrawerControlContext.Provider>
  );
}
