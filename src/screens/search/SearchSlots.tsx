import SearchIcon from "@mui/icons-material/Search";
import { IconButton } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { ChunkFailedNotice, lazyChunk, useChunk, usePlatform } from "../../app";
import type { ActionItem } from "../../config";
import {
  CloseSearch,
  OpenSearch,
  SearchBarMachine,
  SearchBarMachineContext,
  type SearchBarState,
  SearchResultsMachine,
  SearchResultsMachineContext,
  type SearchResultsState,
  useMachineSelector,
  useSearchBarMachine,
  useSearchResultsMachine,
} from "./machines";
import type { ResultsForm } from "./SearchResultsView";

const isOpen = (state: SearchBarState) => state.kind === "SearchBarOpen";
const hasResults = (state: SearchResultsState) => state.kind === "SearchResults";

const viewsChunk = lazyChunk(
  () => import("./searchViews"),
  (views) => views,
);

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
 * Where the search bar goes over a top bar. Its code is fetched once the screen has painted when the
 * bar can be opened from it, and whenever the bar opens without it; until then the slot is empty.
 */
export function SearchBarSlot({ preload, top }: SearchBarSlotProps) {
  const machine = useSearchBarMachine();
  const open = useMachineSelector(machine, isOpen) === true;
  const views = useChunk(viewsChunk);
  const [notice, setNotice] = useState<string | null>(null);
  const { frames } = usePlatform();
  useEffect(() => (preload ? frames.afterNextFrame(viewsChunk.prefetch) : undefined), [preload, frames]);
  // Without its code the open bar would leave the toolbar covered and out of reach: close it, and the
  // next opening fetches the code again.
  useEffect(() => {
    if (!open || !machine) return;
    viewsChunk.load().catch(() => {
      if (machine.state.kind === "SearchBarOpen") machine.add(CloseSearch);
      setNotice("Search could not be loaded.");
    });
  }, [open, machine]);
  if (views.status !== "loaded") return <ChunkFailedNotice message={notice} onHide={() => setNotice(null)} />;
  return <views.value.ScreenSearchBar top={top} />;
}

/** Holds what the open search bar covers (the toolbar), out of reach while the bar is open. */
export function SearchCover({ children }: { children: ReactNode }) {
  const open = useMachineSelector(useSearchBarMachine(), isOpen) === true;
  return (
    <div inert={open} aria-hidden={open || undefined}>
      {children}
    </div>
  );
}

/** Whether the screen's results layer is to be shown instead of its content. */
export function useSearchResultsShown(): boolean {
  return useMachineSelector(useSearchResultsMachine(), hasResults) === true;
}

/**
 * What the results layer covers. Once the cross-fade (`fadeMs`) has hidden it, it leaves the browser's
 * style and layout work (a long grid would otherwise be restyled at every keystroke under the results)
 * while its elements, and their state, stay; it is back in the frame in which the results go.
 */
export function SearchCoveredContent({ fadeMs, children }: { fadeMs: number; children: ReactNode }) {
  const covered = useSearchResultsShown();
  return (
    <div
      data-covered={covered || undefined}
      style={
        covered
          ? {
              contentVisibility: "hidden",
              transition: `content-visibility 0s linear ${fadeMs}ms allow-discrete`,
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}

/** The results layer of a screen; empty until there has first been a query. */
export function SearchResultsSlot({ form }: { form: ResultsForm }) {
  const shown = useSearchResultsShown();
  const [needed, setNeeded] = useState(shown);
  if (shown && !needed) setNeeded(true);
  const views = useChunk(viewsChunk);
  useEffect(() => {
    if (needed) viewsChunk.prefetch();
  }, [needed]);
  // A query comes from the bar, so the code is here by then: the layer appears in the same frame as
  // the query, without an empty frame that would collapse the content's height.
  if (!needed || views.status !== "loaded") return null;
  return <views.value.SearchResultsView form={form} />;
}

/** Opens the bar from `control`, which gets focus back when the bar closes. */
function openSearchFrom(machine: SearchBarMachine, control: HTMLElement | null) {
  machine.opener = control;
  machine.add(OpenSearch);
}

/** The icon-button form of the search action. */
export function SearchActionButton() {
  const machine = useSearchBarMachine();
  if (!machine) return null;
  return (
    <IconButton
      aria-label="Search"
      sx={{ p: "8px", cursor: "pointer", color: "inherit" }}
      onClick={(event) => openSearchFrom(machine, event.currentTarget)}
    >
      <SearchIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );
}

/**
 * The menu-entry form of the search action; none outside a bar that can search. `from` is the menu's
 * button, which stands for the entry once the menu has gone.
 */
export function useSearchEntry():
  | { readonly title: string; readonly run: (from: HTMLElement | null) => void }
  | undefined {
  const machine = useSearchBarMachine();
  return machine ? { title: "Search", run: (from) => openSearchFrom(machine, from) } : undefined;
}
