import { App } from "@capacitor/app";
import type { Lifecycle, LifecycleState } from "./Lifecycle";

// Capacitor derives these from page visibility on the web, and on Android from the activity: active on
// every resume, inactive once it is no longer seen. A resume also follows a dialog that only covered
// the app for a moment (a permission prompt) with no stop before it; that is no return to the
// foreground, so only a change is passed on. The app is in the foreground when it subscribes.
export const webLifecycle = {
  onChange(listener: (state: LifecycleState) => void) {
    let last: LifecycleState = "resumed";
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      const state = isActive ? "resumed" : "paused";
      if (state === last) return;
      last = state;
      listener(state);
    });
    return () => {
      // On Android the bridge never answers a removal: not awaited.
      void handle.then((h) => h.remove());
    };
  },
} satisfies Lifecycle;
