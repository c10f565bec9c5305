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
// sees the platform "android" and takes its Android ports and ads. Only the app's own document gets the
// bridge: the pages' frames reach nothing of it, as on a phone.

/** The native plugins of the app and the methods each announces. */
const PLUGINS: Record<string, readonly string[]> = {
  AdMob: [
    "initialize",
    "prepareInterstitial",
    "showInterstitial",
    "showBanner",
    "hideBanner",
    "resumeBanner",
    "removeBanner",
    "requestConsentInfo",
    "showConsentForm",
  ],
  NativeAds: ["createAd", "updateAds", "disposeAd"],
  App: ["exitApp", "getInfo", "getLaunchUrl", "getState", "minimizeApp"],
  AppLauncher: ["canOpenUrl", "openUrl"],
  CapacitorHttp: ["request"],
  Device: ["getInfo", "getId", "getBatteryInfo", "getLanguageCode"],
  Preferences: ["get", "set", "remove", "keys", "clear"],
  RemotePage: ["open", "update", "close"],
  SystemBars: ["hide", "show", "setStyle", "setAnimation"],
};

/** The methods whose native side only does what it is told, and answers nothing. */
const PLAIN = new Set([
  "AdMob.initialize",
  "AdMob.showInterstitial",
  "AdMob.showBanner",
  "AdMob.hideBanner",
  "AdMob.resumeBanner",
  "AdMob.removeBanner",
  "NativeAds.createAd",
  "NativeAds.updateAds",
  "NativeAds.disposeAd",
  "RemotePage.open",
  "RemotePage.update",
  "RemotePage.close",
  "App.exitApp",
  "SystemBars.hide",
  "SystemBars.show",
]);

/** A reply of the native HTTP as the native side hands it over (a JSON body already parsed). */
export interface NativeHttpReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: unknown;
}

export interface AndroidShellOptions {
  /** The API level the device reports. */
  readonly apiLevel?: number;
  /** The device's answer is held until `answerApiLevel` gives it (a slow device at start-up). */
  readonly holdApiLevel?: boolean;
  /** What the analytics service answers a ping with: the splash ends at once by default; null fails it. */
  readonly pingReply?: Record<string, unknown> | null;
  /** Which URLs an installed app opens; every one by default. */
  readonly launchable?: (url: string) => boolean;
  /** The link of the intent that launches the app. */
  readonly launchLink?: string;
  /** Whether interstitial loads fill; one that does not fails with code 3, as AdMob's "No fill". */
  readonly fillInterstitials?: boolean;
  /** What Google's consent API answers first, and after its form (shown when the first says REQUIRED). */
  readonly consent?: { readonly status: string; readonly afterForm?: string };
  /** The app's first launch: nothing is stored yet, so the consent notice comes up. */
  readonly freshInstall?: boolean;
}

