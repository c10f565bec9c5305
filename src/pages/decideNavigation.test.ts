/*
 * Exercises the sorting of navigations a page starts, and the handover of a URL to another app,
 * against a fake launcher and a real navigator and coordinator. Each test builds its own set with
 * `setUp`, passes a URL to `decideNavigation`, and compares the returned decision with what was
 * recorded: routes opened, launches, errors and log lines. The decision comes back before the
 * opening or launch it started has finished, so tests that look at those effects first wait for
 * `settle` or for the promises given to `onStarted`. The last group calls `openExternally`
 * directly, where a failure rejects instead of going to `onError`.
 */
import { NavigationCoordinator, Navigator } from "../app";
import type { AppConfig } from "../config";
import { FakeUrlLauncher, fakePlatform } from "../platform/testing";
import { shippedConfig } from "../testing/fixtures";
import { decideNavigation, type NavigationContext } from "./decideNavigation";
import { openExternally } from "./openExternally";

const SHOWN = "/custompage_1622812570_b3243c587a";
const NEXT = "/custompage_1622812954_51108fe427";

/**
 * A zero timeout runs after the promise callbacks already queued, which gives an opening or launch
 * that nobody awaited time to finish on the fakes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds fresh fakes and recording arrays for each call, so nothing carries over between cases.
 * The overrides are spread last and win, but the returned `launcher` stays the default one: a test
 * that overrides the launcher must keep its own reference to it.
 */
function setUp(overrides: Partial<NavigationContext> = {}) {
  const config = shippedConfig();
  const platform = fakePlatform();
  // Every activity in the config gets a route that draws nothing, since only the names on the
  // navigator's stack are compared.
  const routes = new Map(config.activities.map(({ activity }) => [activity.route, () => null]));
  const navigator = new Navigator({ routes, initialRoute: SHOWN });
  const coordinator = new NavigationCoordinator(() => platform.permissions);
  const opened: string[] = [];
  // Answering false to `interceptOpen` lets the opening go ahead, and the listener then notes its
  // route.
  coordinator.addListener({ interceptOpen: () => false, onActivityOpened: (a) => opened.push(a.route) });
  const launcher = new FakeUrlLauncher();
  const errors: unknown[] = [];
  const logged: string[] = [];
  const context: NavigationContext = {
    config,
    navigator,
    coordinator,
    launcher,
    log: (line) => logged.push(line),
    onError: (error) => errors.push(error),
    ...overrides,
  };
  return { context, navigator, opened, launcher, errors, logged };
}

