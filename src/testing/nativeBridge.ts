import { androidBridgeSource, NativeListeners, type NativePlugins, pluginHeaders } from "./nativeSide";

export type { NativePlugins } from "./nativeSide";

// Capacitor's own JavaScript bridge (the file the Android runtime injects into its web view) run in the
// test's window, with only the native side faked: plugin calls leave through `androidBridge.postMessage`
// as JSON, exactly as on a phone, and answers and events come back through `Capacitor.fromNative`.
// `@capacitor/core` and each plugin read the bridge once, when they are first imported (a plugin's
// methods are those the native side announced then), so a test file installs the bridge once, at its
// top, and imports the code under test after it with a dynamic `import()`; each test then sets the
// answers it needs. Faithful to the real bridge in its quirks too: the promise of a listener's
// `remove()` never settles on Android (the bridge keeps no answer for removeListener), so code must
// not await it.

export type NativeOptions = Record<string, unknown>;

/** One call as it crossed the bridge. */
export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: NativeOptions;
  readonly callbackId: string;
}

/** What a faked native method does with a call: its answer, or a thrown `NativeError` to reject it. */
export type NativeMethod = (options: NativeOptions, call: NativeCall) => unknown;

/** The error a native method answers with; the app sees `message` and `code` on a `CapacitorException`. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface FakeNative {
  /** Every call the JavaScript side made since the last `reset`, in order, listeners included. */
  readonly calls: NativeCall[];
  /** What the native side does with the calls of one method from now on. */
  answer(pluginId: string, methodName: string, method: NativeMethod): void;
  /** Forgets the calls, the answers and retained events (listeners stay: code under test may hold them for good). */
  reset(): void;
  /** The calls of one plugin method. */
  callsOf(pluginId: string, methodName: string): NativeCall[];
  /**
   * Sends a plugin event to the listeners the JavaScript side registered for it. With `retain`, an
   * event nobody listens to yet is kept and sent to the first listener that registers, as the native
   * side does for the events it retains until consumed (the URL the app was opened with).
   */
  emit(pluginId: string, eventName: string, data?: unknown, options?: { retain?: boolean }): void;
  /** How many listeners of an event the JavaScript side holds at the native side. */
  listenerCount(pluginId: string, eventName: string): number;
  /** Resolves once every answer sent so far has been delivered. */
  settle(): Promise<void>;
}

export interface BridgeOptions {
  /** The address the local server serves the app from. */
  readonly serverUrl?: string;
  /** Whether the native side turned Capacitor's HTTP on (the bridge then routes fetch through it). */
  readonly httpEnabled?: boolean;
}

type BridgeWindow = typeof globalThis & {
  androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
  Capacitor?: { PluginHeaders?: unknown; fromNative?: (result: unknown) => void };
  WEBVIEW_SERVER_URL?: string;
  CapacitorHttpAndroidInterface?: { isEnabled(): boolean };
  CapacitorCookiesAndroidInterface?: unknown;
  cordova?: unknown;
  Ionic?: unknown;
};

/** Puts Capacitor's Android bridge into the test file's window, with the native plugins named. */
export function installNativeBridge(plugins: NativePlugins, options: BridgeOptions = {}): FakeNative {
  const win = globalThis as BridgeWindow;
  if (win.androidBridge) throw new Error("A native bridge is already installed in this test file");
  const calls: NativeCall[] = [];
  const answers = new Map<string, NativeMethod>();
  const listeners = new NativeListeners();
  let inFlight: Promise<unknown> = Promise.resolve();

  const deliver = (result: Record<string, unknown>) => {
    // The native side answers later, on its own thread: never inside the call.
    const delivered = new Promise<void>((resolve) =>
      setTimeout(() => {
        win.Capacitor?.fromNative?.(result);
        resolve();
      }, 0),
    );
    inFlight = Promise.all([inFlight, delivered]);
  };

  const answer = (call: NativeCall, method: NativeMethod | undefined) => {
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    if (!method) {
      // A call the test did not expect fails loudly rather than hanging the code under test.
      const message = `The fake native side has no answer for ${call.pluginId}.${call.methodName}`;
      deliver({ ...base, success: false, error: { message } });
      return;
    }
    Promise.resolve()
      .then(() => method(call.options, call))
      .then(
        (data) => deliver({ ...base, success: true, data: data ?? {} }),
        (error: unknown) =>
          deliver({
            ...base,
            success: false,
            error: {
              message: error instanceof Error ? error.message : String(error),
              ...(error instanceof NativeError && error.code !== undefined ? { code: error.code } : {}),
            },
          }),
      );
  };

  win.WEBVIEW_SERVER_URL = options.serverUrl ?? "https://localhost";
  if (options.httpEnabled !== undefined) {
    win.CapacitorHttpAndroidInterface = { isEnabled: () => options.httpEnabled === true };
  }
  win.Capacitor = { PluginHeaders: pluginHeaders(plugins) };
  win.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as NativeCall;
      calls.push(call);
      switch (call.methodName) {
        case "addListener":
          for (const result of listeners.add(call)) deliver(result);
          return;
        case "removeListener":
          listeners.remove(call.options.callbackId);
          answer(call, () => undefined);
          return;
        case "removeAllListeners":
          listeners.removeAll(call.pluginId);
          answer(call, () => undefined);
          return;
      }
      answer(call, answers.get(`${call.pluginId}.${call.methodName}`));
    },
  };
  new Function(androidBridgeSource)();

  return {
    calls,
    answer(pluginId, methodName, method) {
      answers.set(`${pluginId}.${methodName}`, method);
    },
    reset() {
      calls.length = 0;
      answers.clear();
      listeners.forgetRetained();
    },
    callsOf: (pluginId, methodName) =>
      calls.filter((call) => call.pluginId === pluginId && call.methodName === methodName),
    emit(pluginId, eventName, data = {}, { retain = false } = {}) {
      for (const result of listeners.emit(pluginId, eventName, data, retain)) deliver(result);
    },
    listenerCount: (pluginId, eventName) => listeners.count(pluginId, eventName),
    async settle() {
      // Answers may start further calls whose answers come later still.
      for (let round = 0; round < 20; round++) {
        const waiting = inFlight;
        await waiting;
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (waiting === inFlight) return;
      }
    },
  };
}
