export {
  CloseSearch,
  FocusHandle,
  OpenSearch,
  type SearchBarEvent,
  SearchBarMachine,
  SearchBarMachineContext,
  type SearchBarState,
  type SearchResultsEvent,
  SearchResultsMachine,
  SearchResultsMachineContext,
  type SearchResultsState,
  useMachineState,
  useSearchBarMachine,
  useSearchResultsMachine,
} from "./machines";
export {
  hasSearchAction,
  SearchActionButton,
  SearchBarScope,
  SearchBarSlot,
  type SearchBarSlotProps,
  SearchCover,
  SearchResultsScope,
  SearchResultsSlot,
  useSearchEntry,
  useSearchResultsShown,
} from "./SearchSlots";
export { StateMachine } from "./StateMachine";
