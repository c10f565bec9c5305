import { App } from "@capacitor/app";
import type { HistoryEntry, HistoryPort } from "./History";

/**
 * The navigator's history on Android. The user never sees the web view's own history, and the back
 * button, not a step back in it, is the back action; so the entries are kept here, in memory, and the
 * web view's history is never touched: steps that page frames add to it cannot catch a back, and this
 * list has none. A move lands as a browser's does, in a later task, with one pop event.
 */
export function createAndroidHistory(): HistoryPort {
  let entries: (HistoryEntry | undefined)[] = [undefined];
  let at = 0;
  const popListeners = new Set<(entry: HistoryEntry | undefined) => void>();

  return {
    length() {
      return entries.length;
    },
    push(entry) {
      entries = [...entries.slice(0, at + 1), entry];
      at = entries.length - 1;
    },
    replace(entry) {
      entries[at] = entry;
    },
    go(delta) {
      // Below the first entry there is nothing: leaving the app is the back button's (`exitApp`).
      const to = Math.min(Math.max(at + delta, 0), entries.length - 1);
      if (to === at) return;
      at = to;
      const landed = entries[at];
      queueMicrotask(() => {
        for (const listener of [...popListeners]) listener(landed);
      });
    },
    onPop(listener) {
      popListeners.add(listener);
      return () => popListeners.delete(listener);
    },
    // No frame writes into this list.
    onFrameSteps: () => () => {},
    onBackButton(listener) {
      // With a listener, Capacitor no longer steps back in the web view's history itself.
      const handle = App.addListener("backButton", () => listener());
      return () => {
        // The bridge never answers a removal on Android: not awaited.
        void handle.then((h) => h.remove());
      };
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
