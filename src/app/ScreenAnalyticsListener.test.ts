/*
 * Checks the stored analytics switch, which is read asynchronously: the listener starts enabled
 * and takes the stored value once `ready` settles.
 */
import { describe, expect, it } from "vitest";
import { FakePreferences } from "../platform/testing";
import { ScreenAnalyticsListener } from "./ScreenAnalyticsListener";

describe("ScreenAnalyticsListener", () => {
  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])("stored %s gives enabled %s, and it starts enabled", async (stored, expected) => {
    const preferences = new FakePreferences();
    // Leaving the key unset covers a first run, where the missing value falls back to enabled.
    if (stored !== undefined) preferences.values.set("FIREBASE_ANALYTICS_ENABLED", stored);
    const listener = new ScreenAnalyticsListener(preferences, () => {});
    expect(listener.enabled).toBe(true);
    await listener.ready;
    expect(listener.enabled).toBe(expected);
    expect(listener.interceptOpen()).toBe(false);
  });

  it("keeps enabled and reports a failed read", async () => {
    const preferences = new FakePreferences();
    preferences.failReads = true;
    const errors: unknown[] = [];
    const listener = new ScreenAnalyticsListener(preferences, (e) => errors.push(e));
    // Resolves despite the failed read, since the rejection goes to the callback instead.
    await listener.ready;
    expect(listener.enabled).toBe(true);
    expect(errors).toHaveLength(1);
  });
});
