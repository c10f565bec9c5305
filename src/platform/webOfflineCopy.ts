import type { OfflineCopy } from "./OfflineCopy";

// A session that stays open for days still learns of new builds; the browser also checks at each launch.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

// The service worker is built with the app (build/offlinePlugin.ts); the dev server has none.
export const webOfflineCopy = {
  async start() {
    if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
    if (document.readyState !== "complete") {
      await new Promise((loaded) => window.addEventListener("load", loaded, { once: true }));
    }
    const { Workbox } = await import("workbox-window");
    const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
    // A new build that installs waits until every window of the app has closed: nothing here asks it
    // to take over, so no session changes under its user.
    await workbox.register();
    const check = () => {
      // Offline the check fails; the next one tries again.
      workbox.update().catch(() => {});
    };
    setInterval(check, UPDATE_CHECK_MS);
    // A phone keeps the app in the background for days: look again whenever it comes back.
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") check();
    });
  },
} satisfies OfflineCopy;
