import type { HistoryEntry, HistoryPort } from "./History";

/** How often the list's length is read while frames are in the document: a frame's pushState has no event. */
const FRAME_STEPS_POLL_MS = 100;

const entryOf = (state: unknown): HistoryEntry | undefined => {
  if (typeof state !== "object" || state === null) return undefined;
  const { navIndex, navId } = state as { navIndex?: unknown; navId?: unknown };
  return typeof navIndex === "number" && typeof navId === "number"
    ? { index: navIndex, id: navId }
    : undefined;
};

const stateOf = (entry: HistoryEntry) => ({ navIndex: entry.index, navId: entry.id });

export const webHistory = {
  length() {
    return window.history.length;
  },
  push(entry) {
    window.history.pushState(stateOf(entry), "");
  },
  replace(entry) {
    window.history.replaceState(stateOf(entry), "");
  },
  go(delta) {
    if (delta !== 0) window.history.go(delta);
  },
  onPop(listener) {
    const handler = (event: PopStateEvent) => listener(entryOf(event.state));
    window.addEventListener("popstate", handler);
    return () => window.removeEventListener("popstate", handler);
  },
  onFrameSteps(listener) {
    let seen = window.history.length;
    const look = () => {
      if (window.history.length === seen) return;
      seen = window.history.length;
      listener();
    };
    // A frame that loads a document tells the app at once; one that only pushes a state, on the next
    // look, which goes on while the document holds frames.
    const frames = document.getElementsByTagName("iframe");
    let timer: ReturnType<typeof setInterval> | undefined;
    const poll = () => {
      look();
      if (frames.length > 0 || timer === undefined) return;
      clearInterval(timer);
      timer = undefined;
    };
    const onLoad = (event: Event) => {
      if (!(event.target instanceof HTMLIFrameElement)) return;
      look();
      timer ??= setInterval(poll, FRAME_STEPS_POLL_MS);
    };
    // An element's load event never reaches the window; it passes the document on its way down.
    document.addEventListener("load", onLoad, true);
    return () => {
      clearInterval(timer);
      document.removeEventListener("load", onLoad, true);
    };
  },
  // A browser has no back button of its own beside its history, and a web page cannot close itself.
  onBackButton: () => () => {},
  exitApp() {},
} satisfies HistoryPort;
