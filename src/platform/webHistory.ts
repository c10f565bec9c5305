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
  // A browser has no back button of its own beside its history, and a web page cannot close itself.
  onBackButton: () => () => {},
  exitApp() {},
} satisfies HistoryPort;
