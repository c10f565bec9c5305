/*
 * Lays out what the drawer panel shows: a header, a scrolling list of configured activities and
 * dividers, and an About entry that stays at the foot. Header and foot keep their height while the
 * list takes the rest and scrolls within it. Entries get the drawer's control from context instead
 * of props, and close the drawer as part of navigating. Colours, text styles and icon sizes come
 * from the app theme.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { type Theme, useTheme } from "@mui/material/styles";
import { memo } from "react";
import { argbToCss, cssTextStyle, Hairline, useNavigator, useOpenActivity, withOpacity } from "../../app";
import type { DrawerActivityEntry, DrawerDivider, NavigationDrawer } from "../../config";
import { STATUS_BAR_INSET } from "../layout";
import { ActivityIcon } from "./ActivityIcon";
import { useDrawerControl } from "./DrawerControl";

const ABOUT_ROUTE = "/about";
/**
 * Excludes the status bar inset, which is added to both the minimum height and the top padding. As
 * the header is sized by its border box, its padding counts towards that height.
 */
const HEADER_MIN_HEIGHT = 160;

/** Rules in the drawer default to the on-background colour at 24 %. */
const drawerDividerColour = (theme: Theme) => argbToCss(withOpacity(theme.app.colors.onBackground, 0.24));

/**
 * Shared by the activity entries and About, so that their labels line up. An icon size of 24 gives
 * a box at least 29 px wide, followed by the margin.
 */
const leadingBox = (theme: Theme) => ({ minWidth: theme.app.iconTheme.size + 5, mr: 2 });

/**
 * Hands the closing of the drawer to openActivity as its `before` step instead of calling it here.
 * Without an enclosing drawer the control is null and that step does nothing.
 */
function ActivityEntry({ entry }: { entry: DrawerActivityEntry }) {
  const theme = useTheme();
  const openActivity = useOpenActivity();
  const drawer = useDrawerControl();
  const { activity } = entry;
  const icons = theme.app.iconTheme;
  return (
    <ListItemButton onClick={() => openActivity(activity, { before: () => drawer?.close() })}>
      <ListItemIcon sx={leadingBox(theme)}>
        <ActivityIcon
          icon={activity.icon}
          size={icons.size}
          color={argbToCss(withOpacity(icons.color, icons.opacity))}
        />
      </ListItemIcon>
      <ListItemText primary={activity.title} />
    </ListItemButton>
  );
}

/**
 * The entry's height is the whole space taken, with the rule centred in it; thickness is the rule
 * alone. The indent is written with its unit because a bare number in `pl` would be multiplied by
 * the theme's spacing.
 */
function Divider({ entry }: { entry: DrawerDivider }) {
  const theme = useTheme();
  return (
    // A list item holding the separator: a list may only hold list items.
    <Box
      component="li"
      sx={{
        height: entry.height,
        display: "flex",
        alignItems: "center",
        pl: `${entry.indent}px`,
        listStyle: "none",
      }}
    >
      <Box role="separator" aria-orientation="horizontal" sx={{ flex: 1 }}>
        <Hairline thickness={entry.thickness} color={drawerDividerColour(theme)} />
      </Box>
    </Box>
  );
}

function AboutEntry() {
  const theme = useTheme();
  const navigator = useNavigator();
  const drawer = useDrawerControl();
  return (
    <ListItemButton
      onClick={() => {
        // The host shows the drawer while its open flag is set and its page is current. Were the
        // flag left set here, a page kept mounted beneath About would show the drawer again on
        // return.
        drawer?.close();
        navigator.pushNamed(ABOUT_ROUTE);
      }}
    >
      <ListItemIcon sx={leadingBox(theme)}>
        <InfoOutlined
          sx={{ fontSize: theme.app.iconTheme.size, color: argbToCss(theme.app.colors.primaryVariant) }}
        />
      </ListItemIcon>
      <ListItemText primary="About" />
    </ListItemButton>
  );
}

/**
 * The drawer's panel content: header, the configured entries, and About at the foot. Built once with
 * its panel, and not again when the panel opens or closes.
 */
export const NavigationDrawerView = memo(function NavigationDrawerView({
  drawer,
}: {
  /**
   * The memo compares this by identity, so it must be the same object from render to render. A
   * fresh copy each time would rebuild the content whenever the panel opens or closes.
   */
  drawer: NavigationDrawer;
}) {
  // A theme change still renders this again, since the memo guards only against unchanged props.
  const theme = useTheme();
  const { colors, primaryTextTheme } = theme.app;
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", color: argbToCss(colors.onBackground) }}
    >
      <Box
        component="header"
        sx={{
          backgroundColor: argbToCss(colors.primary),
          transition: "background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)",
          mb: "8px",
          p: "16px 16px 8px 16px",
          pt: `calc(16px + ${STATUS_BAR_INSET})`,
          minHeight: `calc(${HEADER_MIN_HEIGHT}px + ${STATUS_BAR_INSET})`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "flex-start",
          flex: "none",
        }}
      >
        <Box sx={{ ...cssTextStyle(primaryTextTheme.headline5), lineHeight: 1.25 }}>{drawer.headerTitle}</Box>
        <Box sx={{ ...cssTextStyle(primaryTextTheme.subtitle1), lineHeight: 1.25 }}>
          {drawer.headerSubtitle}
        </Box>
      </Box>
      <List sx={{ flex: 1, minHeight: 0, overflowY: "auto", py: 0 }} aria-label="Activities">
        {drawer.entries.map((entry, index) =>
          entry.kind === "divider" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed configuration
            <Divider key={index} entry={entry} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: one activity may be listed twice
            <li key={index} style={{ listStyle: "none" }}>
              <ActivityEntry entry={entry} />
            </li>
          ),
        )}
      </List>
      <Hairline thickness={0.4} color={argbToCss(colors.onBackground)} />
      <Box sx={{ flex: "none", pb: "env(safe-area-inset-bottom, 0px)" }}>
        <AboutEntry />
      </Box>
    </Box>
  );
});
