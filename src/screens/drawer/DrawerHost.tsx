import { SwipeableDrawer } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useMemo, useState } from "react";
import { css, useAppConfig, useRoute } from "../../app";
import { type DrawerControl, DrawerControlContext } from "./DrawerControl";
import { NavigationDrawer } from "./NavigationDrawer";

const DRAWER_WIDTH = 304;

/**
 * Gives the screen below it the app's drawer when `enabled`: opened by the bar's button or by a swipe
 * from the start edge.
 */
export function DrawerHost({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const config = useAppConfig();
  const theme = useTheme();
  const { isCurrent } = useRoute();
  const [open, setOpen] = useState(false);
  const control = useMemo<DrawerControl>(
    () => ({ open: () => setOpen(true), close: () => setOpen(false) }),
    [],
  );
  if (!enabled) return <>{children}</>;
  return (
    <DrawerControlContext.Provider value={control}>
      {children}
      <SwipeableDrawer
        anchor="left"
        open={open && isCurrent}
        onOpen={control.open}
        onClose={control.close}
        disableSwipeToOpen={!isCurrent}
        swipeAreaWidth={20}
        elevation={16}
        // Kept inside the page, so a covered page's drawer is hidden and inert with it.
        disablePortal
        slotProps={{
          paper: {
            sx: {
              width: `min(${DRAWER_WIDTH}px, calc(100vw - 56px))`,
              backgroundColor: css(theme.app.canvasColor),
              backgroundImage: "none",
            },
            "aria-label": "Navigation menu",
          },
        }}
      >
        <NavigationDrawer drawer={config.drawer} />
      </SwipeableDrawer>
    </DrawerControlContext.Provider>
  );
}