export interface AndroidShell {
  /** Every call the app made to the native side, in order. */
  readonly calls: NativeCall[];
  /** The calls of one plugin (and method), in order. */
  callsOf(pluginId: string, methodName?: string): NativeCall[];
  /** The app's shared preferences. */
  readonly preferences: Map<string, string>;
  /** Android's back button. */
  pressBack(): Promise<void>;
  /** An intent with a link for the running app. */
  openLink(url: string): Promise<void>;
  /** The activity resumed (true) or stopped (false). */
  setActive(isActive: boolean): Promise<void>;
  /** Sends a plugin event, as the plugin's native side would. */
  emit(pluginId: string, eventName: string, data?: unknown): Promise<void>;
  /** Gives the held API-level answer (`holdApiLevel`); resolves once the app's bridge has it. */
  answerApiLevel(level: number): Promise<void>;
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

const consentInfo = (status: string) => ({
  status,
  canRequestAds: status !== "REQUIRED" && status !== "UNKNOWN",
  privacyOptionsRequirementStatus: "NOT_REQUIRED",
});

/**
 * Opens the built app as the Android app. Unless `freshInstall`, on a device that is not a first
 * install (the consent notice counts as shown, the consent dialog as answered "Non-personalised ads
 * only").
 */
export async function openAndroidApp(page: Page, options: AndroidShellOptions = {}): Promise<AndroidShell> {
  const calls: NativeCall[] = [];
  const listeners = new NativeListeners();
  const preferences = new Map(
    options.freshInstall
      ? []
      : [
          [LAUNCH_NOTICE_KEY, "true"],
          [CONSENT_ANSWER_KEY, "false"],
        ],
  );
  const launchable = options.launchable ?? (() => true);
  const pingReply =
    options.pingReply === undefined ? { splashDelayMin: 0, splashDelayMax: 0 } : options.pingReply;
  const consent = { status: "OBTAINED", afterForm: "OBTAINED", ...options.consent };
  /** The API level, once the device has told it; the calls that wait for it until then. */
  let apiLevel: number | undefined = options.holdApiLevel ? undefined : (options.apiLevel ?? 34);
  const waitingForApiLevel: NativeCall[] = [];
  // The launch intent's link, which the App plugin keeps for its first listener.
  if (options.launchLink) listeners.emit("App", "appUrlOpen", { url: options.launchLink }, true);

  const deviceInfo = (level: number) => ({
    platform: "android",
    operatingSystem: "android",
    osVersion: "14",
    androidSDKVersion: level,
    manufacturer: "Google",
    model: "Pixel 7",
    isVirtual: true,
  });

  /** A call's answer; `events` are sent ahead of it, as a plugin's native side may. */
  const answer = (call: NativeCall, events: NativeResult[]): unknown => {
    const name = `${call.pluginId}.${call.methodName}`;
    if (PLAIN.has(name)) return {};
    const { url = "", key = "", value = "", adId } = call.options as Record<string, string | undefined>;
    switch (name) {
      case "Preferences.get":
        return { value: preferences.get(key) ?? null };
      case "Preferences.set":
        preferences.set(key, value);
        return {};
      case "Device.getInfo":
        return deviceInfo(apiLevel ?? 0);
      case "AppLauncher.canOpenUrl":
        return { value: launchable(url) };
      case "AppLauncher.openUrl":
        return { completed: launchable(url) };
      case "CapacitorHttp.request": {
        if (!url.includes("/v3/ping/")) return { status: 200, headers: {}, data: "" };
        if (pingReply === null) throw new Error("Unable to resolve host");
        const reply: NativeHttpReply = {
          status: 200,
          headers: { "Content-Type": "application/json" },
          data: pingReply,
        };
        return reply;
      }
      case "AdMob.prepareInterstitial":
        if (options.fillInterstitials) {
          events.push(...listeners.emit("AdMob", "interstitialAdLoaded", { adUnitId: adId }));
          return { adUnitId: adId };
        }
        events.push(
          ...listeners.emit("AdMob", "interstitialAdFailedToLoad", { code: 3, message: "No fill" }),
        );
        throw new Error("No fill");
      case "AdMob.requestConsentInfo":
        return consentInfo(consent.status);
      case "AdMob.showConsentForm":
        return consentInfo(consent.afterForm);
      default:
        throw new Error(`The native side has no ${name}`);
    }
  };

  const baseOf = (call: NativeCall) => ({
    callbackId: call.callbackId,
    pluginId: call.pluginId,
    methodName: call.methodName,
  });

  const receive = async (json: string): Promise<NativeResult[]> => {
    const call = JSON.parse(json) as NativeCall;
    calls.push(call);
    if (call.methodName === "addListener") return listeners.add(call);
    const base = baseOf(call);
    if (apiLevel === undefined && call.pluginId === "Device" && call.methodName === "getInfo") {
      waitingForApiLevel.push(call);
      return [];
    }
    if (call.methodName === "removeListener") {
      listeners.remove(call.options.callbackId);
      return [{ ...base, success: true, data: {} }];
    }
    const events: NativeResult[] = [];
    try {
      const data = answer(call, events);
      return [...events, { ...base, success: true, data }];
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return [...events, { ...base, success: false, error: { message } }];
    }
  };

  /** Hands results to the bridge outside any call's answer; resolves once it has taken them. */
  const deliver = async (results: NativeResult[]) => {
    await page.evaluate((sent) => {
      const bridge = (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor;
      for (const result of sent) bridge.fromNative(result);
    }, results);
  };
  const emit = (pluginId: string, eventName: string, data: unknown = {}) =>
    deliver(listeners.emit(pluginId, eventName, data));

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
      calls.filter(
        (call) => call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName),
      ),
    preferences,
    pressBack: () => emit("App", "backButton", { canGoBack: false }),
    openLink: (url) => emit("App", "appUrlOpen", { url }),
    setActive: (isActive) => emit("App", "appStateChange", { isActive }),
    emit,
    answerApiLevel: (level) => {
      apiLevel = level;
      const waiting = waitingForApiLevel.splice(0);
      return deliver(waiting.map((call) => ({ ...baseOf(call), success: true, data: deviceInfo(level) })));
    },
  };
}
