/*
 * Checks error reporting from the options it sets to the breadcrumbs it records, with a recording
 * client in place of the Sentry one. Tests that start it pass a loader of their own, and so decide
 * when the client arrives or whether its download fails. What is reported meanwhile passes through
 * the module's queue and ends in the client's log, whose order the tests compare. Queue and client
 * are module-level state, so each test works on a newly imported copy, and the scope can be set
 * only once a start has completed.
 */
import type { ErrorEvent, EventHint } from "@sentry/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { makeConfig } from "../../testing/fixtures";
import { Navigator } from "../navigation";
import type { NavigationBreadcrumb, ReportingClient, ReportingOptions } from ".";

/**
 * Only the type is taken from the module here; its values come from the import before each test.
 */
type Module = typeof import(".");

/** A client that records what it is given, in order. */
class RecordingClient implements ReportingClient {
  /**
   * Errors and breadcrumbs share one list, so their order relative to each other can be compared.
   * A breadcrumb goes in by its data alone, which keeps its timestamp out of those comparisons.
   */
  readonly log: (["error", unknown] | ["crumb", NavigationBreadcrumb["data"]])[] = [];
  user: { id: string } | undefined;
  /**
   * Values are kept as they come: a version code passed as the number 1001 would not equal the
   * expected text "1001".
   */
  readonly tags: Record<string, unknown> = {};
  /**
   * Stays undefined until the starter runs; calling the loader alone does not fill it.
   */
  options: ReportingOptions | undefined;
  captureException(error: unknown) {
    this.log.push(["error", error]);
  }
  readonly crumbs: NavigationBreadcrumb[] = [];
  addBreadcrumb(breadcrumb: NavigationBreadcrumb) {
    this.crumbs.push(breadcrumb);
    this.log.push(["crumb", breadcrumb.data]);
  }
  /**
   * Runs the callback before returning, so the user and the tags can be read straight after the
   * call.
   */
  configureScope(callback: Parameters<ReportingClient["configureScope"]>[0]) {
    callback({
      setUser: (user) => {
        this.user = user;
      },
      setTag: (key, value) => {
        this.tags[key] = value;
      },
    });
  }
}

/** A loader whose client arrives when the test says so (or at once). */
function deferredLoader(client: RecordingClient, arrived = false) {
  let arrive: () => void = () => {};
  // A promise runs its executor at once, so `arrive` is already the real resolver when the next
  // statement may call it.
  const arrival = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  if (arrived) arrive();
  // Two steps, as `ClientLoader` has it: the promise yields a starter, and calling that with the
  // options yields the client.
  const load = async () => {
    await arrival;
    return (options: ReportingOptions) => {
      client.options = options;
      return client;
    };
  };
  return { load, arrive: () => arrive() };
}

let reporting: Module;
beforeEach(async () => {
  // Without the reset the import would return the same instance, and a client left ready by one
  // test would directly receive the errors another expects to find queued.
  vi.resetModules();
  reporting = await import(".");
});

describe("options", () => {
  it("sets exactly the DSN, the release and the before-send hook", () => {
    const config = makeConfig({ packageId: "com.example.pools", versionName: "1.0.0", versionCode: 1001 });
    const options: ReportingOptions = {};
    // The release joins package, version name and version code with "+", then "@" and the
    // framework version, which is the fixture's own 2.0.7 here.
    reporting.configureOptions(config)(options);
    expect(options).toEqual({
      dsn: config.errorReporting.dsn,
      release: "com.example.pools+1.0.0+1001@2.0.7",
      beforeSend: reporting.beforeSend,
    });
  });

  it("keeps the client's integrations except its own global error capture", async () => {
    const client = new RecordingClient();
    await reporting.startErrorReporting(
      () => {},
      () => {},
      deferredLoader(client, true).load,
    );
    // `integrations` may be a list or a function in the client's options. The app sets a function,
    // which gets the default integrations and returns those to keep, in their order.
    const filter = client.options?.integrations as (list: { name: string }[]) => { name: string }[];
    const names = ["GlobalHandlers", "BrowserApiErrors", "Breadcrumbs", "Console", "Dedupe", "LinkedErrors"];
    expect(filter(names.map((name) => ({ name }))).map((i) => i.name)).toEqual([
      "Breadcrumbs",
      "Console",
      "Dedupe",
      "LinkedErrors",
    ]);
  });
});

