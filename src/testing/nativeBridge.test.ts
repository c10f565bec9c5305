/*
 * Exercises the faked native side through real Capacitor plugins, so that a call passes through
 * the bridge script, the fake and back. One bridge serves the whole file: its recorded calls and
 * answers are cleared between tests, but its listeners survive, so tests that add listeners also
 * remove them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installNativeBridge, NativeError } from "./nativeBridge";

/**
 * `App` names no methods of its own, yet `addListener` works because the shared base methods are
 * announced for each plugin listed.
 */
const native = installNativeBridge({ Preferences: ["get"], App: [] });
/**
 * Static imports would be hoisted above the installation, and the plugins would then load without
 * the bridge.
 */
const { Capacitor } = await import("@capacitor/core");
const { Preferences } = await import("@capacitor/preferences");
const { App } = await import("@capacitor/app");
const { Device } = await import("@capacitor/device");

describe("the faked native side behind Capacitor's bridge", () => {
  afterEach(() => native.reset());

  it("makes the app see Android", () => {
    expect(Capacitor.getPlatform()).toBe("android");
    expect(Capacitor.isNativePlatform()).toBe(true);
  });

  it("carries a plugin call to the native side as JSON and its answer back", async () => {
    const stored = new Map([["greeting", "hello"]]);
    native.answer("Preferences", "get", ({ key }) => ({ value: stored.get(String(key)) ?? null }));
    await expect(Preferences.get({ key: "greeting" })).resolves.toEqual({ value: "hello" });
    // Matched in part because the recorded call also carries a callback id that the test does not
    // choose.
    expect(native.callsOf("Preferences", "get")).toEqual([
      expect.objectContaining({ options: { key: "greeting" } }),
    ]);
  });

  it("rejects with the native error's message and code", async () => {
    native.answer("Preferences", "get", () => {
      throw new NativeError("disk full", "IO");
    });
    await expect(Preferences.get({ key: "k" })).rejects.toMatchObject({ message: "disk full", code: "IO" });
  });

  it("fails a call it was given no answer for, rather than leaving it pending", async () => {
    // No answer is left from the earlier tests, since `reset` cleared them; the text matches part
    // of the longer message.
    await expect(Preferences.get({ key: "k" })).rejects.toThrow("no answer for Preferences.get");
  });

  it("leaves a method the native side does not announce to the plugin's JavaScript side", async () => {
    // Device has no native plugin here: its calls never cross the bridge.
    await expect(Device.getInfo()).rejects.toMatchObject({ code: "UNIMPLEMENTED" });
    expect(native.calls).toEqual([]);
  });

  it("delivers events to listeners until they are removed", async () => {
    const heard: unknown[] = [];
    const handle = await App.addListener("backButton", (event) => heard.push(event));
    native.emit("App", "backButton", { canGoBack: false });
    // Delivery waits for a timer, so `heard` is still empty right after `emit`.
    await native.settle();
    expect(heard).toEqual([{ canGoBack: false }]);
    // As on a phone, the promise of remove() never settles (the bridge keeps no answer for it), but
    // the listener is gone at the native side at once.
    void handle.remove();
    await native.settle();
    expect(native.listenerCount("App", "backButton")).toBe(0);
    native.emit("App", "backButton", { canGoBack: false });
    await native.settle();
    expect(heard).toHaveLength(1);
  });

  it("keeps a retained event for the first listener, and only for it", async () => {
    native.emit("App", "appUrlOpen", { url: "velmorav3://about" }, { retain: true });
    native.emit("App", "appStateChange", { isActive: false });
    const urls: unknown[] = [];
    const states: unknown[] = [];
    // The first registration takes the retained event out of the store; the second finds a
    // listener already there and gets nothing. Had it received the event, `urls` would also hold
    // an entry starting with "again".
    const first = await App.addListener("appUrlOpen", (event) => urls.push(event.url));
    const second = await App.addListener("appUrlOpen", (event) => urls.push(`again ${event.url}`));
    const state = await App.addListener("appStateChange", (event) => states.push(event));
    await native.settle();
    expect(urls).toEqual(["velmorav3://about"]);
    // An event that is not retained is lost when nobody listens.
    expect(states).toEqual([]);
    for (const handle of [first, second, state]) void handle.remove();
  });
});
