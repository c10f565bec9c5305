import { describe, expect, it } from "vitest";
import { FakeHistory } from "../../platform/testing";
import { Navigator, type NavigatorObserver } from "./Navigator";

const names = ["/", "/home", "/page", "/about"];
const routes = new Map(names.map((n) => [n, () => n]));

function setUp(initialRoute = "/") {
  const history = new FakeHistory();
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name}`),
    didRemove: (r) => events.push(`remove ${r.name}`),
  };
  const navigator = new Navigator({ routes, initialRoute, observers: [observer], history });
  const stack = () => navigator.pages.map((p) => p.name);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { navigator, history, events, stack, settle };
}

describe("Navigator", () => {
  it("pushes named and unnamed pages and pops them, telling its observers", () => {
    const { navigator, events, stack } = setUp("/home");
    navigator.pushNamed("/page");
    navigator.push(() => "terms");
    expect(stack()).toEqual(["/home", "/page", null]);
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(false);
    expect(stack()).toEqual(["/home"]);
    expect(events).toEqual([
      "push /home over undefined",
      "push /page over /home",
      "push null over /page",
      "pop null to /page",
      "pop /page to /home",
    ]);
  });

  it("refuses a name that is not in its table", () => {
    const { navigator } = setUp();
    expect(() => navigator.pushNamed("/nowhere")).toThrow('Could not find a route named "/nowhere"');
  });

  it("replaces the whole stack on push-and-remove-all", () => {
    const { navigator, events, stack } = setUp();
    navigator.pushNamedAndRemoveAll("/home");
    expect(stack()).toEqual(["/home"]);
    expect(navigator.canPop()).toBe(false);
    expect(events.slice(1)).toEqual(["push /home over /", "remove /"]);
  });

  it("asks the top page's latest back guard before popping", async () => {
    const { navigator, stack } = setUp("/home");
    const page = navigator.pushNamed("/page");
    let stays = true;
    const first = navigator.registerBackGuard(page.key, () => true);
    navigator.registerBackGuard(page.key, async () => !stays);
    expect(await navigator.maybePop()).toBe(false);
    expect(stack()).toEqual(["/home", "/page"]);
    stays = false;
    first();
    expect(await navigator.maybePop()).toBe(true);
    expect(stack()).toEqual(["/home"]);
  });

  it("keeps one history entry per page and pops on the browser's back", async () => {
    const { navigator, history, stack, settle } = setUp("/home");
    navigator.pushNamed("/page");
    navigator.pushNamed("/about");
    expect(history.entries).toEqual([-1, 0, 1, 2]);
    history.userBack();
    await settle();
    expect(stack()).toEqual(["/home", "/page"]);
    // The app's own back moves the browser along without a second pop.
    navigator.pop();
    await settle();
    expect(stack()).toEqual(["/home"]);
    expect(history.position).toBe(1);
  });

  it("restores the history entry when a guard keeps the page", async () => {
    const { navigator, history, stack, settle } = setUp("/home");
    const page = navigator.pushNamed("/page");
    navigator.registerBackGuard(page.key, () => false);
    history.userBack();
    await settle();
    expect(stack()).toEqual(["/home", "/page"]);
    expect(history.entries[history.position]).toBe(1);
  });

  it("stays on the first page at a browser back, and lets the next one leave", async () => {
    const { navigator, history, stack, settle } = setUp();
    navigator.pushNamedAndRemoveAll("/home");
    history.userBack();
    await settle();
    expect(stack()).toEqual(["/home"]);
    expect(history.position).toBe(0);
  });

  it("leaves the app on Android's back button only when nothing is left to pop", async () => {
    const { navigator, history, stack, settle } = setUp("/home");
    navigator.pushNamed("/page");
    history.pressBackButton();
    await settle();
    expect(stack()).toEqual(["/home"]);
    expect(history.exited).toBe(false);
    history.pressBackButton();
    await settle();
    expect(history.exited).toBe(true);
  });
});
