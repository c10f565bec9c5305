import { SwipeableDrawer } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { css, useAppConfig } from "../../app";
import { STATUS_BAR_INSET, TOOLBAR_HEIGHT } from "../layout";
import { NavigationDrawer } from "./NavigationDrawer";

const DRAWER_WIDTH = 304;
const SWIPE_AREA_WIDTH = 20;

export interface DrawerPanelProps {
  readonly open: boolean;
  readonly swipeEnabled: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The app's drawer as a side panel that also follows a swipe from the start edge. */
export default function DrawerPanel({ open, swipeEnabled, onOpen, onClose }: DrawerPanelProps) {
  const config = useAppConfig();
  const theme = useTheme();
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen={!swipeEnabled}
      swipeAreaWidth={SWIPE_AREA_WIDTH}
      elevation={16}
      // Kept inside the page, so a covered page's drawer is hidden and inert with it.
      disablePortal
      slotProps={{
        // Starts below the top bar, so the drawer button at the very edge still takes taps.
        swipeArea: { style: { top: `calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR_INSET})` } },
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
  );
}
