import type { Page } from "@playwright/test";
import type { NativeCall } from "../../src/testing/nativeBridge";
import {
  androidBridgeSource,
  NativeListeners,
  type NativeResult,
  pluginHeaders,
} from "../../src/testing/nativeSide";
import { CONSENT_ANSWER_KEY, ERROR_REPORTING_HOST, interstitialRequests, LAUNCH_NOTICE_KEY } from "./app";

// The built app as the Android app runs it: Capacitor's own Android bridge (the script the Android
// runtime puts into its web view) in the page, and the native side played here, in the test, as the
// phone's would. Plugin calls cross as JSON, answers and events come back through the bridge; the app
// sees the platform "android" and takes its Android ports. Only the app's own document gets the bridge:
// the pages' frames reach nothing of it, as on a phone.

/** The native plugins of the app and the methods each announces. */
const PLUGINS: Record<string, readonly string[]> = {
  // The ads are the ads shell's (`androidAdsShell.ts`): here they start, and nothing fills.
  AdMob: ["initialize", "prepareInterstitial", "requestConsentInfo", "showConsentForm"],
  NativeAds: ["createAd", "updateAds", "disposeAd"],
  App: ["exitApp", "getInfo", "getLaunchUrl", "getState", "minimizeApp"],
  AppLauncher: ["canOpenUrl", "openUrl"],
  CapacitorHttp: ["request"],
  Device: ["getInfo", "getId", "getBatteryInfo", "getLanguageCode"],
  Preferences: ["get", "set", "remove", "keys", "clear"],
  RemotePage: ["open", "update", "close"],
  SystemBars: ["hide", "show", "setStyle", "setAnimation"],
};

/** A reply of the native HTTP as the native side hands it over (a JSON body already parsed). */
export interface NativeHttpReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: unknown;
}

export interface AndroidShellOptions {
  /** The API level the device reports. */
  apiLevel?: number;
  /** What the analytics service answers a ping with: the splash ends at once by default; null fails it. */
  pingReply?: Record<string, unknown> | null;
  /** Which URLs an installed app opens; every one by default. */
  launchable?: (url: string) => boolean;
  /** The link of the intent that launches the app. */
  launchLink?: string;
}

export interface AndroidShell {
  /** Every call the app made to the native side, in order. */
  readonly calls: NativeCall[];
  callsOf(pluginId: string, methodName: string): NativeCall[];
  /** The app's shared preferences. */
  readonly preferences: Map<string, string>;
  /** Android's back button. */
  pressBack(): Promise<void>;
  /** An intent with a link for the running app. */
  openLink(url: string): Promise<void>;
  /** The activity resumed (true) or stopped (false). */
  setActive(isActive: boolean): Promise<void>;
  /** Sends a plugin event, as the plugin's native side would. */
  emit(pluginId: string, eventName: string, data: unknown): Promise<void>;
}

/** The page script: the bridge, and the way its messages leave for the test's native side. */
function pageScript(): string {
  return `(() => {
    if (window !== window.top) return;
    window.WEBVIEW_SERVER_URL = location.origin;
    window.Capacitor = { PluginHeaders: ${JSON.stringify(pluginHeaders(PLUGINS))} };
    window.androidBridge = {
      postMessage(json) {
        window.__nativeSide(json).then((results) => {
          for (const result of results) window.Capacitor.fromNative(result);
        });
      },
    };
    ${androidBridgeSource}
  })();`;
}

const pingData = (reply: Record<string, unknown>): NativeHttpReply => ({
  status: 200,
  headers: { "Content-Type": "application/json" },
  data: reply,
});

/**
 * Opens the built app as the Android app, on a device that is not a first install (the consent notice
 * counts as shown, the consent dialog as answered "Non-personalised ads only").
 */
