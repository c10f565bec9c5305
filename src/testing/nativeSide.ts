// Capacitor's Android runtime as far as every plugin shares it: the bridge script it puts into its web
// view, the plugin headers it announces to that bridge, and the event listeners the JavaScript side
// registers with it. Shared by the unit tests' bridge (`nativeBridge.ts`) and the end-to-end tests'
// Android shell.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

/** Capacitor's own Android bridge (`native-bridge.js` of `@capacitor/android`). */
export const androidBridgeSource = readFileSync(
  createRequire(import.meta.url).resolve("@capacitor/android/capacitor/src/main/assets/native-bridge.js"),
  "utf8",
);

/** The native plugins and the methods each announces to the JavaScript side. */
export type NativePlugins = Record<string, readonly string[]>;

/** A message from the native side to the bridge (`Capacitor.fromNative`). */
export type NativeResult = Record<string, unknown>;

// Methods every native plugin has, from the plugin base class.
const BASE_METHODS: Record<string, "promise" | "callback"> = {
  addListener: "callback",
  removeListener: "promise",
  removeAllListeners: "promise",
  checkPermissions: "promise",
  requestPermissions: "promise",
};

/** What the native side announces of its plugins (`Capacitor.PluginHeaders`). */
export const pluginHeaders = (plugins: NativePlugins) =>
  Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods
        .filter((method) => !(method in BASE_METHODS))
        .map((method) => ({ name: method, rtype: "promise" })),
      ...Object.entries(BASE_METHODS).map(([method, rtype]) => ({ name: method, rtype })),
    ],
  }));

interface Listener {
  readonly pluginId: string;
  readonly eventName: string;
  readonly callbackId: string;
}

/** The `addListener` call of the JavaScript side, as it crossed the bridge. */
export interface ListenerCall {
  readonly pluginId: string;
  readonly callbackId: string;
  readonly options: Readonly<Record<string, unknown>>;
}

/**
 * The listeners the JavaScript side holds at the native side. An event a plugin retains until
 * consumed (the link the app was opened with) and that nobody listens to yet goes to the first
 * listener that registers for it, and only to that one.
 */
export class NativeListeners {
  private readonly listeners: Listener[] = [];
  private readonly retained: { pluginId: string; eventName: string; data: unknown }[] = [];

  /** Registers the listener of an `addListener` call; answers the retained events it gets. */
  add(call: ListenerCall): NativeResult[] {
    const listener = {
      pluginId: call.pluginId,
      eventName: String(call.options.eventName),
      callbackId: call.callbackId,
    };
    const same = (l: { pluginId: string; eventName: string }) =>
      l.pluginId === listener.pluginId && l.eventName === listener.eventName;
    const first = !this.listeners.some(same);
    this.listeners.push(listener);
    if (!first) return [];
    const due = this.retained.filter(same);
    for (const event of due) this.retained.splice(this.retained.indexOf(event), 1);
    return due.map((event) => eventResult(listener, event.data));
  }

  remove(callbackId: unknown): void {
    const at = this.listeners.findIndex((l) => l.callbackId === callbackId);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  removeAll(pluginId: string): void {
    for (let i = this.listeners.length - 1; i >= 0; i--) {
      if (this.listeners[i]?.pluginId === pluginId) this.listeners.splice(i, 1);
    }
  }

  /** The messages that carry an event to its listeners; with `retain`, kept when there is none. */
  emit(pluginId: string, eventName: string, data: unknown, retain = false): NativeResult[] {
    const targets = this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
    if (targets.length === 0 && retain) this.retained.push({ pluginId, eventName, data });
    return targets.map((listener) => eventResult(listener, data));
  }

  count(pluginId: string, eventName: string): number {
    return this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName).length;
  }

  forgetRetained(): void {
    this.retained.length = 0;
  }
}

const eventResult = (listener: Listener, data: unknown): NativeResult => ({
  callbackId: listener.callbackId,
  pluginId: listener.pluginId,
  methodName: "addListener",
  success: true,
  save: true,
  data,
});
