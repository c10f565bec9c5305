/**
 * How long a tap's activation lives in Chromium (and Firefox): a window has transient activation for
 * this long after the user's latest tap or key press in it, or in a frame inside it.
 */
export const ACTIVATION_LIFESPAN_MS = 5000;

/** The app's window's user activation, which no script of a page can give it. */
export interface UserActivation {
  /** Whether the user tapped (or pressed a key) in the app's window or in a frame inside it lately. */
  isActive(): boolean;
  /** Milliseconds on a clock that only goes forward. */
  now(): number;
}

/**
 * One tap, one request: what a page asks for that leaves the page (another activity, another app, a
 * saved file) is carried out only for a tap inside the page. A page's script cannot forge a tap, and a
 * tap in the page's frame gives the app's own window an activation too; so a request is carried out
 * only while the app's window has an activation that nothing the app knows of accounts for (a tap on
 * the app's own controls, the tap that brought the document shown, the request carried out before), or
 * that came with focus moving into the page's frame (a tap there moves it) since. And a request is
 * dropped while the one before it is still being carried out.
 */
export class PageRequestGate {
  /** Until when an activation live now is one the app accounts for. */
  private accountedAt = Number.NEGATIVE_INFINITY;
  private busy = false;

  constructor(private readonly activation: UserActivation) {}

  now(): number {
    return this.activation.now();
  }

  /** The activation live now is accounted for: the next request needs a tap of its own. */
  accountFor(): void {
    this.accountedAt = this.activation.now();
  }

  /**
   * Whether a page's request may be carried out now; `focusedAt` is when focus last moved into the
   * page's frame. When it may, the activation is its, and no other request is carried out until the
   * returned `done` is called.
   */
  admit(focusedAt: number): (() => void) | undefined {
    if (this.busy || !this.activation.isActive()) return undefined;
    const now = this.activation.now();
    const accounted = now - this.accountedAt < ACTIVATION_LIFESPAN_MS;
    if (accounted && focusedAt <= this.accountedAt) return undefined;
    this.accountedAt = now;
    this.busy = true;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.busy = false;
    };
  }
}

/** The trusted input events that give a window its activation (the HTML standard's list). */
const ACTIVATING_EVENTS = ["keydown", "mousedown", "pointerdown", "pointerup", "touchend"] as const;

let shared: PageRequestGate | undefined;

/**
 * The gate of the app's window, shared by every web view: taps on the app's own controls are
 * accounted for as they come. Android's web view has the same activation, so the check holds there too.
 */
export function windowRequestGate(): PageRequestGate {
  if (shared) return shared;
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  // A web view too old to tell has only the rest of the rule: a tap that moved focus into the page.
  const gate = new PageRequestGate({
    isActive: () => activation?.isActive ?? true,
    now: () => performance.now(),
  });
  for (const type of ACTIVATING_EVENTS) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) gate.accountFor();
      },
      { capture: true, passive: true },
    );
  }
  shared = gate;
  return gate;
}
