import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { HistoryPort } from "./History";

const indexOf = (state: unknown): number =>
  typeof state === "object" &&
  state !== null &&
  typeof (state as { navIndex?: unknown }).navIndex === "number"
    ? (state as { navIndex: number }).navIndex
    : -1;

export const webHistory = {
  push(index) {
    window.history.pushState({ navIndex: index }, "");
  },
  replace(index) {
    window.history.replaceState({ navIndex: index }, "");
  },
  back() {
    window.history.back();
  },
  onPop(listener) {
    const handler = (event: PopStateEvent) => listener(indexOf(event.state));
    window.addEventListener("popstate", handler);
    return () => window.removeEventListener("popstate", handler);
  },
  onBackButton(listener) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener("backButton", () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
} satisfies HistoryPort;
