/**
 * The offline copy of the app: once started, the app and its content are kept for use without a
 * network, and a new build is fetched in the background and used from the next launch.
 */
export interface OfflineCopy {
  /**
   * Starts keeping the copy after the page has loaded, so the first paint never waits for it.
   * Never reloads the page. Rejects when the copy cannot be kept (the page still works online).
   */
  start(): Promise<void>;
}
