/** What the app writes into an entry of the browser's history list. */
export interface HistoryEntry {
  /** The entry's place in the navigator's stack (0 = first page), -1 for the app's base entry. */
  readonly index: number;
  /** Unique among the entries this document has written. */
  readonly id: number;
}

/**
 * The system's back action and the browser's history list, as the navigator sees them. The list is the
 * whole tab's: frames inside the app's document add steps to it too (a page's pushState, a link followed
 * inside another site), and a back over such a step moves only that frame.
 */
export interface HistoryPort {
  /** How many steps the list holds, the steps of frames included. */
  length(): number;
  push(entry: HistoryEntry): void;
  replace(entry: HistoryEntry): void;
  /** Moves `delta` steps along the list (negative: back), in one move. */
  go(delta: number): void;
  /** The entry that became current, undefined for one the app did not write. */
  onPop(listener: (entry: HistoryEntry | undefined) => void): () => void;
  /** A frame may have added steps of its own: the list's length is worth reading again. */
  onFrameSteps(listener: () => void): () => void;
  /** Android's back button, when there is one; the browser's back arrives through `onPop`. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android); a web page cannot close itself. */
  exitApp(): void;
}