describe("decideNavigation", () => {
  test.each([
    { url: undefined, decision: "allow", opens: null, launches: null },
    { url: "velmorav3://about", decision: "cancel", opens: "/about", launches: null },
    { url: "velmoraV3://about", decision: "cancel", opens: "/about", launches: null },
    { url: `velmoraV3:/${NEXT}`, decision: "cancel", opens: NEXT, launches: null },
    { url: `velmorav3:/${NEXT}`, decision: "cancel", opens: NEXT, launches: null },
    { url: `velmorav3:/${SHOWN}`, decision: "cancel", opens: SHOWN, launches: null },
    { url: "velmorav3://about://more", decision: "cancel", opens: "/about", launches: null },
    { url: "velmorav3://custompage_0_nothing", decision: "cancel", opens: null, launches: null },
    { url: "velmorav3://", decision: "cancel", opens: null, launches: null },
    { url: "velmoraV3://", decision: "cancel", opens: null, launches: null },
    { url: "VELMORAV3://about", decision: "allow", opens: null, launches: null },
    { url: "http://www.example.com/beach-map", decision: "cancel", opens: null, launches: "same" },
    { url: "HTTPS://WWW.EXAMPLE.COM/TIDE-TABLES", decision: "cancel", opens: null, launches: "same" },
    { url: "Http://Example.com/Tides", decision: "cancel", opens: null, launches: "same" },
    { url: "httpish:thing", decision: "cancel", opens: null, launches: "same" },
    { url: "mailto:guide@example.com", decision: "cancel", opens: null, launches: "same" },
    { url: "TEL:+15555550123", decision: "cancel", opens: null, launches: "same" },
    { url: "sms:+15555550123", decision: "cancel", opens: null, launches: "same" },
    { url: "market://details?id=com.example.tidepool", decision: "cancel", opens: null, launches: "same" },
    { url: "intent://scan/#Intent;scheme=zxing;end", decision: "allow", opens: null, launches: null },
    { url: "javascript:void(0)", decision: "allow", opens: null, launches: null },
    {
      url: "file:///downloaded_assets/custompage_1/more.html",
      decision: "allow",
      opens: null,
      launches: null,
    },
    {
      url: "file:///downloaded_assets/custompage_1/index.html#notes",
      decision: "allow",
      opens: null,
      launches: null,
    },
    { url: "about:blank", decision: "allow", opens: null, launches: null },
  ])("$url → $decision", async ({ url, decision, opens, launches }) => {
    const { context, navigator, opened, launcher, errors } = setUp();
    expect(await decideNavigation(url, context)).toBe(decision);
    await settle();
    // A link without an entry must leave this empty even though its decision is also "cancel", so
    // the decision alone does not show that something opened.
    expect(opened).toEqual(opens ? [opens] : []);
    // Opened on top: the page that asked stays underneath.
    expect(navigator.pages.map((p) => p.name)).toEqual(opens ? [SHOWN, opens] : [SHOWN]);
    expect(launcher.launches.map((l) => l.url)).toEqual(launches ? [url] : []);
    expect(errors).toEqual([]);
  });

  // `started` counts the calls to `onStarted`. An unknown route is cancelled and a relative URL is
  // allowed, and neither starts any work.
  test.each([
    { url: "velmorav3://about", started: 1, done: (c: ReturnType<typeof setUp>) => c.opened.length === 1 },
    {
      url: "https://www.example.com/",
      started: 1,
      done: (c: ReturnType<typeof setUp>) => c.launcher.launches.length === 1,
    },
    { url: "velmorav3://custompage_0_nothing", started: 0, done: () => true },
    { url: "more.html", started: 0, done: () => true },
  ])("tells of the work $url starts, which settles once it is done", async ({ url, started, done }) => {
    const set = setUp();
    const work: Promise<void>[] = [];
    await decideNavigation(url, { ...set.context, onStarted: (w) => work.push(w) });
    expect(work).toHaveLength(started);
    // No `settle` here: awaiting the reported promises must be enough for the effect to be
    // visible, otherwise they would have settled too early.
    await Promise.all(work);
    expect(done(set)).toBe(true);
  });

  test("answers before the launch it started has finished", async () => {
    const launcher = new FakeUrlLauncher();
    // This promise stays pending for good, so a decision that awaited the launch would hang until
    // the test timed out.
    launcher.canLaunch = () => new Promise<boolean>(() => {});
    const { context } = setUp({ launcher });
    expect(await decideNavigation("https://www.example.com/", context)).toBe("cancel");
  });

  // The first fault makes `openExternally` throw its own error before launching; the second passes
  // the check and fails in the launch itself. Both carry the same message, so one set of
  // assertions covers them.
  test.each([
    { what: "no app can open the URL", fault: (l: FakeUrlLauncher) => (l.launchable = () => false) },
    {
      what: "the launcher fails",
      fault: (l: FakeUrlLauncher) => {
        l.launch = async () => {
          throw new Error("Could not launch market://details?id=com.example.tidepool");
        };
      },
    },
  ])("when $what the failure is reported once and the page keeps its place", async ({ fault }) => {
    const { context, navigator, errors } = setUp();
    // The fault is set before the decision is asked for, because the launch begins inside that
    // call.
    fault(context.launcher as FakeUrlLauncher);
    expect(await decideNavigation("market://details?id=com.example.tidepool", context)).toBe("cancel");
    await settle();
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe("Could not launch market://details?id=com.example.tidepool");
    expect(navigator.pages).toHaveLength(1);
  });

  test("a deep link whose steps fail is noted in the developer log and allowed", async () => {
    const config = shippedConfig();
    // Inherits everything from the real config and shadows only `activities` with a getter that
    // throws, so the lookup of the route fails inside the `try` of `decideNavigation`.
    const broken = Object.create(config, {
      activities: {
        get() {
          throw new Error("activities are unreadable");
        },
      },
    }) as AppConfig;
    // `setUp` makes its routes from its own config, so the throwing getter is first read by the
    // decision and not here.
    const { context, logged, errors } = setUp({ config: broken });
    expect(await decideNavigation("velmorav3://about", context)).toBe("allow");
    expect(logged).toEqual(["activities are unreadable"]);
    expect(errors).toEqual([]);
  });

  test("a failed opening of the activity reaches error reporting", async () => {
    const { context, errors } = setUp();
    // The config still knows `/about` but this navigator has no such route, so the lookup succeeds
    // and the opening fails afterwards. That is why the answer is "cancel" here and not the
    // "allow" of a failed lookup.
    const routes = new Map([[SHOWN, () => null]]);
    const navigator = new Navigator({ routes, initialRoute: SHOWN });
    // Only the navigator is exchanged; `onError` still writes to the `errors` array returned by
    // `setUp`.
    expect(await decideNavigation("velmorav3://about", { ...context, navigator })).toBe("cancel");
    await settle();
    expect(errors).toHaveLength(1);
    expect(navigator.pages).toHaveLength(1);
  });
});

describe("openExternally", () => {
  test.each(["https://www.example.com/", "HTTP://www.example.com/", "mailto:hello@example.com"])(
    "hands %s over as written",
    async (url) => {
      const launcher = new FakeUrlLauncher();
      await openExternally(url, launcher);
      expect(launcher.launches).toEqual([{ url }]);
    },
  );

  test('fails with "Could not launch <url>" when no app can open it, launching nothing', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.launchable = () => false;
    // Given an error object, `toThrow` compares the message, so the URL must appear in it exactly
    // as passed.
    await expect(openExternally("market://details?id=x", launcher)).rejects.toThrow(
      new Error("Could not launch market://details?id=x"),
    );
    expect(launcher.launches).toEqual([]);
  });
});
