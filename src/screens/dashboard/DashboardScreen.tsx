import { Box } from "@mui/material";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { type ComponentType, useLayoutEffect, useMemo, useRef, useState } from "react";
import { css, muiThemeFor, reportZoneError, useAppConfig, useRoute } from "../../app";
import { type DashboardActivity, dashboardTiles } from "../../config";
import { DrawerHost } from "../drawer/DrawerHost";
import { BottomBarSlot } from "../frame/BottomBar";
import { CROSS_FADE_MS, CrossFade } from "../frame/CrossFade";
import { STATUS_BAR_INSET } from "../layout";
import {
  hasSearchAction,
  SearchBarScope,
  SearchBarSlot,
  SearchCoveredContent,
  SearchResultsScope,
  SearchResultsSlot,
  useMachineState,
  useSearchBarMachine,
  useSearchResultsShown,
} from "../search";
import { DashboardHeader } from "./DashboardHeader";
import { GRID_SCROLLER, TileGrid } from "./TileGrid";
import { AdCardContentContext, type AdCardContentProps } from "./TileViews";

export interface DashboardScreenProps {
  readonly activity: DashboardActivity;
  /** Fills the native ad cards; without it they stay empty. */
  readonly adCardContent?: ComponentType<AdCardContentProps>;
}

const SCROLL_KEY = "dashboard";

/**
 * Keeps a scroll view's offset under `key` for the life of the screen, and puts it back when the
 * view is rebuilt or its page is uncovered.
 */
function useScrollMemory(key: string) {
  const { isCurrent } = useRoute();
  const [store] = useState(() => new Map<string, number>());
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const view = ref.current;
    const saved = store.get(key);
    if (view && isCurrent && saved !== undefined && view.scrollTop !== saved) view.scrollTop = saved;
  }, [store, key, isCurrent]);
  const onScroll = () => {
    const view = ref.current;
    if (view && isCurrent) store.set(key, view.scrollTop);
  };
  return { ref, onScroll };
}

function DashboardBody({ activity }: { activity: DashboardActivity }) {
  const theme = useTheme();
  const config = useAppConfig();
  const scroll = useScrollMemory(SCROLL_KEY);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const tiles = dashboardTiles(activity, config, (message) => reportZoneError(new Error(message)));
  // The same element from render to render, so that a search (or a scroll) does not rebuild every tile.
  const grid = useMemo(
    () => <TileGrid columns={activity.columns} tiles={tiles} />,
    [activity.columns, tiles],
  );
  const barMachine = useSearchBarMachine();
  const searchOpen = useMachineState(barMachine)?.kind === "SearchBarOpen";
  const resultsShown = useSearchResultsShown();
  // The results are shorter than the grid, so the view's offset is clamped while they show; the
  // grid's own offset is kept aside and put back when the grid returns and when the bar closes.
  const gridOffset = useRef(0);
  // Taken as the search field takes focus, before the browser scrolls the field or its caret into
  // view (at the first keystroke, or when the keyboard opens): while the field has focus, the view's
  // scrolls are the browser's, not the user's, and do not move the grid's offset.
  const fieldFocused = useRef(false);
  const isField = (target: EventTarget) => target === barMachine?.state.focus.element;
  const restoring = useRef(false);
  const shownBefore = useRef({ resultsShown, searchOpen });
  useLayoutEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = { resultsShown, searchOpen };
    const gridBack =
      (before.resultsShown && !resultsShown) || (before.searchOpen && !searchOpen && !resultsShown);
    const view = scroll.ref.current;
    if (!gridBack || !view || view.scrollTop === gridOffset.current) return;
    view.scrollTop = gridOffset.current;
    // The edit that emptied the query may still bring the focused field's caret into view: the
    // scroll event that reports the change above is checked again.
    restoring.current = fieldFocused.current;
  }, [resultsShown, searchOpen, scroll.ref]);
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
      <Box
        ref={scroll.ref}
        {...{ [GRID_SCROLLER]: "" }}
        onScroll={(event) => {
          const view = event.currentTarget;
          if (restoring.current) {
            restoring.current = false;
            if (!resultsShown && view.scrollTop !== gridOffset.current) view.scrollTop = gridOffset.current;
          }
          scroll.onScroll();
          if (!resultsShown && !fieldFocused.current) gridOffset.current = event.currentTarget.scrollTop;
          setScrolledUnder(event.currentTarget.scrollTop > 0);
        }}
        onFocusCapture={(event) => {
          if (!isField(event.target)) return;
          fieldFocused.current = true;
          if (!resultsShown) gridOffset.current = event.currentTarget.scrollTop;
        }}
        onBlurCapture={(event) => {
          if (isField(event.target)) fieldFocused.current = false;
        }}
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
    </Box>
  );
}

/** The home screen: a header over a grid of page tiles and ad cards, with the app's drawer. */
export function DashboardScreen({ activity, adCardContent }: DashboardScreenProps) {
  const config = useAppConfig();
  return (
    <ThemeProvider theme={muiThemeFor(activity.theme ?? config.theme)}>
      <AdCardContentContext.Provider value={adCardContent ?? null}>
        <DrawerHost enabled={activity.navigationMode === "drawer"}>
          <SearchResultsScope>
            <SearchBarScope>
              <DashboardBody activity={activity} />
            </SearchBarScope>
          </SearchResultsScope>
        </DrawerHost>
      </AdCardContentContext.Provider>
    </ThemeProvider>
  );
}
