// What the search needs once a bar can open: the bar with its field and matcher, and the results
// layer. Loaded on demand, so that apps without a search action never fetch it.
import { useCallback } from "react";
import { useAppConfig } from "../../app";
import { useSearchResultsMachine } from "./machines";
import { SearchBar } from "./SearchBar";
import { onQueryChanged } from "./searchActivities";

export { SearchResultsView } from "./SearchResultsView";

/** The search bar wired to the results machine of the screen it sits in. */
export function ScreenSearchBar({ top }: { top?: string }) {
  const results = useSearchResultsMachine();
  const config = useAppConfig();
  const handler = useCallback(
    (text: string) => {
      if (results) onQueryChanged(results, config, text);
    },
    [results, config],
  );
  return <SearchBar onQueryChanged={handler} top={top} />;
}