export async function openAndroidApp(page: Page, options: AndroidShellOptions = {}): Promise<AndroidShell> {
  const calls: NativeCall[] = [];
  const listeners = new NativeListeners();
  const preferences = new Map([
    [LAUNCH_NOTICE_KEY, "true"],
    [CONSENT_ANSWER_KEY, "false"],
  ]);
  const launchable = options.launchable ?? (() => true);
  const pingReply =
    options.pingReply === undefined ? { splashDelayMin: 0, splashDelayMax: 0 } : options.pingReply;
  // The launch intent's link, which the App plugin keeps for its first listener.
  if (options.launchLink) listeners.emit("App", "appUrlOpen", { url: options.launchLink }, true);

  const answer = (call: NativeCall): unknown => {
    const { url = "", key = "", value = "" } = call.options as Record<string, string | undefined>;
    switch (`${call.pluginId}.${call.methodName}`) {
      case "Preferences.get":
        return { value: preferences.get(key) ?? null };
      case "Preferences.set":
        preferences.set(key, value);
        return {};
      case "Device.getInfo":
        return { platform: "android", operatingSystem: "android", androidSDKVersion: options.apiLevel ?? 34 };
      case "AppLauncher.canOpenUrl":
        return { value: launchable(url) };
      case "AppLauncher.openUrl":
        return { completed: launchable(url) };
      case "CapacitorHttp.request":
        if (!url.includes("/v3/ping/")) return { status: 200, headers: {}, data: "" };
        if (pingReply === null) throw new Error("Unable to resolve host");
        return pingData(pingReply);
      case "AdMob.prepareInterstitial":
        throw new Error("No fill");
      case "AdMob.requestConsentInfo":
        return {
          status: "NOT_REQUIRED",
          canRequestAds: true,
          privacyOptionsRequirementStatus: "NOT_REQUIRED",
        };
      case "AdMob.initialize":
      case "NativeAds.createAd":
      case "NativeAds.updateAds":
      case "NativeAds.disposeAd":
      case "RemotePage.open":
      case "RemotePage.update":
      case "RemotePage.close":
      case "App.exitApp":
      case "SystemBars.hide":
      case "SystemBars.show":
        return {};
      default:
        throw new Error(`The native side has no ${call.pluginId}.${call.methodName}`);
    }
  };

  const receive = async (json: string): Promise<NativeResult[]> => {
    const call = JSON.parse(json) as NativeCall;
    calls.push(call);
    if (call.methodName === "addListener") return listeners.add(call);
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    if (call.methodName === "removeListener") {
      listeners.remove(call.options.callbackId);
      return [{ ...base, success: true, data: {} }];
    }
    try {
      return [{ ...base, success: true, data: answer(call) }];
    } catch (error) {
      return [
        {
          ...base,
          success: false,
          error: { message: error instanceof Error ? error.message : String(error) },
        },
      ];
    }
  };

  const emit = async (pluginId: string, eventName: string, data: unknown) => {
    const results = listeners.emit(pluginId, eventName, data);
    await page.evaluate((sent) => {
      const bridge = (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor;
      for (const result of sent) bridge.fromNative(result);
    }, results);
  };

  await page.exposeBinding("__nativeSide", ({ frame }, json: string) =>
    // Only the app's own document speaks to the native side.
    frame === page.mainFrame() ? receive(json) : Promise.reject(new Error("Not the app's document")),
  );
  await page.addInitScript({ content: pageScript() });
  await page.route(`https://${ERROR_REPORTING_HOST}/**`, (route) =>
    route.fulfill({ status: 200, body: "{}" }),
  );
  await page.route(interstitialRequests, (route) => route.fulfill({ status: 204 }));
  await page.goto("/");

  return {
    calls,
    callsOf: (pluginId, methodName) =>
      calls.filter((call) => call.pluginId === pluginId && call.methodName === methodName),
    preferences,
    pressBack: () => emit("App", "backButton", { canGoBack: false }),
    openLink: (url) => emit("App", "appUrlOpen", { url }),
    setActive: (isActive) => emit("App", "appStateChange", { isActive }),
    emit,
  };
}
