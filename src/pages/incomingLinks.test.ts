/*
 * Emits links through a fake source and checks which activities end up on the navigator's stack.
 * `setUp` joins the source to a real navigator and coordinator through `followIncomingLinks` and
 * returns the function that ends the following. The starting route matters: over the home screen a
 * link opens at once, while on `/`, the splash, it waits for the navigator to change. Openings are
 * not awaited by the code under test, so the stack is read after `settle`.
 */
import { NavigationCoordinator, Navigator } from "../app";
import { FakeIncomingLinks, FakeUrlLauncher, fakePlatform } from "../platform/testing";
import { shippedConfig } from "../testing/fixtures";
import { followIncomingLinks } from "./incomingLinks";

const HOME = "/dashboard_1622809916_c3774d7c5d";
const SEA_STARS = "/custompage_1622812570_b3243c587a";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(initialRoute: string) {
  const config = shippedConfig();
  const platform = fakePlatform();
  const routes = new Map(config.activities.map(({ activity }) => [activity.route, () => null]));
  // The splash route is added by hand so that the navigator can start on it.
  routes.set("/", () => null);
  const navigator = new Navigator({ routes, initialRoute });
  const coordinator = new NavigationCoordinator(() => platform.permissions);
  const opened: string[] = [];
  coordinator.addListener({ interceptOpen: () => false, onActivityOpened: (a) => opened.push(a.route) });
  const launcher = new FakeUrlLauncher();
  const links = new FakeIncomingLinks();
  const stop = followIncomingLinks(links, {
    config,
    navigator,
    coordinator,
    launcher,
    // No case here expects an opening to fail, so an error is thrown on instead of being
    // collected.
    onError: (e) => {
      throw e;
    },
  });
  const stack = () => navigator.pages.map((page) => page.name);
  return { links, navigator, opened, launcher, stop, stack };
}

describe("following the links that open the app", () => {
  test.each([
    { url: "velmorav3://about", stack: [HOME, "/about"] },
    // The scheme the Android manifest registers for this app, made from its package id.
    { url: "com.example.tidepoolguide://about", stack: [HOME, "/about"] },
    { url: `com.example.tidepoolguide:/${SEA_STARS}`, stack: [HOME, SEA_STARS] },
    { url: "com.example.otherguide://about", stack: [HOME] },
    { url: `velmoraV3:/${SEA_STARS}`, stack: [HOME, SEA_STARS] },
    // Not the app's own: never handed to another app.
    { url: "https://www.example.com/tide-tables", stack: [HOME] },
    { url: "VELMORAV3://about", stack: [HOME] },
    { url: "velmorav3://custompage_0_nothing", stack: [HOME] },
  ])("$url over the home screen leaves $stack", async ({ url, stack: expected }) => {
    const { links, opened, launcher, stop, stack } = setUp(HOME);
    links.emit(url);
    await settle();
    expect(stack()).toEqual(expected);
    // Through the coordinator, which tells its listeners of the opening first.
    expect(opened).toEqual(expected.slice(1));
    // Holds for the https link too, which the same decision would have sent to the launcher had it
    // come from a page.
    expect(launcher.launches).toEqual([]);
    stop();
  });

  test("a link that comes during the splash opens once the home screen has replaced it", async () => {
    const { links, navigator, stop, stack } = setUp("/");
    links.emit(`velmorav3:/${SEA_STARS}`);
    await settle();
    expect(stack()).toEqual(["/"]);
    // Changing the stack wakes the waiting link, which sees that the top is no longer `/`, ends
    // its subscription and opens above the home screen.
    navigator.pushNamedAndRemoveAll(HOME);
    await settle();
    expect(stack()).toEqual([HOME, SEA_STARS]);
    stop();
  });

  test("once stopped, neither a new link nor one waiting for the splash opens", async () => {
    const { links, navigator, stop, stack } = setUp("/");
    links.emit("velmorav3://about");
    // The first link is already waiting on the navigator and the second has yet to come, so
    // stopping has to end both the waits and the listening.
    stop();
    links.emit("velmorav3://about");
    navigator.pushNamedAndRemoveAll(HOME);
    await settle();
    expect(stack()).toEqual([HOME]);
    expect(links.listenerCount).toBe(0);
  });
});
