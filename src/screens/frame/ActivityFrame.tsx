import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { type Activity, actionsOf } from "../../config";
import { SearchResultsSlot, useSearchResultsShown } from "../search";
import { ActivityAppBar } from "./ActivityAppBar";
import { ActivityScope, ScreenColumn } from "./ActivityScope";
import { BottomBarSlot } from "./BottomBar";
import { CrossFade } from "./CrossFade";

export interface ActivityFrameProps {
  readonly activity: Activity;
  readonly children: ReactNode;
}

function FrameBody({ activity, children }: ActivityFrameProps) {
  const resultsShown = useSearchResultsShown();
  return (
    <ScreenColumn>
      <ActivityAppBar
        title={activity.title}
        navigationMode={activity.navigationMode}
        actions={actionsOf(activity)}
      />
      <Box component="main" aria-label={activity.title} sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <CrossFade first={children} second={<SearchResultsSlot form="frame" />} showSecond={resultsShown} />
      </Box>
      <BottomBarSlot activity={activity} />
    </ScreenColumn>
  );
}

/**
 * The common frame of an activity: its theme and background, the top bar, the drawer on "drawer"
 * activities, the content, which cross-fades to the search results while a query is active, and the
 * bottom slot (the banner area) below the content, so that it never covers the content's end.
 */
export function ActivityFrame({ activity, children }: ActivityFrameProps) {
  return (
    <ActivityScope activity={activity}>
      <FrameBody activity={activity}>{children}</FrameBody>
    </ActivityScope>
  );
}
