import { Box } from "@mui/material";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { css, muiThemeFor, useAppConfig } from "../../app";
import { type Activity, actionsOf } from "../../config";
import { DrawerHost } from "../drawer/DrawerHost";
import { SearchResultsScope, SearchResultsSlot, useSearchResultsShown } from "../search";
import { ActivityAppBar } from "./ActivityAppBar";
import { BottomBarSlot } from "./BottomBar";
import { CrossFade } from "./CrossFade";

export interface ActivityFrameProps {
  readonly activity: Activity;
  readonly children: ReactNode;
}

function FrameBody({ activity, children }: ActivityFrameProps) {
  const theme = useTheme();
  const resultsShown = useSearchResultsShown();
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: css(theme.app.scaffoldBackground),
        color: css(theme.app.colors.onBackground),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <ActivityAppBar
        title={activity.title}
        navigationMode={activity.navigationMode}
        actions={actionsOf(activity)}
      />
      <Box component="main" aria-label={activity.title} sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <CrossFade first={children} second={<SearchResultsSlot form="frame" />} showSecond={resultsShown} />
      </Box>
      <BottomBarSlot activity={activity} />
    </Box>
  );
}

/**
 * The common frame of an activity: its theme and background, the top bar, the drawer on "drawer"
 * activities, the content, which cross-fades to the search results while a query is active, and the
 * bottom slot (the banner area) below the content, so that it never covers the content's end.
 */
export function ActivityFrame({ activity, children }: ActivityFrameProps) {
  const config = useAppConfig();
  return (
    <ThemeProvider theme={muiThemeFor(activity.theme ?? config.theme)}>
      <DrawerHost enabled={activity.navigationMode === "drawer"}>
        <SearchResultsScope>
          <FrameBody activity={activity}>{children}</FrameBody>
        </SearchResultsScope>
      </DrawerHost>
    </ThemeProvider>
  );
}
