import { App } from "@capacitor/app";
import type { HistoryPort } from "./History";

/**
 * The navigator's history on Android. The user never sees the web view's own history, and the back
 * button, not a step back in it, is the back action; so the entries are kept here, in memory, and the
 * web view's history is never touched: entries that page frames add to it cannot catch a back.
 * A step back lands as a browser's does, in a later task, with one pop event.
 */
export function createAndroidHistory(): HistoryPort {
  let entries: number[] = [-1];
  let at = 0;
  const popListeners = new Set<(index: number) => void>();

  return {
    push(index) {
      entries = [...entries.slice(0, at + 1), index];
      at = entries.length - 1;
    },
    replace(index) {
      entries[at] = index;
    },
    back() {
      // Below the first entry there is nothing: leaving the app is the back button's (`exitApp`).
      if (at === 0) return;
      at--;
      const landed = entries[at] as number;
      queueMicrotask(() => {
        for (const listener of [...popListeners]) listener(landed);
      });
    },
    onPop(listener) {
      popListeners.add(listener);
      return () => popListeners.delete(listener);
    },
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
