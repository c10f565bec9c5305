/*
 * Checks that the Android history keeps a list of its own, reports moves asynchronously, and
 * passes the back button and the exit through the native App plugin, which a fake bridge plays
 * here.
 */
import { installNativeBridge } from "../testing/nativeBridge";

const native = installNativeBridge({ App: ["exitApp"] });
const { createAndroidHistory } = await import("./androidHistory");

afterEach(() => {
  native.reset();
  // Puts back the window.history methods that the first test spies on.
  vi.restoreAllMocks();
});

describe("the Android history", () => {
  test("keeps its entries apart from the web view's history, and lands each move later with its entry", async () => {
    const pushState = vi.spyOn(window.history, "pushState");
    const replaceState = vi.spyOn(window.history, "replaceState");
    const go = vi.spyOn(window.history, "go");
    const history = createAndroidHistory();
    const landed: (number | undefined)[] = [];
    history.onPop((entry) => landed.push(entry?.index));
    const entry = (index: number) => ({ index, id: index + 10 });
    // On an empty list, replace writes the first entry, so three pushes later the length is 4.
    history.replace(entry(-1));
    history.push(entry(0));
    history.push(entry(1));
    history.push(entry(2));
    expect(history.length()).toBe(4);
    // From index 2 the two moves reach 1 and then 0. Listeners hear of them in a microtask, so
    // nothing has landed until the await below.
    history.go(-1);
    history.go(-1);
    expect(landed).toEqual([]);
    await Promise.resolve();
    expect(landed).toEqual([1, 0]);
    // A push after the moves back replaces what was ahead; a move goes no further than the list.
    history.push(entry(1));
    expect(history.length()).toBe(3);
    // The list is now -1, 0, 1, so five steps back stop at the base entry. The next move has
    // nowhere to go and reports nothing.
    history.go(-5);
    history.go(-1);
    await Promise.resolve();
    expect(landed).toEqual([1, 0, -1]);
    expect([pushState, replaceState, go].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  test("hears the back button until unsubscribed, which leaves the web view's back to Capacitor", async () => {
    const history = createAndroidHistory();
    let presses = 0;
    const off = history.onBackButton(() => presses++);
    // Gives the listener's registration time to finish, so the presses emitted next are heard.
    await native.settle();
    native.emit("App", "backButton", { canGoBack: true });
    native.emit("App", "backButton", { canGoBack: true });
    await native.settle();
    expect(presses).toBe(2);
    off();
    await native.settle();
    expect(native.listenerCount("App", "backButton")).toBe(0);
  });

  test("leaves the app through the native side", async () => {
    native.answer("App", "exitApp", () => undefined);
    createAndroidHistory().exitApp();
    await native.settle();
    expect(native.callsOf("App", "exitApp")).toHaveLength(1);
  });
});
