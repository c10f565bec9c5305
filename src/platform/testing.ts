// Small, honest stand-ins for the ports, for tests.
import type { PlatformName } from "./Device";
import type { HistoryPort } from "./History";
import type { HttpResponse } from "./Http";
import type { LifecycleState } from "./Lifecycle";
import type { PermissionStatus, Permissions } from "./Permissions";
import type { Platform } from "./Platform";
import type { Preferences } from "./Preferences";
import type { LaunchOptions, UrlLauncher } from "./UrlLauncher";

export class FakePreferences implements Preferences {
  readonly values = new Map<string, boolean>();
  failReads = false;
  async getBool(key: string) {
    if (this.failReads) throw new Error(`Cannot read ${key}`);
    return this.values.get(key);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
}

export class FakeLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState) {
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class FakeSystemBars {
  readonly calls: ("hide" | "show")[] = [];
  async hide() {
    this.calls.push("hide");
  }
  async show() {
    this.calls.push("show");
  }
}

export class FakePermissions implements Permissions {
  readonly statuses = new Map<string, PermissionStatus>();
  readonly requests: (readonly string[])[] = [];
  readonly checked: string[] = [];
  async status(permission: string) {
    this.checked.push(permission);
    return this.statuses.get(permission) ?? "granted";
  }
  async request(permissions: readonly string[]) {
    this.requests.push([...permissions]);
    return Object.fromEntries(permissions.map((p) => [p, "granted" as const]));
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launches: { url: string; options: LaunchOptions }[] = [];
  /** Which URLs some app can open; everything when unset. */
  launchable: (url: string) => boolean = () => true;
  async canLaunch(url: string) {
    return this.launchable(url);
  }
  async launch(url: string, options: LaunchOptions) {
    this.launches.push({ url, options });
    return true;
  }
}

type Reply = HttpResponse | Error;

export class FakeHttp {
  readonly requests: string[] = [];
  private readonly replies: Reply[] = [];
  /** Answer used once the queued replies are used up. */
  fallback: Reply = new Error("No reply queued");
  reply(reply: Reply) {
    this.replies.push(reply);
    return this;
  }
  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const reply = this.replies.shift() ?? this.fallback;
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

export const jsonReply = (body: unknown, status = 200, contentType = "application/json; charset=utf-8") => ({
  status,
  headers: { "content-type": contentType },
  body: new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body)),
});

/** A browser-like history list: entries carry their stack place, popping reports the new current one. */
export class FakeHistory implements HistoryPort {
  entries: number[] = [-1];
  position = 0;
  exited = false;
  private readonly popListeners = new Set<(index: number) => void>();
  private readonly backListeners = new Set<() => void>();
  push(index: number) {
    this.entries = [...this.entries.slice(0, this.position + 1), index];
    this.position = this.entries.length - 1;
  }
  replace(index: number) {
    this.entries[this.position] = index;
  }
  back() {
    if (this.position === 0) return;
    this.position--;
    // Browsers report history moves asynchronously.
    const index = this.entries[this.position] ?? -1;
    queueMicrotask(() => {
      for (const listener of this.popListeners) listener(index);
    });
  }
  /** The user's back: the browser's arrow. */
  userBack() {
    this.back();
  }
  pressBackButton() {
    for (const listener of this.backListeners) listener();
  }
  onPop(listener: (index: number) => void) {
    this.popListeners.add(listener);
    return () => this.popListeners.delete(listener);
  }
  onBackButton(listener: () => void) {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  exitApp() {
    this.exited = true;
  }
}

export class FakeUncaughtErrors {
  private readonly listeners = new Set<(error: unknown) => void>();
  onError(listener: (error: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  raise(error: unknown) {
    for (const listener of this.listeners) listener(error);
  }
}

export class FakeUserIdAnalytics {
  readonly ids: string[] = [];
  async setUserId(id: string) {
    this.ids.push(id);
  }
}

/** Every port faked; `overrides` replace single ports (their fakes' types are then the caller's concern). */
export function fakePlatform(
  overrides: Partial<Platform> & { platformName?: PlatformName; apiLevel?: number } = {},
) {
  const { platformName = "web", apiLevel, ...ports } = overrides;
  const platform = {
    preferences: new FakePreferences(),
    device: {
      platform: () => platformName,
      androidApiLevel: async () => (platformName === "android" ? (apiLevel ?? 30) : undefined),
    },
    lifecycle: new FakeLifecycle(),
    systemBars: new FakeSystemBars(),
    permissions: new FakePermissions(),
    urlLauncher: new FakeUrlLauncher(),
    http: new FakeHttp(),
    userIdAnalytics: new FakeUserIdAnalytics(),
    history: new FakeHistory(),
    uncaughtErrors: new FakeUncaughtErrors(),
    offlineCopy: { start: async () => {} },
  };
  Object.assign(platform, ports);
  return platform satisfies Platform;
}
