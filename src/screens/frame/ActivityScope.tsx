import { Box } from "@mui/material";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { argbToCss, muiThemeFor, useAppConfig } from "../../app";
import type { Activity } from "../../config";
import { DrawerHost } from "../drawer/DrawerHost";
import { SearchResultsScope } from "../search";

/**
 * What an activity's screen is built in: the activity's theme (else the app's), the app's drawer on
 * "drawer" activities, and the results machine of its search.
 */
export function ActivityScope({ activity, children }: { activity: Activity; children: ReactNode }) {
  const config = useAppConfig();
  return (
    <ThemeProvider theme={muiThemeFor(activity.theme ?? config.theme)}>
      <DrawerHost enabled={activity.navigationMode === "drawer"}>
        <SearchResultsScope>{children}</SearchResultsScope>
      </DrawerHost>
    </ThemeProvider>
  );
}

/** The screen over the theme's scaffold background, as a column: the bar, the content, the bottom slot. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: argbToCss(theme.app.scaffoldBackground),
        color: argbToCss(theme.app.colors.onBackground),
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </Box>
  );
}
