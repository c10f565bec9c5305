/**
 * Links that open the app from outside it: on Android, an intent with the app's own scheme
 * ("velmorav3://about"), also the one that launched the app.
 */
export interface IncomingLinks {
  /** Calls `listener` with each link as it was sent; returns an unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
}
