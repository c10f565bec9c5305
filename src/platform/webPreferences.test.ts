/*
 * Round-trips flags through webPreferences and then compares them with the raw localStorage
 * entries, in both directions, so a changed key prefix or text form fails here.
 */
import { webPreferences } from "./webPreferences";

// localStorage outlasts a single test, so a flag written by one case would otherwise still be
// there for the next.
afterEach(() => localStorage.clear());

describe("webPreferences", () => {
  test.each([true, false])("reads back %s as written", async (value) => {
    await webPreferences.setBool("launchNoticeShown", value);
    expect(await webPreferences.getBool("launchNoticeShown")).toBe(value);
  });

  test("answers nothing for a flag never written", async () => {
    expect(await webPreferences.getBool("FIREBASE_ANALYTICS_ENABLED")).toBeUndefined();
  });

  // The stored form is what the end-to-end tests seed and read, and what the Android app keeps.
  test("stores flags as the texts true and false under the Capacitor key", async () => {
    await webPreferences.setBool("launchNoticeShown", true);
    expect(localStorage.getItem("CapacitorStorage.launchNoticeShown")).toBe("true");
    localStorage.setItem("CapacitorStorage.FIREBASE_ANALYTICS_ENABLED", "false");
    expect(await webPreferences.getBool("FIREBASE_ANALYTICS_ENABLED")).toBe(false);
  });
});
