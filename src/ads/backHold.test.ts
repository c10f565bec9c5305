/*
 * Checks that a view above the pages can take the app's back while it holds it, and that back
 * works on the pages again once it lets go. A real navigator runs over a fake history, so a press
 * travels from the history through the navigator to the guard that the hold registered for the top
 * page. The callbacks that ran gather in one list, which each test compares with the names of the
 * pages left.
 */
import { Navigator, NavigatorKey } from "../app";
import { FakeHistory } from "../platform/testing";
import { BackHold } from "./backHold";

function setUp() {
  const history = new FakeHistory();
  const routes = new Map([
    ["/home", () => null],
    ["/page", () => null],
  ]);
  const navigator = new Navigator({ routes, initialRoute: "/home", history });
  const key = new NavigatorKey();
  key.current = navigator;
  const hold = new BackHold(key);
  const backs: string[] = [];
  return { history, navigator, hold, backs, key };
}

const names = (navigator: Navigator) => navigator.pages.map((p) => p.name);
/**
 * A zero timer lets promise callbacks already queued by a press run before the assertions look.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("BackHold", () => {
  test.each([
    { name: "the browser's back", press: (h: FakeHistory) => h.userBack() },
    { name: "Android's back button", press: (h: FakeHistory) => h.pressBackButton() },
  ])("$name goes to the view above the pages, which stay as they are", async ({ press }) => {
    const t = setUp();
    t.navigator.pushNamed("/page");
    const release = t.hold.hold(() => t.backs.push("closed"));
    press(t.history);
    await settle();
    expect(t.backs).toEqual(["closed"]);
    expect(names(t.navigator)).toEqual(["/home", "/page"]);
    expect(t.history.exited).toBe(false);

    // After the release the same press pops "/page", and the list keeps its single entry because
    // the guard is gone.
    release();
    t.history.pressBackButton();
    await settle();
    expect(t.backs).toEqual(["closed"]);
    expect(names(t.navigator)).toEqual(["/home"]);
  });

  test("on the first page, back while held neither leaves the app nor is lost", async () => {
    const t = setUp();
    t.hold.hold(() => t.backs.push("closed"));
    t.history.pressBackButton();
    await settle();
    expect(t.backs).toEqual(["closed"]);
    expect(t.history.exited).toBe(false);
  });

  test("follows the top page when it changes under the view", async () => {
    const t = setUp();
    t.hold.hold(() => t.backs.push("closed"));
    // The top page changes twice here, and the guard has to move with it each time: left on the
    // first "/home", it would miss the press and "/home" would be popped.
    t.navigator.pushNamedAndRemoveAll("/page");
    t.navigator.pushNamed("/home");
    t.history.pressBackButton();
    await settle();
    expect(t.backs).toEqual(["closed"]);
    expect(names(t.navigator)).toEqual(["/page", "/home"]);
  });

  test("takes the navigator the key holds at the time of the hold: none before the root is up", async () => {
    const t = setUp();
    const early = new BackHold(new NavigatorKey());
    // With no navigator in the key the hold gives back a release that does nothing, and calling it
    // at once must not throw.
    early.hold(() => t.backs.push("early"))();
    const key = new NavigatorKey();
    const hold = new BackHold(key);
    t.navigator.pushNamed("/page");
    key.current = t.navigator;
    hold.hold(() => t.backs.push("held"));
    t.history.pressBackButton();
    await settle();
    expect(t.backs).toEqual(["held"]);
    expect(names(t.navigator)).toEqual(["/home", "/page"]);
  });

  test("held before the root is up, it takes no back: back still pops", async () => {
    const t = setUp();
    const key = new NavigatorKey();
    const release = new BackHold(key).hold(() => t.backs.push("early"));
    key.current = t.navigator;
    t.navigator.pushNamed("/page");
    // A hold taken without a navigator is not made good later, so no guard stops this pop.
    await expect(t.navigator.maybePop()).resolves.toBe(true);
    expect(names(t.navigator)).toEqual(["/home"]);
    expect(t.backs).toEqual([]);
    release();
  });
});
