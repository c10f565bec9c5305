/** Errors that nothing in the app caught: the window's error event and unhandled promise rejections. */
export interface UncaughtErrors {
  onError(listener: (error: unknown) => void): () => void;
}
