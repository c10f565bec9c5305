/*
 * Feeds native `appStateChange` events through the lifecycle port and checks that its listener
 * hears changes of state only, and nothing once unsubscribed.
 */
import { installNativeBridge } from "../testing/nativeBridge";
import type { LifecycleState } from "./Lifecycle";

const native = installNativeBridge({ App: [] });
const { androidLifecycle } = await import("./androidLifecycle");

afterEach(() => native.reset());

describe("androidLifecycle", () => {
  test("passes on the app going to the background and coming back, not a resume that follows no stop", async () => {
    const states: LifecycleState[] = [];
    const off = androidLifecycle.onChange((state) => states.push(state));
    // Resumed after a permission prompt that only covered the app, then stopped and started twice.
    for (const isActive of [true, false, true, true, false, false, true]) {
      native.emit("App", "appStateChange", { isActive });
      // Settled after each event, so that the states are recorded one by one, in order.
      await native.settle();
    }
    // The port starts out as resumed, so the first `true` is dropped, as are the second of the two
    // `true`s and the second of the two `false`s: seven events leave four.
    expect(states).toEqual(["paused", "resumed", "paused", "resumed"]);
    off();
  });

  test("unsubscribing removes the native listener", async () => {
    const states: LifecycleState[] = [];
    const off = androidLifecycle.onChange((state) => states.push(state));
    await native.settle();
    expect(native.listenerCount("App", "appStateChange")).toBe(1);
    off();
    await native.settle();
    expect(native.listenerCount("App", "appStateChange")).toBe(0);
    native.emit("App", "appStateChange", { isActive: false });
    await native.settle();
    expect(states).toEqual([]);
  });
});
