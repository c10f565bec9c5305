import { errorMessage } from "../app";
import { withoutFragment } from "./assetUrls";
import type { Probe } from "./WebViewEngine";

// The probe asks the browser's own network stack, the one the frame loads from, not the `Http` port:
// only a no-cors request tells whether another site can be reached at all (the port reads replies, which
// most sites do not let the app do), and an app file is asked for through the HTTP cache and the offline
// copy so that the frame's request that follows is answered from them (the port never caches, and on
// Android it goes around the web view to a native client that neither sees that cache nor serves the
// app's own origin).

/** Checks a document that has no bridge to report it: a picture or file of a page, or another site. */
export function fetchProbe(ownOrigin: string): Probe {
  return async (href) => {
    const target = new URL(href);
    if (target.origin !== ownOrigin) {
      // Another site answers opaquely; only whether it can be reached at all is visible from here.
      try {
        await fetch(href, { mode: "no-cors", credentials: "omit" });
        return { ok: true };
      } catch (error) {
        return { ok: false, code: "ERR_FAILED", message: errorMessage(error) };
      }
    }
    let response: Response;
    try {
      // The frame's own request can then be answered from the cache.
      response = await fetch(withoutFragment(href));
    } catch (error) {
      return { ok: false, code: "ERR_FAILED", message: errorMessage(error) };
    }
    void response.body?.cancel();
    if (!response.ok) return { ok: false, code: "ERR_FILE_NOT_FOUND", message: `HTTP ${response.status}` };
    return { ok: true };
  };
}
