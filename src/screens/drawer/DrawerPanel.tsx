import { SwipeableDrawer } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useMemo } from "react";
import { css, useAppConfig } from "../../app";
import { NavigationDrawer } from "./NavigationDrawer";

const DRAWER_WIDTH = 304;

export interface DrawerPanelProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * The app's drawer as a side panel that closes by a drag back. It opens by the host's edge swipe, not
 * by the panel's own swipe area, which lies over the edge and swallows the taps meant for what is below.
 */
export default function DrawerPanel({ open, onOpen, onClose }: DrawerPanelProps) {
  const config = useAppConfig();
  const theme = useTheme();
  const canvas = css(theme.app.canvasColor);
  // The same objects at every render: an opening then re-renders the panel's frame, not its content.
  const slotProps = useMemo(
    () => ({
      paper: {
        sx: {
          width: `min(${DRAWER_WIDTH}px, calc(100vw - 56px))`,
          backgroundColor: canvas,
          backgroundImage: "none",
        },
        "aria-label": "Navigation menu",
      },
    }),
    [canvas],
  );
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen
      elevation={16}
      // Kept inside the page, so a covered page's drawer is hidden and inert with it.
      disablePortal
      // Nothing scrolls behind the panel (the document never scrolls); the lock would only restyle the page.
      disableScrollLock
      slotProps={slotProps}
    >
      <NavigationDrawer drawer={config.drawer} />
    </SwipeableDrawer>
  );
}
