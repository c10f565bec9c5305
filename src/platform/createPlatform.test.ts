/*
 * With no native bridge installed, checks that the factory picks the web's ports, by their device
 * answers and by where history entries land.
 */
import { createPlatform } from "./createPlatform";

describe("the platform in a browser", () => {
  test("is the web, with no API level for the ad start-up to gate ads on", async () => {
    const platform = createPlatform();
    expect(platform.device.platform()).toBe("web");
    expect(await platform.device.androidApiLevel()).toBeUndefined();
  });

  test("keeps the navigator's entries in the browser's history", () => {
    createPlatform().history.push({ index: 3, id: 7 });
    expect(window.history.state).toEqual({ navIndex: 3, navId: 7 });
  });
});
