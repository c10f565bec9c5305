import { App } from "@capacitor/app";
import type { Lifecycle, LifecycleState } from "./Lifecycle";

// On the web Capacitor derives these from page visibility; on Android from the activity lifecycle.
export const webLifecycle = {
  onChange(listener: (state: LifecycleState) => void) {
    const handle = App.addListener("appStateChange", ({ isActive }) =>
      listener(isActive ? "resumed" : "paused"),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  },
} satisfies Lifecycle;