describe("beforeSend", () => {
  const event = (tags?: Record<string, string>): ErrorEvent => ({ type: undefined, message: "boom", tags });
  // Each row holds the event, the hint and the tags expected afterwards. Only a text in `data`
  // becomes the activity; the number 42 leaves the tags as they were.
  it.each<[string, ErrorEvent, EventHint | undefined, Record<string, string> | undefined]>([
    ["a text hint on an event without tags", event(), { data: "/about" }, { activity: "/about" }],
    [
      "a text hint on an event with tags, replacing an old activity",
      event({ appId: "p", activity: "/old" }),
      { data: "/about" },
      { appId: "p", activity: "/about" },
    ],
    ["a number hint", event({ appId: "p" }), { data: 42 }, { appId: "p" }],
    ["no hint", event(), undefined, undefined],
    ["a hint without data", event(), { originalException: new Error("x") }, undefined],
  ])("%s", (_name, input, hint, tags) => {
    // Copied first because `beforeSend` may write into the event it is given; comparing the output
    // with the input itself would then miss the change.
    const before = structuredClone(input);
    const output = reporting.beforeSend(input, hint);
    expect(output).not.toBeNull();
    expect(output.tags).toEqual(tags);
    expect(output.message).toBe("boom");
    if (typeof hint?.data !== "string") expect(output).toEqual(before);
  });

  it("copies an event that had no tags, and adds to the event's own tags otherwise", () => {
    // An event without tags is spread into a new object, so the caller's own stays untagged. One
    // with tags is changed in place and returned as the same object.
    const bare = event();
    expect(reporting.beforeSend(bare, { data: "/x" })).not.toBe(bare);
    expect(bare.tags).toBeUndefined();
    const tagged = event({ appId: "p" });
    expect(reporting.beforeSend(tagged, { data: "/x" })).toBe(tagged);
  });
});

describe("scope", () => {
  it("sets the user id and the four tags as texts", async () => {
    const client = new RecordingClient();
    await reporting.startErrorReporting(
      () => {},
      () => {},
      async () => () => client,
    );
    const config = makeConfig({ packageId: "com.example.pools", versionName: "1.0.0", versionCode: 1001 });
    reporting.configureScope(config);
    expect(client.user).toEqual({ id: config.errorReporting.appNumber });
    expect(client.tags).toEqual({
      builderVersion: "2.0.7",
      appId: "com.example.pools",
      appVersion: "1.0.0",
      versionCode: "1001",
    });
  });

  it("refuses to configure a client that has not started", () => {
    // The newly imported module is still in its "starting" state, and only "ready" has a client to
    // configure.
    expect(() => reporting.configureScope(makeConfig())).toThrow("Error reporting has not started");
  });
});

describe("start and capture", () => {
  it("runs the app at once, before the client has loaded, and only once", async () => {
    const client = new RecordingClient();
    const { load, arrive } = deferredLoader(client);
    const appRunner = vi.fn();
    // Everything up to the first await runs inside this call: the load is begun and the app run
    // before the promise is returned. That is why the next line can check without waiting.
    const started = reporting.startErrorReporting(() => {}, appRunner, load);
    expect(appRunner).toHaveBeenCalledTimes(1);
    let done = false;
    void started.then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    arrive();
    await started;
    expect(appRunner).toHaveBeenCalledTimes(1);
  });

  it("hands over what happened before the client was ready, in order, then captures directly", async () => {
    const client = new RecordingClient();
    const { load, arrive } = deferredLoader(client);
    const early = new Error("early");
    const runnerError = new Error("runner failed");
    // Reported before the start, so it is the first entry in the queue.
    reporting.reportZoneError(early);
    const started = reporting.startErrorReporting(
      () => {},
      () => {
        // There is no previous route, so the breadcrumb has no `from` key at all.
        reporting.navigationObserver().didPush?.({ key: "a", name: "/", build: () => null }, undefined);
        throw runnerError;
      },
      load,
    );
    // The runner's exception did not escape the call: it was queued as the third entry, and the
    // client has received nothing yet.
    expect(client.log).toEqual([]);
    arrive();
    await started;
    expect(client.log).toEqual([
      ["error", early],
      ["crumb", { state: "didPush", to: "/" }],
      ["error", runnerError],
    ]);
    const late = "a rejection that is no Error";
    // With the client ready the error is delivered within the call, so the log can be read without
    // an await.
    reporting.reportZoneError(late);
    expect(client.log.at(-1)).toEqual(["error", late]);
    expect(client.log.filter(([kind]) => kind === "error")).toHaveLength(3);
  });

  describe("a client whose download failed", () => {
    const starter = (client: RecordingClient) => () => client;
    // A route rather than a breadcrumb: the observer makes the breadcrumb from its name.
    const crumb = { key: "p", name: "/custompage_2_b", build: () => null };

    it("keeps what waits; the next error, not a breadcrumb, fetches it again, and all goes over in order", async () => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => {});
      const client = new RecordingClient();
      const failure = new Error("chunk failed");
      const load = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(starter(client));
      const early = new Error("early");
      reporting.reportZoneError(early);
      const started = reporting.startErrorReporting(
        () => {},
        () => {},
        load,
      );
      // The failure is printed just before the state turns to "failed", with no await between, so
      // once the print is seen the next report meets the failed state.
      await vi.waitFor(() => expect(printed).toHaveBeenCalledWith(failure));
      reporting.navigationObserver().didPush?.(crumb, undefined);
      // Had the breadcrumb asked for a retry, the waiting loop would have resumed and called the
      // loader within this one turn.
      await Promise.resolve();
      expect(load).toHaveBeenCalledTimes(1);

      const later = new Error("later");
      reporting.reportZoneError(later);
      await started;
      expect(load).toHaveBeenCalledTimes(2);
      expect(client.log).toEqual([
        ["error", early],
        ["crumb", { state: "didPush", to: "/custompage_2_b" }],
        ["error", later],
      ]);
      reporting.configureScope(makeConfig());
      expect(client.user).toBeDefined();
    });

    it("fetches once per failure however many errors come, and keeps the newest 100 meanwhile", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const client = new RecordingClient();
      const load = vi
        .fn()
        .mockRejectedValueOnce(new Error("first"))
        .mockRejectedValueOnce(new Error("second"))
        .mockResolvedValue(starter(client));
      const started = reporting.startErrorReporting(
        () => {},
        () => {},
        load,
      );
      await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(1));
      // Queued, and starts the second download, which fails as well; e0 stays in the queue.
      reporting.reportZoneError("e0");
      await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(2));
      // The first of these, e1, puts the state back to "starting" and asks for the third download;
      // the rest find it starting and only queue. With e0 that makes 105 entries for 100 places,
      // so e0 to e4 drop out and e5 to e104 remain.
      for (let i = 1; i < 105; i++) reporting.reportZoneError(`e${i}`);
      await started;
      expect(load).toHaveBeenCalledTimes(3);
      expect(client.log).toEqual(Array.from({ length: 100 }, (_, i) => ["error", `e${i + 5}`]));
    });
  });
});

