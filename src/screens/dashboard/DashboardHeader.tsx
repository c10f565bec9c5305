import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { argbToCss } from "../../app";
import type { DashboardActivity } from "../../config";
import { barColor, barElevation } from "../frame/barRules";
import { TopBarToolbar } from "../frame/TopBarToolbar";
import { STATUS_BAR_INSET, TOOLBAR_HEIGHT } from "../layout";
import { SearchCover } from "../search";

export const HEADER_ANIMATION_MS = 400;

export interface DashboardHeaderProps {
  readonly activity: DashboardActivity;
  /** Whether content is scrolled under the header. */
  readonly scrolledUnder: boolean;
  /** While the search bar is open the header grows to the record's header height. */
  readonly searchOpen?: boolean;
  /** Laid over the toolbar, below the status bar (the search bar goes here). */
  readonly overlay?: ReactNode;
}

/** The shadow a bar of this elevation casts. */
const shadowOf = (elevation: number) => (elevation > 0 ? `0 2px ${elevation}px rgba(0, 0, 0, 0.35)` : "none");

/**
 * The dashboard's top bar. It sits at the top of the scrolling content and scrolls away with it;
 * it is never pinned and does not float back on a reverse scroll.
 */
export function DashboardHeader({
  activity,
  scrolledUnder,
  searchOpen = false,
  overlay,
}: DashboardHeaderProps) {
  const theme = useTheme();
  const elevation = scrolledUnder ? barElevation(theme.app) : 0;
  const height = searchOpen ? activity.headerHeight : TOOLBAR_HEIGHT;
  return (
    <Box
      component="header"
      sx={{
        position: "relative",
        zIndex: 1,
        minHeight: `calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR_INSET})`,
        height: `calc(${height}px + ${STATUS_BAR_INSET})`,
        transition: `height ${HEADER_ANIMATION_MS}ms ease-in-out, box-shadow 200ms linear`,
        boxShadow: shadowOf(elevation),
        backgroundColor: argbToCss(barColor(theme.app)),
        color: argbToCss(theme.app.onPrimarySurface),
        pt: STATUS_BAR_INSET,
        boxSizing: "border-box",
      }}
      data-elevation={elevation}
    >
      <SearchCover>
        <TopBarToolbar
          title={activity.title}
          navigationMode={activity.navigationMode}
          actions={activity.actions}
          overflow={false}
        />
      </SearchCover>
      {overlay}
    </Box>
  );
}
