/*
 * Runs the preferences port against a fake native bridge, with a map in the place of the native
 * store. It checks that booleans travel as texts, that a missing key reads as undefined and that a
 * native failure reaches the caller.
 */
import { installNativeBridge, NativeError } from "../testing/nativeBridge";

const native = installNativeBridge({ Preferences: ["get", "set"] });
/**
 * Imported only after the bridge is installed: a static import would be evaluated before any of
 * this module's own code.
 */
const { webPreferences } = await import("./webPreferences");

/** The app's shared preferences, as the native side keeps them: texts by key. */
const stored = new Map<string, string>();

beforeEach(() => {
  // A missing key is answered with null, which `getBool` has to turn into undefined.
  native.answer("Preferences", "get", ({ key }) => ({ value: stored.get(String(key)) ?? null }));
  native.answer("Preferences", "set", ({ key, value }) => {
    stored.set(String(key), String(value));
  });
});

afterEach(() => {
  native.reset();
  stored.clear();
});

describe("webPreferences on Android", () => {
  test("keeps flags in the native store as the texts true and false, never in the web view's storage", async () => {
    await webPreferences.setBool("launchNoticeShown", true);
    await webPreferences.setBool("personalisedAdsConsent", false);
    expect(Object.fromEntries(stored)).toEqual({
      launchNoticeShown: "true",
      personalisedAdsConsent: "false",
    });
    expect(localStorage.length).toBe(0);
    expect(await webPreferences.getBool("launchNoticeShown")).toBe(true);
    expect(await webPreferences.getBool("personalisedAdsConsent")).toBe(false);
  });

  test("a flag never written reads as nothing", async () => {
    expect(await webPreferences.getBool("FIREBASE_ANALYTICS_ENABLED")).toBeUndefined();
    expect(native.callsOf("Preferences", "get")[0]?.options).toEqual({ key: "FIREBASE_ANALYTICS_ENABLED" });
  });

  test("a failing native read rejects", async () => {
    // Replaces, for this test, the answer set before it; `beforeEach` sets the working one again.
    native.answer("Preferences", "get", () => {
      throw new NativeError("Preferences unavailable");
    });
    await expect(webPreferences.getBool("launchNoticeShown")).rejects.toThrow("Preferences unavailable");
  });
});
