import type { NavigatorKey } from "../app";

/**
 * Lets a view drawn above the pages (a full-screen ad, a dialog) take the app's back while it is up:
 * a back guard on whatever page is on top, so the browser's back and Android's back button both reach it.
 */
export class BackHold {
  /** The navigator is looked up at each hold: a view may come before the root is up. */
  constructor(private readonly navigatorKey: NavigatorKey) {}

  /** Until the returned release, a back calls `onBack` and leaves the pages as they are. */
  hold(onBack: () => void): () => void {
    const navigator = this.navigatorKey.current;
    if (!navigator) return () => {};
    const guard = () => {
      onBack();
      return false;
    };
    let page = navigator.top.key;
    let unregister = navigator.registerBackGuard(page, guard);
    // The page below may change while the view is up (the splash giving way to the dashboard).
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.top.key === page) return;
      unregister();
      page = navigator.top.key;
      unregister = navigator.registerBackGuard(page, guard);
    });
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      unsubscribe();
      unregister();
    };
  }
}
