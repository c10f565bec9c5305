/*
 * Checks that the URL launcher passes a URL with a scheme unchanged to the AppLauncher plugin and
 * returns its answer, while a text without a scheme gets `false` and never reaches the bridge. The
 * fake plugin answers from a fixed set of openable URLs.
 */
import { installNativeBridge } from "../testing/nativeBridge";

const native = installNativeBridge({ AppLauncher: ["canOpenUrl", "openUrl"] });
const { androidUrlLauncher } = await import("./androidUrlLauncher");

/** The URLs some installed app opens, as Android's package manager would resolve them. */
const openable = new Set(["https://www.example.com/Tide-Tables", "mailto:hello@example.com"]);

beforeEach(() => {
  native.answer("AppLauncher", "canOpenUrl", ({ url }) => ({ value: openable.has(String(url)) }));
  native.answer("AppLauncher", "openUrl", ({ url }) => ({ completed: openable.has(String(url)) }));
});

afterEach(() => native.reset());

describe("androidUrlLauncher", () => {
  // The last URL has a scheme, so it does reach the plugin; the `false` is the plugin's answer,
  // not the port's own refusal.
  test.each([
    { url: "https://www.example.com/Tide-Tables", can: true },
    { url: "mailto:hello@example.com", can: true },
    { url: "market://details?id=com.example.tidepool", can: false },
  ])("asks Android whether an app opens $url, as written: $can", async ({ url, can }) => {
    expect(await androidUrlLauncher.canLaunch(url)).toBe(can);
    expect(await androidUrlLauncher.launch(url)).toBe(can);
    expect(native.calls.map(({ methodName, options }) => [methodName, options])).toEqual([
      ["canOpenUrl", { url }],
      ["openUrl", { url }],
    ]);
  });

  // The plugin would take these for an app's package name or an intent action.
  test.each(["httpcom.example.app", "com.android.settings", "android.intent.action.CALL"])(
    "%s has no scheme: refused without reaching the plugin",
    async (url) => {
      expect(await androidUrlLauncher.canLaunch(url)).toBe(false);
      expect(await androidUrlLauncher.launch(url)).toBe(false);
      // The scheme pattern needs a colon after the leading name, and none of these texts has one.
      expect(native.calls).toEqual([]);
    },
  );
});
