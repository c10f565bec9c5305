/*
 * Checks that presses of the native back button pop pages, ask back guards and in the end call
 * `exitApp`. Each test builds its own navigator, emits `backButton` events on the one shared fake
 * bridge, lets the pending work finish with `settle`, and then reads the page stack and the
 * recorded native calls.
 */
import { installNativeBridge } from "../../testing/nativeBridge";

// The navigator over the Android history port, with Capacitor's bridge and a faked native side.
const native = installNativeBridge({ App: ["exitApp"] });
/**
 * Imported dynamically because static imports are evaluated before the module's own statements, so
 * these modules would otherwise load ahead of the fake bridge.
 */
const { createAndroidHistory } = await import("../../platform");
const { Navigator } = await import("./Navigator");

const routes = new Map(["/home", "/page", "/about"].map((name) => [name, () => name]));

function setUp() {
  native.answer("App", "exitApp", () => undefined);
  const navigator = new Navigator({ routes, initialRoute: "/home", history: createAndroidHistory() });
  const stack = () => navigator.pages.map((page) => page.name);
  const press = (times = 1) => {
    // `canGoBack` is false on each press, yet pages are still popped: the navigator's own stack
    // decides.
    for (let i = 0; i < times; i++) native.emit("App", "backButton", { canGoBack: false });
  };
  return { navigator, stack, press };
}

afterEach(() => native.reset());

describe("the navigator on Android", () => {
  test("quick presses of the back button pop one page each, and the one at the first page leaves the app", async () => {
    const historyLength = window.history.length;
    const { navigator, stack, press } = setUp();
    navigator.pushNamed("/page");
    navigator.pushNamed("/about");
    await native.settle();
    press(2);
    await native.settle();
    expect(stack()).toEqual(["/home"]);
    expect(native.callsOf("App", "exitApp")).toHaveLength(0);
    press();
    await native.settle();
    expect(native.callsOf("App", "exitApp")).toHaveLength(1);
    // The web view's own history, which entries of page frames join, is never written.
    expect(window.history.length).toBe(historyLength);
    navigator.dispose();
  });

  test("a page that stays on a back keeps the app open", async () => {
    const { navigator, stack, press } = setUp();
    navigator.pushNamed("/page");
    let asked = 0;
    navigator.registerBackGuard(navigator.top.key, () => {
      asked++;
      // The first ask answers false and keeps the page; the second, from the next press, answers
      // true.
      return asked > 1;
    });
    await native.settle();
    press();
    await native.settle();
    expect(stack()).toEqual(["/home", "/page"]);
    // The first press pops /page, the second finds only the first page and leaves.
    press(2);
    await native.settle();
    expect(stack()).toEqual(["/home"]);
    expect(native.callsOf("App", "exitApp")).toHaveLength(1);
    navigator.dispose();
  });

  test("once disposed, the back button is left alone", async () => {
    const { navigator, press } = setUp();
    await native.settle();
    navigator.dispose();
    await native.settle();
    expect(native.listenerCount("App", "backButton")).toBe(0);
    press();
    await native.settle();
    expect(native.callsOf("App", "exitApp")).toHaveLength(0);
  });
});
