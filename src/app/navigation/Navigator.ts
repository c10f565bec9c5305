import type { ReactNode } from "react";
import type { HistoryPort } from "../../platform";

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
  didRemove?(route: PageRoute, previous: PageRoute | undefined): void;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

/** Answers whether the page may be left; it may do work first (go back in a page's own history). */
export type BackGuard = () => boolean | Promise<boolean>;

export interface NavigatorOptions {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  readonly history?: HistoryPort;
}

let nextKey = 0;

/**
 * A stack of pages over a table of named routes. Pages below the top stay mounted. Every pushed page
 * gets a browser history entry carrying its place in the stack, so the browser's back and Android's
 * back button both arrive here as `maybePop`.
 */
export class Navigator {
  private stack: readonly PageRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<string, BackGuard[]>();
  private readonly routes: RouteTable;
  private readonly observers: readonly NavigatorObserver[];
  private readonly history: HistoryPort | undefined;
  private readonly unsubscribe: (() => void)[] = [];
  /** History moves we started ourselves, whose pop events are not the user's. */
  private ownBacks = 0;
  private historyIndex = 0;

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    this.history = options.history;
    if (this.history) {
      // A base entry under the first page, so a back on the first page stays in the app.
      this.history.replace(-1);
      this.history.push(0);
      this.unsubscribe.push(
        this.history.onPop((index) => this.onHistoryPop(index)),
        this.history.onBackButton(() => void this.onBackButton()),
      );
    }
    this.place(this.route(options.initialRoute), "push");
  }

  dispose(): void {
    for (const off of this.unsubscribe.splice(0)) off();
  }

  // --- reading ---

  get pages(): readonly PageRoute[] {
    return this.stack;
  }

  get top(): PageRoute {
    return this.stack[this.stack.length - 1] as PageRoute;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageRoute[] => this.stack;

  // --- moving ---

  pushNamed(name: string): PageRoute {
    return this.place(this.route(name), "push");
  }

  /** A page that has no name in the route table. */
  push(build: () => ReactNode): PageRoute {
    return this.place({ key: `page-${++nextKey}`, name: null, build }, "push");
  }

  /** Pushes `name` and removes every page below it. */
  pushNamedAndRemoveAll(name: string): PageRoute {
    return this.place(this.route(name), "removeAll");
  }

  /** Pops the top page without asking it; the last page is never popped. */
  pop(): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    this.stack = this.stack.slice(0, -1);
    this.guards.delete(popped.key);
    if (this.history && this.historyIndex > this.stack.length - 1) {
      this.ownBacks++;
      this.historyIndex--;
      this.history.back();
    }
    this.emit();
    for (const o of this.observers) o.didPop?.(popped, this.top);
    return true;
  }

  /** Asks the top page's back guard, then pops unless it wants to stay. Answers whether it popped. */
  async maybePop(): Promise<boolean> {
    return (await this.tryPop()) === "popped";
  }

  private async tryPop(): Promise<"popped" | "stayed" | "root"> {
    const page = this.top;
    const guard = this.guards.get(page.key)?.at(-1);
    if (guard && !(await guard())) return "stayed";
    if (this.top !== page) return "stayed";
    return this.pop() ? "popped" : "root";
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
    const index = this.stack.length - 1;
    if (this.history && previous) {
      if (how === "removeAll") this.history.replace(index);
      else this.history.push(index);
      this.historyIndex = index;
    }
    this.emit();
    for (const o of this.observers) o.didPush?.(route, previous);
    for (const gone of [...removed].reverse()) for (const o of this.observers) o.didRemove?.(gone, route);
    return route;
  }

  private onHistoryPop(index: number): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    const wentBack = index < this.historyIndex;
    this.historyIndex = index;
    if (!wentBack || index >= this.stack.length - 1) return;
    void this.tryPop().then((outcome) => {
      // The page chose to stay: put back the entry the browser just left. On the first page with
      // nothing to stay for, the next back leaves the app.
      if (outcome === "stayed" && this.history && this.historyIndex < this.stack.length - 1) {
        this.history.push(this.stack.length - 1);
        this.historyIndex = this.stack.length - 1;
      }
    });
  }

  private async onBackButton(): Promise<void> {
    if ((await this.tryPop()) === "root") this.history?.exitApp();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reaches the app's navigator without a screen context. */
export class NavigatorKey {
  current: Navigator | null = null;
}
