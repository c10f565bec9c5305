import ArrowBack from "@mui/icons-material/ArrowBack";
import MenuIcon from "@mui/icons-material/Menu";
import { IconButton, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { cssTextStyle, useCanGoBack, useNavigator } from "../../app";
import type { ActionItem } from "../../config";
import { useDrawerControl } from "../drawer/DrawerControl";
import { TOOLBAR_HEIGHT } from "../layout";
import { ActionItems } from "./actions";
import { leadingControl } from "./barRules";

export interface TopBarToolbarProps {
  readonly title: ReactNode;
  readonly navigationMode: string;
  readonly actions: readonly ActionItem[];
  /** Whether four or more actions fold into a menu. */
  readonly overflow?: boolean;
}

// At the toolbar's start padding, as on Android: `edge="start"` would pull the button 12 px past it.
const leadingSx = { p: "8px", cursor: "pointer", "& svg": { fontSize: 24 } } as const;

function Leading({ navigationMode }: { navigationMode: string }) {
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const drawer = useDrawerControl();
  const control = leadingControl(navigationMode, canGoBack);
  if (control === "drawer" && drawer) {
    return (
      <IconButton
        aria-label="Open navigation menu"
        color="inherit"
        sx={leadingSx}
        onClick={() => drawer.open()}
      >
        <MenuIcon />
      </IconButton>
    );
  }
  if (control === "back") {
    // Through the page's back guard, like the system back: a page may go back in itself first.
    return (
      <IconButton aria-label="Back" color="inherit" sx={leadingSx} onClick={() => void navigator.maybePop()}>
        <ArrowBack />
      </IconButton>
    );
  }
  return null;
}

/** The toolbar row shared by the activity bar and the dashboard header. */
export function TopBarToolbar({ title, navigationMode, actions, overflow = true }: TopBarToolbarProps) {
  const theme = useTheme();
  return (
    <Toolbar
      disableGutters
      sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, px: "4px" }}
    >
      <Leading navigationMode={navigationMode} />
      <Typography
        component="h1"
        noWrap
        sx={{ ...cssTextStyle(theme.app.primaryTextTheme.headline6), flex: 1, mx: 2, lineHeight: 1.25 }}
      >
        {title}
      </Typography>
      <ActionItems items={actions} overflow={overflow} />
    </Toolbar>
  );
}
