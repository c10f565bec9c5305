import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

// The built app as it runs in the Android shell, in Chromium: Capacitor's own Android bridge (the
// script the Android runtime injects into its web view) is put in the page before the app's code,
// with only the native side faked in the page. The app then sees Android and takes its Android paths
// through the real plugins' JavaScript; the fake answers what a phone would, records every call and
// sends the events a test asks for, as the plugins' Android sides would.

const bridgeSource = readFileSync(
  createRequire(import.meta.url).resolve("@capacitor/android/capacitor/src/main/assets/native-bridge.js"),
  "utf8",
);

/** The plugins the Android shell has and the methods each announces. */
const PLUGINS: Record<string, string[]> = {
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
    "showPrivacyOptionsForm",
    "resetConsentInfo",
  ],
  NativeAds: ["createAd", "updateAds", "disposeAd"],
  Device: ["getId", "getInfo", "getBatteryInfo", "getLanguageCode", "getLanguageTag"],
  Preferences: ["configure", "get", "set", "remove", "keys", "clear", "migrate", "removeOld"],
  App: ["exitApp", "getInfo", "getLaunchUrl", "getState", "minimizeApp", "toggleBackButtonHandler"],
  StatusBar: ["setStyle", "setBackgroundColor", "show", "hide", "getInfo", "setOverlaysWebView"],
  SystemBars: ["setStyle", "show", "hide", "setAnimation"],
  AppLauncher: ["canOpenUrl", "openUrl"],
  CapacitorHttp: ["request"],
};

export interface AndroidShellOptions {
  /** What the device reports as its API level. */
  readonly apiLevel?: number;
  /** The device's answer is held until `answerApiLevel` gives it (a slow device at start-up). */
  readonly holdApiLevel?: boolean;
  /** Whether interstitial loads fill; a load that does not fill fails with code 3, as AdMob's "No fill". */
  readonly fillInterstitials?: boolean;
  /** What Google's consent API answers first, and after its form (shown when the first says REQUIRED). */
  readonly consent?: { readonly status: string; readonly afterForm?: string };
}

export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

interface ShellConfig {
  readonly plugins: Record<string, string[]>;
  readonly apiLevel: number;
  readonly holdApiLevel: boolean;
  readonly fillInterstitials: boolean;
  readonly consent: { readonly status: string; readonly afterForm: string };
}

type ShellWindow = typeof globalThis & {
  androidBridge?: { postMessage(json: string): void };
  Capacitor?: { PluginHeaders?: unknown; fromNative?: (result: unknown) => void };
  WEBVIEW_SERVER_URL?: string;
  __android?: {
    calls: NativeCall[];
    emit(pluginId: string, eventName: string, data?: unknown): void;
    answerApiLevel(level: number): void;
  };
};

