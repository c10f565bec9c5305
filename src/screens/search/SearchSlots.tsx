import SearchIcon from "@mui/icons-material/Search";
import { IconButton } from "@mui/material";
import { lazy, type ReactNode, Suspense, useState } from "react";
import type { ActionItem } from "../../config";
import {
  OpenSearch,
  SearchBarMachine,
  SearchBarMachineContext,
  SearchResultsMachine,
  SearchResultsMachineContext,
  useMachineState,
  useSearchBarMachine,
  useSearchResultsMachine,
} from "./machines";
import type { ResultsForm } from "./SearchResultsView";

type Views = typeof import("./searchViews");
let loaded: Views | undefined;
const loadViews = () =>
  import("./searchViews").then((views) => {
    loaded = views;
    return views;
  });
const ScreenSearchBar = lazy(() => loadViews().then((m) => ({ default: m.ScreenSearchBar })));
const SearchResultsView = lazy(() => loadViews().then((m) => ({ default: m.SearchResultsView })));

export const hasSearchAction = (actions: readonly ActionItem[]) => actions.some((a) => a.kind === "search");

/** Gives the children a bar machine that lives as long as this component. */
export function SearchBarScope({ children }: { children: ReactNode }) {
  const [machine] = useState(() => new SearchBarMachine());
  return <SearchBarMachineContext.Provider value={machine}>{children}</SearchBarMachineContext.Provider>;
}

/** Gives the children a results machine that lives as long as this component. */
export function SearchResultsScope({ children }: { children: ReactNode }) {
  const [machine] = useState(() => new SearchResultsMachine());
  return (
    <SearchResultsMachineContext.Provider value={machine}>{children}</SearchResultsMachineContext.Provider>
  );
}

export interface SearchBarSlotProps {
  /** Whether something on the screen can open the bar; the bar's code is then fetched at once. */
  readonly preload: boolean;
  /** Distance from the top of the bar area: the status-bar inset. */
  readonly top?: string;
}

/**
 * Where the search bar goes over a top bar. Its code is fetched when the bar can be opened from the
 * screen, or when it first opens; until then the slot is empty.
 */
export function SearchBarSlot({ preload, top }: SearchBarSlotProps) {
  const machine = useSearchBarMachine();
  const open = useMachineState(machine)?.kind === "SearchBarOpen";
  const [needed, setNeeded] = useState(preload || open);
  if ((preload || open) && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <ScreenSearchBar top={top} />
    </Suspense>
  );
}

/** Holds what the open search bar covers (the toolbar), out of reach while the bar is open. */
export function SearchCover({ children }: { children: ReactNode }) {
  const open = useMachineState(useSearchBarMachine())?.kind === "SearchBarOpen";
  return (
    <div inert={open} aria-hidden={open || undefined}>
      {children}
    </div>
  );
}

/** Whether the screen's results layer is to be shown instead of its content. */
export function useSearchResultsShown(): boolean {
  return useMachineState(useSearchResultsMachine())?.kind === "SearchResults";
}

/** The results layer of a screen; empty until there has first been a query. */
export function SearchResultsSlot({ form }: { form: ResultsForm }) {
  const shown = useSearchResultsShown();
  const [needed, setNeeded] = useState(shown);
  if (shown && !needed) setNeeded(true);
  if (!needed) return null;
  // Once the bar has fetched the code, the layer appears in the same frame as the query, without
  // an empty frame that would collapse the content's height.
  if (loaded) return <loaded.SearchResultsView form={form} />;
  return (
    <Suspense fallback={null}>
      <SearchResultsView form={form} />
    </Suspense>
  );
}

/** The icon-button form of the search action. */
export function SearchActionButton() {
  const machine = useSearchBarMachine();
  if (!machine) return null;
  return (
    <IconButton
      aria-label="Search"
      sx={{ p: "8px", cursor: "pointer", color: "inherit" }}
      onClick={() => machine.add(OpenSearch)}
    >
      <SearchIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/** The menu-entry form of the search action; none outside a bar that can search. */
export function useSearchEntry(): { readonly title: string; readonly run: () => void } | undefined {
  const machine = useSearchBarMachine();
  return machine ? { title: "Search", run: () => machine.add(OpenSearch) } : undefined;
}