describe("navigation breadcrumbs", () => {
  it("records one breadcrumb per push, pop and replacement, with the route names", async () => {
    const client = new RecordingClient();
    await reporting.startErrorReporting(
      () => {},
      () => {},
      async () => () => client,
    );
    const routes = new Map(["/", "/dashboard_1_a", "/custompage_2_b"].map((n) => [n, () => n]));
    // Each move a quarter of a second after the one before.
    let clock = 1_700_000_000_000;
    // The clock moves on by 250 ms at each reading, so the times below also prove one reading per
    // breadcrumb: the first is 1_700_000_000_250 ms, or 1_700_000_000.25 s.
    const observer = reporting.navigationObserver(() => (clock += 250));
    const navigator = new Navigator({ routes, initialRoute: "/", observers: [observer] });
    // Gives a single push breadcrumb, although the page under it is removed too.
    navigator.pushNamedAndRemoveAll("/dashboard_1_a");
    navigator.pushNamed("/custompage_2_b");
    navigator.pop();
    // A page pushed without a name is recorded as null, unlike a missing route, whose key is left
    // out.
    navigator.push(() => "terms");
    navigator.pop();
    // Called on the observer directly, new route first and old one second; the breadcrumb turns
    // them into `to` and `from`.
    observer.didReplace?.(
      { key: "n", name: "/custompage_2_b", build: () => null },
      { key: "o", name: "/dashboard_1_a", build: () => null },
    );
    expect(client.log).toEqual([
      ["crumb", { state: "didPush", to: "/" }],
      ["crumb", { state: "didPush", from: "/", to: "/dashboard_1_a" }],
      ["crumb", { state: "didPush", from: "/dashboard_1_a", to: "/custompage_2_b" }],
      ["crumb", { state: "didPop", from: "/custompage_2_b", to: "/dashboard_1_a" }],
      ["crumb", { state: "didPush", from: "/dashboard_1_a", to: null }],
      ["crumb", { state: "didPop", from: null, to: "/dashboard_1_a" }],
      ["crumb", { state: "didReplace", from: "/dashboard_1_a", to: "/custompage_2_b" }],
    ]);
    for (const crumb of client.crumbs) {
      expect(crumb).toMatchObject({ type: "navigation", category: "navigation" });
    }
    // In seconds since the epoch, as the client counts them.
    expect(client.crumbs.map((crumb) => crumb.timestamp)).toEqual(
      [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75].map((s) => 1_700_000_000 + s),
    );
  });
});
