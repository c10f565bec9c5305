import type { Activity } from "../config";
import type { Permissions } from "../platform";

export interface NavigationListener {
  /** True takes the navigation over: the listener calls `proceed` itself later. */
  interceptOpen(activity: Activity, proceed: () => void): boolean;
  /** Told just before the navigation runs. */
  onActivityOpened(activity: Activity): void;
}

/** Every opening of an activity passes through here: permissions first, then the listeners. */
export class NavigationCoordinator {
  private static single: NavigationCoordinator | undefined;

  /** The app's coordinator, which start-up creates with the platform's permission service. */
  static get instance(): NavigationCoordinator {
    if (!NavigationCoordinator.single) throw new Error("The navigation coordinator is created at start-up");
    return NavigationCoordinator.single;
  }

  /** Creates the coordinator that becomes the instance. */
  static create(permissions: () => Permissions): NavigationCoordinator {
    NavigationCoordinator.single = new NavigationCoordinator(permissions);
    return NavigationCoordinator.single;
  }

  readonly listeners: NavigationListener[] = [];

  constructor(private readonly permissions: () => Permissions) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** Forgets the listeners and stops being the instance: undoes a start-up, for tests. */
  dispose(): void {
    this.listeners.length = 0;
    if (NavigationCoordinator.single === this) NavigationCoordinator.single = undefined;
  }

  async open(activity: Activity, navigate: () => void): Promise<void> {
    const prompted = await this.askPermissions(activity);
    const proceed = () => {
      this.forEachListener((listener) => listener.onActivityOpened(activity));
      navigate();
    };
    if (prompted) {
      proceed();
      return;
    }
    let handled = false;
    this.forEachListener((listener) => {
      if (listener.interceptOpen(activity, proceed)) handled = true;
    });
    if (!handled) proceed();
  }

  private async askPermissions(activity: Activity): Promise<boolean> {
    // Always asynchronous: the caller's own code finishes before anything is opened.
    await Promise.resolve();
    const service = this.permissions();
    let prompted = false;
    for (const permission of activity.permissions) {
      if ((await service.status(permission)) === "denied") {
        prompted = true;
        break;
      }
    }
    if (prompted) await service.request(activity.permissions);
    return prompted;
  }

  private forEachListener(visit: (listener: NavigationListener) => void): void {
    const count = this.listeners.length;
    for (const listener of this.listeners) {
      visit(listener);
      if (this.listeners.length !== count)
        throw new Error("Concurrent modification of the navigation listeners");
    }
  }
}
