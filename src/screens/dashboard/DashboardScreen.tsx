/*
 * Builds the home screen: a header and a tile grid in one scroller, with the bottom bar outside
 * it. DashboardScreen sets up the contexts for ad content, activity and search, and DashboardBody
 * reads them. The search state drives the body: an open bar enlarges the header, and results being
 * shown cross-fades the grid out for the result list. Both states also go to useGridScroll, which
 * supplies the scroller's ref and handlers.
 */
import { Box } from "@mui/material";
import { type ComponentType, useMemo } from "react";
import { reportZoneError, useAppConfig } from "../../app";
import { type DashboardActivity, dashboardTiles } from "../../config";
import { ActivityScope, ScreenColumn } from "../frame/ActivityScope";
import { BottomBarSlot } from "../frame/BottomBar";
import { CROSS_FADE_MS, CrossFade } from "../frame/CrossFade";
import { STATUS_BAR_INSET } from "../layout";
import {
  hasSearchAction,
  SearchBarScope,
  SearchBarSlot,
  SearchCoveredContent,
  SearchResultsSlot,
  useMachineState,
  useSearchBarMachine,
  useSearchResultsShown,
} from "../search";
import { DashboardHeader } from "./DashboardHeader";
import { useGridScroll } from "./gridScroll";
import { GRID_SCROLLER, TileGrid } from "./TileGrid";
import { AdCardContentContext, type AdCardContentProps } from "./TileViews";

export interface DashboardScreenProps {
  readonly activity: DashboardActivity;
  /** Fills the native ad cards; without it they stay empty. */
  readonly adCardContent?: ComponentType<AdCardContentProps>;
}

/**
 * Names this grid's offset for useGridScroll.
 */
const SCROLL_KEY = "dashboard";

/**
 * Kept apart from DashboardScreen because its search hooks need the SearchBarScope that the outer
 * component renders.
 */
function DashboardBody({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  // Problems found while building the tiles are reported and do not stop the render. The memo
  // below helps only while this call returns the same array for unchanged input.
  const tiles = dashboardTiles(activity, config, (message) => reportZoneError(new Error(message)));
  // The same element from render to render, so that a search (or a scroll) does not rebuild every tile.
  const grid = useMemo(
    () => <TileGrid columns={activity.columns} tiles={tiles} />,
    [activity.columns, tiles],
  );
  const barMachine = useSearchBarMachine();
  // There may be no machine or no state yet; the bar then counts as closed.
  const searchOpen = useMachineState(barMachine)?.kind === "SearchBarOpen";
  const resultsShown = useSearchResultsShown();
  // The ref and the scrolledUnder flag are taken out, so that what remains is handlers to spread
  // on the scroller. The callback tells the hook whether an element is the search field, which
  // matters because focusing it can make the browser scroll.
  const { ref, scrolledUnder, ...scrollHandlers } = useGridScroll(
    SCROLL_KEY,
    { resultsShown, searchOpen },
    (target) => target === barMachine?.state.focus.element,
  );
  return (
    <ScreenColumn>
      <Box
        ref={ref}
        {...{ [GRID_SCROLLER]: "" }}
        {...scrollHandlers}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <DashboardHeader
          activity={activity}
          scrolledUnder={scrolledUnder}
          searchOpen={searchOpen}
          overlay={<SearchBarSlot preload={hasSearchAction(activity.actions)} top={STATUS_BAR_INSET} />}
        />
        <Box component="main">
          <CrossFade
            sizing="flow"
            first={<SearchCoveredContent fadeMs={CROSS_FADE_MS}>{grid}</SearchCoveredContent>}
            second={<SearchResultsSlot form="dashboard" />}
            showSecond={resultsShown}
          />
        </Box>
      </Box>
      <BottomBarSlot activity={activity} />
    </ScreenColumn>
  );
}

/** The home screen: a header over a grid of page tiles and ad cards, with the app's drawer. */
export function DashboardScreen({ activity, adCardContent }: DashboardScreenProps) {
  // Without ad content the context holds null, which leaves the cards empty.
  return (
    <AdCardContentContext.Provider value={adCardContent ?? null}>
      <ActivityScope activity={activity}>
        <SearchBarScope>
          <DashboardBody activity={activity} />
        </SearchBarScope>
      </ActivityScope>
    </AdCardContentContext.Provider>
  );
}
