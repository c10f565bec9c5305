import type { ReactNode } from "react";
import type { HistoryPort } from "../../platform";
import { BASE, GONE, HistoryMirror } from "./HistoryMirror";

export interface PageRoute {
  /** Unique per pushed page. */
  readonly key: string;
  /** The route name, or null for a page pushed without one. */
  readonly name: string | null;
  readonly build: () => ReactNode;
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(route: PageRoute, old: PageRoute | undefined): void;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

/** Answers whether the page may be left; it may do work first (go back in a page's own history). */
export type BackGuard = () => boolean | Promise<boolean>;

export interface NavigatorOptions {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  readonly history?: HistoryPort;
  /** A back guard that fails: the page stays and the next back is taken as usual. */
  readonly onError?: (error: unknown) => void;
}

/** Where a back press came from: the browser's history, Android's back button, or the app's own control. */
type BackSource = "browser" | "button" | "app";

interface BackPress {
  readonly source: BackSource;
  readonly done: (popped: boolean) => void;
}

let nextKey = 0;

/**
 * A stack of pages over a table of named routes. Pages below the top stay mounted. Every pushed page
 * gets a browser history entry carrying its place in the stack (see `HistoryMirror`). Back presses of
 * every source wait in one queue and pass the top page's back guard one after another, so each counts
 * once and in order however fast they come.
 */
export class Navigator {
  private stack: readonly PageRoute[] = [];
  private preparedRoute: PageRoute | undefined;
  private preparedPlace: "alone" | "onTop" = "alone";
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<string, BackGuard[]>();
  private readonly routes: RouteTable;
  private readonly observers: readonly NavigatorObserver[];
  private readonly history: HistoryPort | undefined;
  private readonly mirror: HistoryMirror | undefined;
  private readonly onError: (error: unknown) => void;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly backs: BackPress[] = [];
  private draining = false;
  private disposed = false;

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    this.onError =
      options.onError ??
      ((error) =>
        queueMicrotask(() => {
          throw error;
        }));
    const { history } = options;
    this.history = history;
    if (history) {
      const mirror = new HistoryMirror(history, () => void this.enqueue("browser"));
      this.mirror = mirror;
      this.unsubscribe.push(
        () => mirror.dispose(),
        history.onBackButton(() => void this.enqueue("button")),
      );
    }
    this.place(this.route(options.initialRoute), "push");
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.unsubscribe.splice(0)) off();
    for (const press of this.backs.splice(0)) press.done(false);
  }

  // --- reading ---

  get pages(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute {
    return this.stack[this.stack.length - 1] as PageRoute;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageRoute[] => this.stack;

  /** The page built ahead of its push, unseen; see `prepare`. */
  getPrepared = (): PageRoute | undefined => this.preparedRoute;

  /**
   * Builds the page of `name` ahead of time, unseen and with nothing of it started (the home screen
   * under the splash, the page a tap will most likely open), so that its push only has to show it.
   * Nothing is pushed or told to observers. `place`: where its push will put it (see `preparedIndex`).
   */
  prepare(name: string, place: "alone" | "onTop" = "alone"): void {
    if (this.disposed || (this.preparedRoute?.name === name && this.preparedPlace === place)) return;
    this.preparedRoute = this.route(name);
    this.preparedPlace = place;
    this.emit();
  }

  /**
   * The place in the stack the prepared page will take: 0 for a page that will replace every other
   * (the home screen), else above the pages there now (a page that a tap will push).
   */
  preparedIndex(): number {
    return this.preparedPlace === "alone" ? 0 : this.stack.length;
  }

  // --- moving ---

  pushNamed(name: string): PageRoute {
    return this.place(this.takeRoute(name), "push");
  }

  /** A page that has no name in the route table. */
  push(build: () => ReactNode): PageRoute {
    return this.place({ key: `page-${++nextKey}`, name: null, build }, "push");
  }

  /** Pushes `name` and removes every page below it. */
  pushNamedAndRemoveAll(name: string): PageRoute {
    const route = this.takeRoute(name);
    // Every page is replaced, a prepared one that was not asked for with them.
    this.preparedRoute = undefined;
    return this.place(route, "removeAll");
  }

  /** Pops the top page without asking it; the last page is never popped. */
  pop(): boolean {
    if (this.stack.length < 2) return false;
    const popped = this.top;
    this.stack = this.stack.slice(0, -1);
    this.guards.delete(popped.key);
    this.followStack();
    this.emit();
    for (const o of this.observers) o.didPop?.(popped, this.top);
    return true;
  }

  /**
   * A back press of the app's own (the bar's back button): waits for the presses before it, asks the
   * top page's back guard, then pops unless it wants to stay. Answers whether it popped.
   */
  maybePop(): Promise<boolean> {
    return this.enqueue("app");
  }

  /** The latest registration wins; the returned function removes this one. */
  registerBackGuard(routeKey: string, guard: BackGuard): () => void {
    const list = this.guards.get(routeKey) ?? [];
    list.push(guard);
    this.guards.set(routeKey, list);
    return () => {
      const current = this.guards.get(routeKey);
      if (!current) return;
      const at = current.lastIndexOf(guard);
      if (at >= 0) current.splice(at, 1);
    };
  }

  private enqueue(source: BackSource): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return new Promise((done) => {
      this.backs.push({ source, done });
      void this.drain();
    });
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let press = this.backs.shift(); press; press = this.backs.shift()) {
        let outcome: "popped" | "stayed" | "root" = "stayed";
        try {
          outcome = await this.tryPop();
        } catch (error) {
          this.onError(error);
        }
        if (!this.disposed && outcome === "root") this.atRoot(press.source);
        press.done(outcome === "popped");
      }
    } finally {
      this.draining = false;
    }
  }

  private async tryPop(): Promise<"popped" | "stayed" | "root"> {
    const page = this.top;
    const guard = this.guards.get(page.key)?.at(-1);
    if (guard && !(await guard())) return "stayed";
    if (this.top !== page) return "stayed";
    return this.pop() ? "popped" : "root";
  }

  /** A back on the first page with nothing to close leaves the app. */
  private atRoot(source: BackSource): void {
    if (source === "button") this.history?.exitApp();
    else if (source === "browser" && this.mirror) {
      // A web page cannot close itself: the first back steps onto the base entry, the next one leaves.
      this.mirror.want = this.mirror.want === BASE ? GONE : BASE;
    }
  }

  /** The prepared page when it is the one asked for, else a new one. */
  private takeRoute(name: string): PageRoute {
    const prepared = this.preparedRoute;
    if (prepared?.name !== name) return this.route(name);
    this.preparedRoute = undefined;
    return prepared;
  }

  private route(name: string): PageRoute {
    const build = this.routes.get(name);
    if (!build) throw new Error(`Could not find a route named "${name}"`);
    return { key: `${name}#${++nextKey}`, name, build };
  }

  private place(route: PageRoute, how: "push" | "removeAll"): PageRoute {
    const previous = this.stack.at(-1);
    const removed = how === "removeAll" ? this.stack : [];
    this.stack = how === "removeAll" ? [route] : [...this.stack, route];
    for (const gone of removed) this.guards.delete(gone.key);
    this.followStack();
    this.emit();
    for (const o of this.observers) o.didPush?.(route, previous);
    return route;
  }

  private followStack(): void {
    if (this.mirror) this.mirror.want = this.stack.length - 1;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reaches the app's navigator without a screen context. */
export class NavigatorKey {
  current: Navigator | null = null;
}