// Runs in the page, before the bridge and the app (and so cannot use anything from this module).
function installFakeNative(config: ShellConfig) {
  const win = window as ShellWindow;
  const calls: (NativeCall & { callbackId: string })[] = [];
  const listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  const deliver = (result: Record<string, unknown>) =>
    setTimeout(() => win.Capacitor?.fromNative?.(result), 0);
  const stored = (key: unknown) => `CapacitorStorage.${String(key)}`;
  const consentInfo = (status: string) => ({
    status,
    canRequestAds: status !== "REQUIRED" && status !== "UNKNOWN",
    privacyOptionsRequirementStatus: "NOT_REQUIRED",
  });
  const emit = (pluginId: string, eventName: string, data: unknown = {}) => {
    for (const l of listeners) {
      if (l.pluginId !== pluginId || l.eventName !== eventName) continue;
      deliver({
        callbackId: l.callbackId,
        pluginId,
        methodName: "addListener",
        success: true,
        save: true,
        data,
      });
    }
  };
  let answerApiLevel = (_level: number) => {};
  const apiLevel = config.holdApiLevel
    ? new Promise<number>((resolve) => {
        answerApiLevel = resolve;
      })
    : Promise.resolve(config.apiLevel);
  type Answer = (options: Record<string, unknown>) => unknown;
  const answers: Record<string, Answer> = {
    "AdMob.prepareInterstitial": ({ adId }) => {
      if (config.fillInterstitials) {
        emit("AdMob", "interstitialAdLoaded", { adUnitId: adId });
        return { adUnitId: adId };
      }
      emit("AdMob", "interstitialAdFailedToLoad", { code: 3, message: "No fill" });
      throw new Error("No fill");
    },
    "AdMob.requestConsentInfo": () => consentInfo(config.consent.status),
    "AdMob.showConsentForm": () => consentInfo(config.consent.afterForm),
    "Device.getInfo": async () => ({
      platform: "android",
      operatingSystem: "android",
      osVersion: "14",
      androidSDKVersion: await apiLevel,
      manufacturer: "Google",
      model: "Pixel 7",
      isVirtual: true,
      webViewVersion: "140.0",
    }),
    "Device.getId": () => ({ identifier: "e2e-device" }),
    "Preferences.get": ({ key }) => ({ value: localStorage.getItem(stored(key)) }),
    "Preferences.set": ({ key, value }) => {
      localStorage.setItem(stored(key), String(value));
    },
    "Preferences.remove": ({ key }) => {
      localStorage.removeItem(stored(key));
    },
    "Preferences.keys": () => ({
      keys: Object.keys(localStorage)
        .filter((k) => k.startsWith("CapacitorStorage."))
        .map((k) => k.slice("CapacitorStorage.".length)),
    }),
    "App.getInfo": () => ({ name: "Tidepool Field Guide", id: "e2e.app", build: "1", version: "1.0.0" }),
    "App.getState": () => ({ isActive: true }),
    "App.getLaunchUrl": () => ({}),
    "AppLauncher.canOpenUrl": () => ({ value: true }),
    "AppLauncher.openUrl": () => ({ completed: true }),
    "StatusBar.getInfo": () => ({ visible: true, style: "DARK", overlays: false }),
    // Native HTTP, done by the page's own fetch (which Playwright's routes answer).
    "CapacitorHttp.request": async ({ url, method, headers }) => {
      const reply = await fetch(String(url), {
        method: String(method ?? "GET"),
        headers: (headers ?? {}) as Record<string, string>,
      });
      const text = await reply.text();
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {}
      return { status: reply.status, url: reply.url, headers: Object.fromEntries(reply.headers), data };
    },
  };
  win.WEBVIEW_SERVER_URL = location.origin;
  win.Capacitor = {
    PluginHeaders: Object.entries(config.plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
        { name: "removeAllListeners", rtype: "promise" },
        { name: "checkPermissions", rtype: "promise" },
        { name: "requestPermissions", rtype: "promise" },
      ],
    })),
  };
  win.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as NativeCall & { callbackId: string };
      if (!(call.pluginId in config.plugins)) return;
      calls.push(call);
      const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
      if (call.methodName === "addListener") {
        listeners.push({
          pluginId: call.pluginId,
          eventName: String(call.options.eventName),
          callbackId: call.callbackId,
        });
        return;
      }
      if (call.methodName === "removeListener") {
        const at = listeners.findIndex((l) => l.callbackId === call.options.callbackId);
        if (at >= 0) listeners.splice(at, 1);
      }
      const answer = answers[`${call.pluginId}.${call.methodName}`] ?? (() => ({}));
      Promise.resolve()
        .then(() => answer(call.options ?? {}))
        .then(
          (data) => deliver({ ...base, success: true, data: data ?? {} }),
          (error: unknown) =>
            deliver({
              ...base,
              success: false,
              error: { message: error instanceof Error ? error.message : String(error) },
            }),
        );
    },
  };
  win.__android = { calls, emit, answerApiLevel: (level) => answerApiLevel(level) };
}

/** Makes every later page load of `page` run as the Android app. */
export async function asAndroidApp(page: Page, options: AndroidShellOptions = {}) {
  const config: ShellConfig = {
    plugins: PLUGINS,
    apiLevel: options.apiLevel ?? 34,
    holdApiLevel: options.holdApiLevel ?? false,
    fillInterstitials: options.fillInterstitials ?? false,
    consent: {
      status: options.consent?.status ?? "OBTAINED",
      afterForm: options.consent?.afterForm ?? "OBTAINED",
    },
  };
  // Init scripts run in every frame; the pages' sandboxed frames are not the app.
  await page.addInitScript({
    content: `if (window === window.top) {\n(${installFakeNative.toString()})(${JSON.stringify(config)});\n${bridgeSource}\n}`,
  });
}

/** The native calls the app made so far, of one plugin (and method). */
export const nativeCalls = (page: Page, pluginId: string, methodName?: string) =>
  page.evaluate(
    ([plugin, method]) =>
      ((window as ShellWindow).__android?.calls ?? [])
        .filter((c) => c.pluginId === plugin && (method === undefined || c.methodName === method))
        .map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options })),
    [pluginId, methodName] as const,
  );

/** Sends a plugin event, as the plugin's Android side would. */
export const nativeEvent = (page: Page, pluginId: string, eventName: string, data: unknown = {}) =>
  page.evaluate(
    ([plugin, event, payload]) => (window as ShellWindow).__android?.emit(plugin, event, payload),
    [pluginId, eventName, data] as const,
  );

/** Gives the held API-level answer (`holdApiLevel`). */
export const answerApiLevel = (page: Page, level: number) =>
  page.evaluate((value) => (window as ShellWindow).__android?.answerApiLevel(value), level);
