import { createContext, useContext, useSyncExternalStore } from "react";
import { type Activity, activityEquals } from "../../config";
import { StateMachine, type StateSource } from "./StateMachine";

/** The search field's focus: the one input element the bar's states share. */
export class FocusHandle {
  element: HTMLInputElement | null = null;

  unfocus(): void {
    this.element?.blur();
  }
}

export type SearchBarEvent = { readonly kind: "OpenSearch" } | { readonly kind: "CloseSearch" };
export const OpenSearch: SearchBarEvent = { kind: "OpenSearch" };
export const CloseSearch: SearchBarEvent = { kind: "CloseSearch" };

export interface SearchBarState {
  readonly kind: "SearchBarClosed" | "SearchBarOpen";
  readonly focus: FocusHandle;
}

/** Whether the search bar of a top bar is open. One per top bar. */
export class SearchBarMachine extends StateMachine<SearchBarEvent, SearchBarState> {
  /** The control that last opened the bar (the search action, or the menu that lists it): focus goes back there when the bar closes. */
  opener: HTMLElement | null = null;

  constructor(onError?: (error: unknown) => void) {
    super(
      { kind: "SearchBarClosed", focus: new FocusHandle() },
      (event, state) => ({
        kind: event.kind === "OpenSearch" ? "SearchBarOpen" : "SearchBarClosed",
        focus: state.focus,
      }),
      (a, b) => a.kind === b.kind && a.focus === b.focus,
      onError,
    );
  }
}

export type SearchResultsState =
  | { readonly kind: "NoQuery"; readonly activities: readonly Activity[] }
  | { readonly kind: "SearchResults"; readonly activities: readonly Activity[] };

export type SearchResultsEvent =
  | { readonly kind: "QueryCleared" }
  /** `search` runs inside the machine, so a failing search is reported and leaves the state as it was. */
  | {
      readonly kind: "QuerySearched";
      readonly query: string;
      readonly search: (query: string) => readonly Activity[];
    };

const NO_QUERY: SearchResultsState = { kind: "NoQuery", activities: [] };

const sameResults = (a: SearchResultsState, b: SearchResultsState) =>
  a.kind === b.kind &&
  a.activities.length === b.activities.length &&
  a.activities.every((activity, i) => activityEquals(activity, b.activities[i] as Activity));

/** What a screen shows for the current query. One per screen. */
export class SearchResultsMachine extends StateMachine<SearchResultsEvent, SearchResultsState> {
  constructor(onError?: (error: unknown) => void) {
    super(
      NO_QUERY,
      (event) =>
        event.kind === "QueryCleared"
          ? NO_QUERY
          : { kind: "SearchResults", activities: event.search(event.query) },
      sameResults,
      onError,
    );
  }
}

/** The current state of a machine, re-rendering on every emitted change. */
export function useMachineState<S>(machine: StateSource<S>): S;
export function useMachineState<S>(machine: StateSource<S> | null): S | undefined;
export function useMachineState<S>(machine: StateSource<S> | null): S | undefined {
  return useSyncExternalStore(
    (onChange) => machine?.subscribe(onChange) ?? (() => {}),
    () => machine?.state,
  );
}

/**
 * What `select` picks from a machine's state, re-rendering only when that changes: a screen that only
 * asks whether there are results is not rebuilt at every keystroke.
 */
export function useMachineSelector<S, T>(
  machine: StateSource<S> | null,
  select: (state: S) => T,
): T | undefined {
  return useSyncExternalStore(
    (onChange) => machine?.subscribe(onChange) ?? (() => {}),
    () => (machine ? select(machine.state) : undefined),
  );
}

export const SearchBarMachineContext = createContext<SearchBarMachine | null>(null);
export const SearchResultsMachineContext = createContext<SearchResultsMachine | null>(null);

/** The bar machine of the nearest top bar, if any. */
export const useSearchBarMachine = () => useContext(SearchBarMachineContext);
/** The results machine of the nearest screen, if any. */
export const useSearchResultsMachine = () => useContext(SearchResultsMachineContext);
