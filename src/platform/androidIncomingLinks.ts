import { App } from "@capacitor/app";
import type { IncomingLinks } from "./IncomingLinks";

// Capacitor keeps the link that launched the app until the first listener registers, so subscribing
// late (once the navigator exists) loses nothing.
export const androidIncomingLinks = {
  onLink(listener) {
    const handle = App.addListener("appUrlOpen", ({ url }) => listener(url));
    return () => {
      // The bridge never answers a removal on Android: not awaited.
      void handle.then((h) => h.remove());
    };
  },
} satisfies IncomingLinks;
