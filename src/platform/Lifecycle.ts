export type LifecycleState = "paused" | "resumed";

export interface Lifecycle {
  /** Calls `listener` whenever the app goes to the background or comes back; returns an unsubscribe. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
