/*
 * Checks that the system bars port passes hide and show to Capacitor's core plugin without
 * options, and lets a native failure through to the caller.
 */
import { installNativeBridge, NativeError } from "../testing/nativeBridge";

const native = installNativeBridge({ SystemBars: ["hide", "show", "setStyle", "setAnimation"] });
const { androidSystemBars } = await import("./androidSystemBars");

afterEach(() => native.reset());

describe("androidSystemBars", () => {
  test("hides and shows the status bar and the navigation bar together: no bar named", async () => {
    native.answer("SystemBars", "hide", () => undefined);
    native.answer("SystemBars", "show", () => undefined);
    await androidSystemBars.hide();
    await androidSystemBars.show();
    // The empty options are the point: a bar named there would limit the call to that one.
    expect(native.calls.map(({ methodName, options }) => [methodName, options])).toEqual([
      ["hide", {}],
      ["show", {}],
    ]);
  });

  test("a native failure rejects", async () => {
    native.answer("SystemBars", "hide", () => {
      throw new NativeError("No window");
    });
    // The port awaits the plugin call, so its rejection becomes the port's own.
    await expect(androidSystemBars.hide()).rejects.toThrow("No window");
  });
});
