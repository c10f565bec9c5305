import { AppBar } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { css } from "../../app";
import type { ActionItem } from "../../config";
import { barColor, barElevation, STATUS_BAR_INSET, TOOLBAR_HEIGHT } from "./barRules";
import { TopBarToolbar } from "./TopBarToolbar";

export interface ActivityAppBarProps {
  readonly title: ReactNode;
  readonly navigationMode: string;
  readonly actions: readonly ActionItem[];
  /** Laid over the toolbar, below the status bar (the search bar goes here). */
  readonly overlay?: ReactNode;
}

/** The top bar of an activity: 56 high below the status bar. */
export function ActivityAppBar({ title, navigationMode, actions, overlay }: ActivityAppBarProps) {
  const theme = useTheme();
  const colour = barColor(theme.app);
  return (
    <AppBar
      position="relative"
      elevation={barElevation(theme.app)}
      sx={{
        flex: "none",
        backgroundColor: css(colour),
        backgroundImage: "none",
        color: css(theme.app.onPrimarySurface),
        height: `calc(${TOOLBAR_HEIGHT}px + ${STATUS_BAR_INSET})`,
        pt: STATUS_BAR_INSET,
        zIndex: 1,
      }}
    >
      <TopBarToolbar title={title} navigationMode={navigationMode} actions={actions} />
      {overlay}
    </AppBar>
  );
}
