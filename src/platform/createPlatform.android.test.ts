/*
 * Builds the whole platform over a fake Android bridge and checks the wiring: which native plugin
 * each port ends up calling. Further tests cover the ports that must behave differently from the
 * web's: lifecycle, permissions and the offline copy. One platform, created after the bridge is
 * installed, serves all the tests, while the bridge and the stubbed environment are reset after
 * each.
 */
import { installNativeBridge } from "../testing/nativeBridge";

const plugins = {
  App: ["exitApp"],
  AppLauncher: ["canOpenUrl", "openUrl"],
  CapacitorHttp: ["request"],
  Device: ["getInfo"],
  Preferences: ["get", "set"],
  SystemBars: ["hide", "show"],
};
const native = installNativeBridge(plugins);
const { createPlatform } = await import("./createPlatform");
const platform = createPlatform();

// Which plugin is asked is the point here, not what it answers.
beforeEach(() => {
  // Every listed method gets an empty answer, registered anew before each test. A port that starts
  // using another plugin method needs it added to `plugins`.
  for (const [plugin, methods] of Object.entries(plugins))
    for (const method of methods) native.answer(plugin, method, () => ({}));
});

afterEach(() => {
  native.reset();
  vi.unstubAllEnvs();
});

describe("the platform on Android", () => {
  test.each<{ port: string; use: () => unknown; plugin: string; method: string }>([
    { port: "device", use: () => platform.device.androidApiLevel(), plugin: "Device", method: "getInfo" },
    {
      port: "preferences",
      use: () => platform.preferences.getBool("k"),
      plugin: "Preferences",
      method: "get",
    },
    {
      port: "lifecycle",
      use: () => platform.lifecycle.onChange(() => {}),
      plugin: "App",
      method: "addListener",
    },
    { port: "system bars", use: () => platform.systemBars.hide(), plugin: "SystemBars", method: "hide" },
    {
      port: "URL launcher",
      use: () => platform.urlLauncher.canLaunch("tel:+15555550123"),
      plugin: "AppLauncher",
      method: "canOpenUrl",
    },
    {
      port: "HTTP",
      use: () => platform.http.get("https://analytics.example.com/"),
      plugin: "CapacitorHttp",
      method: "request",
    },
    {
      port: "back button",
      use: () => platform.history.onBackButton(() => {}),
      plugin: "App",
      method: "addListener",
    },
    { port: "exit", use: () => platform.history.exitApp(), plugin: "App", method: "exitApp" },
    {
      port: "incoming links",
      use: () => platform.incomingLinks.onLink(() => {}),
      plugin: "App",
      method: "addListener",
    },
  ])("the $port port goes to $plugin: $method", async ({ use, plugin, method }) => {
    // Some ports return a promise, others an unsubscribe function or nothing; `Promise.resolve`
    // takes them all. A rejection over the empty answer is ignored, as only the call counts.
    await Promise.resolve(use()).catch(() => {});
    await native.settle();
    // The full list is compared, so a second native call from the same port would fail too.
    expect(native.calls.map((call) => `${call.pluginId}.${call.methodName}`)).toEqual([
      `${plugin}.${method}`,
    ]);
  });

  test("takes a resume with no stop before it for no return to the foreground", async () => {
    const states: string[] = [];
    const off = platform.lifecycle.onChange((state) => states.push(state));
    await native.settle();
    // The first `true` matches the state the port starts from and is dropped; `false` and the
    // second `true` are changes.
    for (const isActive of [true, false, true]) native.emit("App", "appStateChange", { isActive });
    await native.settle();
    expect(states).toEqual(["paused", "resumed"]);
    off();
  });

  test("asks Android about no permission and requests none: the manifest declares none", async () => {
    expect(await platform.permissions.status("camera")).toBe("permanentlyDenied");
    expect(await platform.permissions.request(["camera", "location"])).toEqual({
      camera: "permanentlyDenied",
      location: "permanentlyDenied",
    });
    await native.settle();
    // The refusals above must come from the port itself, without a native call.
    expect(native.calls).toEqual([]);
  });

  test("keeps no offline copy: the content ships with the app", async () => {
    // With a production build simulated and a `register` at hand, a missing registration can only
    // be the port's own doing.
    vi.stubEnv("PROD", true);
    const register = vi.fn(async () => ({}));
    Object.defineProperty(navigator, "serviceWorker", { value: { register }, configurable: true });
    try {
      await platform.offlineCopy.start();
      expect(register).not.toHaveBeenCalled();
    } finally {
      // Removes the property defined on `navigator` above, which had to be configurable for this,
      // so later tests do not see the fake.
      Reflect.deleteProperty(navigator, "serviceWorker");
    }
  });
});
