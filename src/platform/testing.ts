// Small, honest stand-ins for the ports, for tests.
import type { ConsentDialogService, ConsentMethods } from "./ConsentDialogService";
import type { PlatformName } from "./Device";
import type { Frames } from "./Frames";
import type { HistoryEntry, HistoryPort } from "./History";
import type { HttpGetOptions, HttpResponse } from "./Http";
import { bodyWithin } from "./httpBody";
import type { LifecycleState } from "./Lifecycle";
import type { PermissionStatus, Permissions } from "./Permissions";
import type { Platform } from "./Platform";
import type { Preferences } from "./Preferences";
import type { UrlLauncher } from "./UrlLauncher";
import { createLayers } from "./webLayers";

/** The web layers themselves, over a host element of the test's own. */
export { createLayers };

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

/** Listeners of one kind of event, told when the test says. */
class FakeEvents<T> {
  private readonly listeners = new Set<(value: T) => void>();
  protected listen(listener: (value: T) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T) {
    for (const listener of [...this.listeners]) listener(value);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class FakeLifecycle extends FakeEvents<LifecycleState> {
  onChange(listener: (state: LifecycleState) => void) {
    return this.listen(listener);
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
  readonly launches: { url: string }[] = [];
  /** Which URLs some app can open; everything when unset. */
  launchable: (url: string) => boolean = () => true;
  async canLaunch(url: string) {
    return this.launchable(url);
  }
  async launch(url: string) {
    this.launches.push({ url });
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
  /** The options of each request, in order. */
  readonly options: (HttpGetOptions | undefined)[] = [];
  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push(url);
    this.options.push(options);
    const reply = this.replies.shift() ?? this.fallback;
    if (reply instanceof Error) throw reply;
    return { ...reply, body: bodyWithin(reply.body, options?.maxBodyBytes) };
  }
}

export const jsonReply = (body: unknown, status = 200, contentType = "application/json; charset=utf-8") => ({
  status,
  headers: { "content-type": contentType },
  body: new TextEncoder().encode(typeof body === "string" ? body : JSON.stringify(body)),
});

/** A top-level entry of the list; the steps a frame adds over it share it. */
interface FakeTop {
  entry: HistoryEntry | undefined;
}

interface FakeStep {
  readonly top: FakeTop;
}

/**
 * A browser-like history list over the app's document, as Chromium keeps it: one list of steps for the
 * whole tab, where a frame of the page adds steps of its own over the app's entry shown. A move is only
 * requested at once and lands in a later task; the app hears of a landing (one pop event per move) only
 * when it changes the app's entry, not when it only moves a frame. Moves requested before the previous
 * ones landed add up, each aiming at the step it counted to; a step written meanwhile does not stop a
 * move from landing on its step. A move below the first step leaves the app's document.
 */
export class FakeHistory implements HistoryPort {
  private steps: FakeStep[] = [{ top: { entry: undefined } }];
  private at = 0;
  /** The step the last requested move aims at, while moves are under way. */
  private aim: FakeStep | "gone" | undefined;
  private moving = 0;
  /** A move went below the app's first entry: the browser left the app. */
  left = false;
  exited = false;
  /** The moves that landed on a step of a frame's only: the app heard nothing of them. */
  unheard = 0;
  /** The landings that moved a frame of the page shown back or forth (they crossed a frame's step). */
  framesMoved = 0;
  /** The most steps the list keeps; a longer one drops its oldest (Chromium keeps 50). */
  limit = Number.POSITIVE_INFINITY;
  private readonly popListeners = new Set<(entry: HistoryEntry | undefined) => void>();
  private readonly frameListeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();

  /** The stack place each entry of the app's carries, oldest first (the steps of frames left out). */
  get entries(): number[] {
    return this.tops().map((top) => top.entry?.index ?? -1);
  }
  /** The place in `entries` of the entry shown. */
  get position(): number {
    return this.tops().indexOf((this.steps[this.at] as FakeStep).top);
  }
  /** The place carried by the entry shown; undefined once the app was left. */
  get current(): number | undefined {
    return this.left ? undefined : (this.steps[this.at]?.top.entry?.index ?? -1);
  }
  length() {
    return this.steps.length;
  }
  push(entry: HistoryEntry) {
    if (this.left) throw new Error("push after the browser left the app");
    this.steps = [...this.steps.slice(0, this.at + 1), { top: { entry } }];
    this.at = this.steps.length - 1;
    this.trim();
  }
  replace(entry: HistoryEntry) {
    if (this.left) throw new Error("replace after the browser left the app");
    (this.steps[this.at] as FakeStep).top.entry = entry;
  }
  go(delta: number) {
    if (delta !== 0) void this.move(delta);
  }
  /** A frame of the page shown adds a step of its own (a pushState, a link followed inside it). */
  frameStep() {
    if (this.left) throw new Error("a frame's step after the browser left the app");
    const { top } = this.steps[this.at] as FakeStep;
    this.steps = [...this.steps.slice(0, this.at + 1), { top }];
    this.at = this.steps.length - 1;
    this.trim();
  }
  /** Tells the app that frames may have added steps, as the browser's own port would. */
  tellFrameSteps() {
    for (const listener of [...this.frameListeners]) listener();
  }
  /** The browser's back arrow: one step back; resolves once its pop event has been handled. */
  userBack(): Promise<void> {
    return this.move(-1);
  }
  userForward(): Promise<void> {
    return this.move(1);
  }
  /** Resolves once every requested move has landed and been handled. */
  async idle(): Promise<void> {
    while (this.moving > 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  pressBackButton() {
    for (const listener of [...this.backListeners]) listener();
  }
  /** How many listen to the history moves and the back button. */
  get listenerCount(): number {
    return this.popListeners.size + this.backListeners.size;
  }
  onPop(listener: (entry: HistoryEntry | undefined) => void) {
    this.popListeners.add(listener);
    return () => this.popListeners.delete(listener);
  }
  onFrameSteps(listener: () => void) {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }
  onBackButton(listener: () => void) {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  exitApp() {
    this.exited = true;
  }
  /** How many steps of frames lie at or below `step`: what the frames show there. */
  private framesAt(step: number) {
    return this.steps.slice(1, step + 1).filter((s, i) => s.top === (this.steps[i] as FakeStep).top).length;
  }
  private trim() {
    const over = this.steps.length - this.limit;
    if (over <= 0) return;
    this.steps = this.steps.slice(over);
    this.at -= over;
  }
  private tops(): FakeTop[] {
    return this.steps.map((step) => step.top).filter((top, i, all) => i === 0 || all[i - 1] !== top);
  }
  private move(delta: number): Promise<void> {
    if (this.aim === "gone") return Promise.resolve();
    const from = this.aim === undefined ? this.at : this.steps.indexOf(this.aim);
    const to = from + delta;
    if (to >= this.steps.length) return Promise.resolve();
    const aim = to < 0 ? "gone" : (this.steps[to] as FakeStep);
    this.aim = aim;
    this.moving++;
    return new Promise((resolve) =>
      setTimeout(() => {
        this.moving--;
        if (this.moving === 0) this.aim = undefined;
        if (this.left) return resolve();
        if (aim === "gone") {
          this.left = true;
          this.aim = "gone";
          return resolve();
        }
        const landing = this.steps.indexOf(aim);
        if (landing >= 0) {
          const before = (this.steps[this.at] as FakeStep).top;
          if (this.framesAt(landing) !== this.framesAt(this.at)) this.framesMoved++;
          this.at = landing;
          if (aim.top === before) this.unheard++;
          else for (const listener of [...this.popListeners]) listener(aim.top.entry);
        }
        resolve();
      }, 0),
    );
  }
}

/** Links that open the app, sent (`emit`) when the test says. */
export class FakeIncomingLinks extends FakeEvents<string> {
  onLink(listener: (url: string) => void) {
    return this.listen(listener);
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

/** A frame clock that draws a frame only when told. */
export class FakeFrames implements Frames {
  private pending: { readonly callback: () => void; live: boolean }[] = [];
  private onWaiting: (() => void)[] = [];
  afterNextFrame(callback: () => void) {
    const entry = { callback, live: true };
    this.pending.push(entry);
    const told = this.onWaiting;
    this.onWaiting = [];
    for (const tell of told) tell();
    return () => {
      // Cancelled by an earlier callback of the frame being drawn, it does not run either.
      entry.live = false;
      this.pending = this.pending.filter((waiting) => waiting !== entry);
    };
  }
  /** How many callbacks wait for the next frame. */
  get waiting() {
    return this.pending.length;
  }
  /**
   * Resolves once something waits for the next frame (at once if something already does), so that a
   * test draws its frame after the code under test asked for one, not before.
   */
  whenWaiting(): Promise<void> {
    if (this.pending.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.onWaiting.push(resolve));
  }
  /** Draws a frame: runs what waited for it. */
  drawFrame() {
    const due = this.pending;
    this.pending = [];
    for (const entry of due) {
      if (!entry.live) continue;
      entry.live = false;
      entry.callback();
    }
  }
}

type ConsentAnswer = unknown | Error;

/** Answers each operation with what the test set (an Error rejects), and records the calls. */
export class FakeConsentService implements ConsentDialogService {
  readonly calls: { method: keyof ConsentMethods; args: readonly unknown[] }[] = [];
  answers: { [M in keyof ConsentMethods]?: ConsentAnswer } = {};
  async invokeMethod<M extends keyof ConsentMethods>(method: M, args: ConsentMethods[M]) {
    this.calls.push({ method, args: [...args] });
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer;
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
    incomingLinks: new FakeIncomingLinks(),
    uncaughtErrors: new FakeUncaughtErrors(),
    consent: new FakeConsentService(),
    layers: createLayers(),
    frames: new FakeFrames(),
    offlineCopy: { start: async () => {} },
  };
  Object.assign(platform, ports);
  return platform satisfies Platform;
}
