import { installNativeBridge } from "../testing/nativeBridge";

const native = installNativeBridge({ App: ["exitApp"] });
const { createAndroidHistory } = await import("./androidHistory");

afterEach(() => {
  native.reset();
  vi.restoreAllMocks();
});

describe("the Android history", () => {
  test("keeps its entries apart from the web view's history, and lands each step back later with its place", async () => {
    const pushState = vi.spyOn(window.history, "pushState");
    const replaceState = vi.spyOn(window.history, "replaceState");
    const back = vi.spyOn(window.history, "back");
    const history = createAndroidHistory();
    const landed: number[] = [];
    history.onPop((index) => landed.push(index));
    history.replace(-1);
    history.push(0);
    history.push(1);
    history.push(2);
    history.back();
    history.back();
    expect(landed).toEqual([]);
    await Promise.resolve();
    expect(landed).toEqual([1, 0]);
    // A push after the steps back replaces what was ahead.
    history.push(1);
    history.back();
    history.back();
    history.back();
    await Promise.resolve();
    expect(landed).toEqual([1, 0, 0, -1]);
    expect([pushState, replaceState, back].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  test("hears the back button until unsubscribed, which leaves the web view's back to Capacitor", async () => {
    const history = createAndroidHistory();
    let presses = 0;
    const off = history.onBackButton(() => presses++);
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
