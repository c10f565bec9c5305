/**
 * The system's back action and the browser's history list, as the navigator sees them. Each entry
 * carries only its place in the navigator's stack.
 */
export interface HistoryPort {
  push(index: number): void;
  replace(index: number): void;
  back(): void;
  /** `index` is the place carried by the entry that became current, -1 for one that carries none. */
  onPop(listener: (index: number) => void): () => void;
  /** Android's back button, when there is one; the browser's back arrives through `onPop`. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android); a web page cannot close itself. */
  exitApp(): void;
}
