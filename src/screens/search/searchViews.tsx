// What the search needs once a bar can open: the bar with its field and matcher, and the results
// layer. Loaded on demand, so that apps without a search action never fetch it.
import { useEffect, useMemo } from "react";
import { useAppConfig, usePlatform } from "../../app";
import {
  type SearchBarState,
  useMachineSelector,
  useSearchBarMachine,
  useSearchResultsMachine,
} from "./machines";
import { SearchBar } from "./SearchBar";
import { matcherFor, queryHandler } from "./searchMatcher";

export { SearchResultsView } from "./SearchResultsView";

const isOpen = (state: SearchBarState) => state.kind === "SearchBarOpen";
const noResults = () => {};

/** The search bar wired to the results machine of the screen it sits in. */
export function ScreenSearchBar({ top }: { top?: string }) {
  const results = useSearchResultsMachine();
  const matcher = matcherFor(useAppConfig());
  const handler = useMemo(() => (results ? queryHandler(results, matcher) : noResults), [results, matcher]);
  const open = useMachineSelector(useSearchBarMachine(), isOpen) === true;
  // The worker and its index are made once a bar first opens, after the frame that shows it opening.
  const { frames } = usePlatform();
  useEffect(() => (open ? frames.afterNextFrame(() => matcher.start()) : undefined), [open, matcher, frames]);
  return <SearchBar onQueryChanged={handler} top={top} />;
}
