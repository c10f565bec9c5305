import { AppBar } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { argbToCss } from "../../app";
import type { ActionItem } from "../../config";
import { STATUS_BAR_INSET, TOOLBAR_HEIGHT } from "../layout";
import { hasSearchAction, SearchBarScope, SearchBarSlot, SearchCover } from "../search";
import { barColor, barElevation } from "./barRules";
import { TopBarToolbar } from "./TopBarToolbar";

export interface ActivityAppBarProps {
  readonly title: ReactNode;
  readonly navigationMode: string;
  readonly actions: readonly ActionItem[];
  /** Laid over the toolbar, below the status bar (the search bar goes here). */
  readonly overlay?: ReactNode;
}

/**
 * The top bar of an activity: 56 high below the status bar. It owns a search bar machine; the search
 * bar lies over the toolbar and sends the query to the frame's results machine.
 */
export function ActivityAppBar({ title, navigationMode, actions, overlay }: ActivityAppBarProps) {
  const theme = useTheme();
  const colour = barColor(theme.app);
  return (
    <SearchBarScope>
      <AppBar
        position="relative"
        elevation={barElevation(theme.app)}
        sx={{
          flex: "none",
          backgroundColor: argbToCss(colour),
          backgroundImage: "none",
          color: argbToCss(theme.app.onPrimarySurface),
          height: `calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR_INSET})`,
          pt: STATUS_BAR_INSET,
          zIndex: 1,
        }}
      >
        <SearchCover>
          <TopBarToolbar title={title} navigationMode={navigationMode} actions={actions} />
        </SearchCover>
        <SearchBarSlot preload={hasSearchAction(actions)} top={STATUS_BAR_INSET} />
        {overlay}
      </AppBar>
    </SearchBarScope>
  );
}
