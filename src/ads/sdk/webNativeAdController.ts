import type { AdEvent, AdEventArguments, AdListener, NativeAdController, NativeAdLoadState } from "./AdSdk";

let nextNativeId = 0;

/** The test network's native ad controller: its view reports the load and the ad's events. */
export class WebNativeAdController implements NativeAdController {
  readonly id = `native_${++nextNativeId}`;
  nonPersonalizedAds = true;
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  private readonly eventListeners = new Set<AdListener>();
  private disposed = false;

  setNonPersonalizedAds(nonPersonalized: boolean) {
    this.nonPersonalizedAds = nonPersonalized;
  }

  onLoadState(listener: (state: NativeAdLoadState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onEvent(listener: AdListener) {
    this.eventListeners.add(listener);
    return () => {
      this.eventListeners.delete(listener);
    };
  }

  /** Used by the native view to report its load. */
  report(state: NativeAdLoadState) {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Used by the native view to report what happens to its ad. */
  emit(event: AdEvent, args: AdEventArguments = null) {
    if (this.disposed) return;
    for (const listener of [...this.eventListeners]) listener(event, args);
  }

  dispose() {
    this.disposed = true;
    this.listeners.clear();
    this.eventListeners.clear();
  }
}
