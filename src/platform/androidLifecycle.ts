import type { Lifecycle, LifecycleState } from "./Lifecycle";
import { webLifecycle } from "./webLifecycle";

// Capacitor's App plugin reports the activity active on every resume and inactive once it is no longer
// seen. A resume also follows a prompt that only covered the app for a moment (a permission dialog)
// with no stop before it: that is no return to the foreground, so only a change is passed on. The app
// is in the foreground when it subscribes.
export const androidLifecycle = {
  onChange(listener: (state: LifecycleState) => void) {
    let last: LifecycleState = "resumed";
    return webLifecycle.onChange((state) => {
      if (state === last) return;
      last = state;
      listener(state);
    });
  },
} satisfies Lifecycle;
