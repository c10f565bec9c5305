/*
 * Runs `openActivity` against a real coordinator and navigator, with only the permissions faked.
 * `setUp` builds a stack of two pages, a log of what listeners hear and a list of reported errors,
 * so each test can compare order, stack and failures. Failures are expected in that list and not
 * as rejections. The last group covers the coordinator's shared instance.
 */
import { describe, expect, it } from "vitest";
import { FakePermissions } from "../platform/testing";
import { makeCustomPage } from "../testing/fixtures";
import { NavigationCoordinator, type NavigationListener } from "./NavigationCoordinator";
import { Navigator } from "./navigation";
import { openActivity } from "./openActivity";

const page = makeCustomPage({ route: "/custompage_1_a" });

/**
 * The given listener is spread last, so its methods replace the defaults. A case that passes its
 * own `onActivityOpened` therefore no longer writes to the log.
 */
function setUp(listener?: Partial<NavigationListener>) {
  const permissions = new FakePermissions();
  const coordinator = new NavigationCoordinator(() => permissions);
  const log: string[] = [];
  coordinator.addListener({
    interceptOpen: () => false,
    onActivityOpened: (activity) => log.push(`opened ${activity.route}`),
    ...listener,
  });
  const routes = new Map(["/", "/dashboard_1_a", page.route].map((name) => [name, () => name]));
  const navigator = new Navigator({ routes, initialRoute: "/" });
  navigator.pushNamed("/dashboard_1_a");
  const errors: unknown[] = [];
  const onError = (error: unknown) => errors.push(error);
  return { coordinator, navigator, log, errors, onError };
}

const names = (navigator: Navigator) => navigator.pages.map((route) => route.name);

describe("openActivity", () => {
  it("tells the listeners, then pushes the route; `before` runs first and `removeAll` clears the stack", async () => {
    const plain = setUp();
    await openActivity(plain.coordinator, plain.navigator, page, { onError: plain.onError });
    expect(plain.log).toEqual([`opened ${page.route}`]);
    expect(names(plain.navigator)).toEqual(["/", "/dashboard_1_a", page.route]);

    const { coordinator, navigator, log, errors, onError } = setUp();
    await openActivity(coordinator, navigator, page, {
      // Logs the top page at that moment: the dashboard still being there shows that `before` runs
      // ahead of the push.
      before: () => log.push(`before, top ${navigator.top.name}`),
      removeAll: true,
      onError,
    });
    expect(log).toEqual([`opened ${page.route}`, "before, top /dashboard_1_a"]);
    expect(names(navigator)).toEqual([page.route]);
    expect(errors).toEqual([]);
  });

  const boom = new Error("boom");
  it.each<[string, Partial<NavigationListener>, Parameters<typeof makeCustomPage>[0]]>([
    [
      "a listener that throws when asked",
      {
        interceptOpen: () => {
          throw boom;
        },
      },
      {},
    ],
    [
      "a listener that throws when told",
      {
        onActivityOpened: () => {
          throw boom;
        },
      },
      {},
    ],
    ["a route the navigator does not know", {}, { route: "/custompage_9_z" }],
  ])("reports, once and without rejecting, %s", async (_name, listener, activity) => {
    const { coordinator, navigator, errors, onError } = setUp(listener);
    await expect(
      openActivity(coordinator, navigator, makeCustomPage(activity), { onError }),
    ).resolves.toBeUndefined();
    // Exactly one, because an error caught inside `navigate` is not thrown on to the `catch` of
    // the opening's promise, which would report it again.
    expect(errors).toHaveLength(1);
    expect(names(navigator)).toEqual(["/", "/dashboard_1_a"]);
  });

  it("reports a push that fails later, when a listener that took over resumes", async () => {
    let resume: () => void = () => {};
    const { coordinator, navigator, errors, onError } = setUp({
      interceptOpen: (_activity, proceed) => {
        // Keeps the continuation for later; answering true takes the navigation over, so the
        // opening settles with nothing pushed and `before` not yet run.
        resume = proceed;
        return true;
      },
    });
    await openActivity(coordinator, navigator, page, {
      before: () => {
        throw boom;
      },
      onError,
    });
    expect(errors).toEqual([]);
    // The opening's promise has already settled, so its `catch` can no longer help. The `try`
    // inside `navigate` is what turns this late throw into a report.
    resume();
    expect(errors).toEqual([boom]);
  });
});

describe("NavigationCoordinator.instance", () => {
  it("is the one start-up created, and is gone once that is disposed", () => {
    const permissions = new FakePermissions();
    const coordinator = NavigationCoordinator.create(() => permissions);
    expect(NavigationCoordinator.instance).toBe(coordinator);
    coordinator.addListener({ interceptOpen: () => false, onActivityOpened: () => {} });
    coordinator.dispose();
    expect(coordinator.listeners).toEqual([]);
    // The getter is read inside a function so that its error is thrown to `expect` and not to the
    // test itself.
    expect(() => NavigationCoordinator.instance).toThrow("The navigation coordinator is created at start-up");
  });
});
