/*
 * Checks how androidDevice reads an API level out of the native device info and lets a failed
 * query through, with a fake bridge answering for the native side.
 */
import { installNativeBridge, NativeError } from "../testing/nativeBridge";

const native = installNativeBridge({ Device: ["getInfo"] });
const { androidDevice } = await import("./androidDevice");

// The bridge records calls across tests; without the reset, the last test's empty call list would
// hold the earlier getInfo calls.
afterEach(() => native.reset());

describe("androidDevice", () => {
  // The ad start-up turns ads off below 20, so a level that is not there must not pass for one.
  test.each([
    { reported: 19, level: 19 },
    { reported: 34, level: 34 },
    { reported: undefined, level: -1 },
    { reported: "34", level: -1 },
  ])("Android reporting $reported gives the level $level", async ({ reported, level }) => {
    // Only an integer of type number passes: the text "34" is not parsed and gives -1, like a
    // missing level.
    native.answer("Device", "getInfo", () => ({ platform: "android", androidSDKVersion: reported }));
    expect(await androidDevice.androidApiLevel()).toBe(level);
    expect(native.callsOf("Device", "getInfo")).toHaveLength(1);
  });

  test("a failing query rejects, for the ad start-up to decide", async () => {
    native.answer("Device", "getInfo", () => {
      throw new NativeError("Device info unavailable");
    });
    await expect(androidDevice.androidApiLevel()).rejects.toThrow("Device info unavailable");
  });

  test("names the platform without asking the native side", () => {
    expect(androidDevice.platform()).toBe("android");
    expect(native.calls).toEqual([]);
  });
});
