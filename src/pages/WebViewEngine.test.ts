/*
 * Runs a `WebViewEngine` against a fake frame and checks what the frame was given, which history
 * entries remain and which errors were reported. `setUp` wires the engine to recording arrays and
 * to a frame that answers a shown document with a bridge report and a load event, either in a
 * microtask or by hand through `manual`. A test starts a load or sends a page message, lets the
 * answers run with `settle` or runs the timers out with `noReport`, and then reads the arrays.
 * Tests that use `noReport` must fake the timers before the first load, because it cannot run out
 * a timer started on the real clock.
 */
import { AssetUrls } from "./assetUrls";
import type { NavigationRequest } from "./bridgeMessages";
import type { NavigationDecision } from "./decideNavigation";
import {
  type NavigationAction,
  type ProbeResult,
  type WebViewCallbacks,
  WebViewEngine,
} from "./WebViewEngine";

const BASE = "http://app.test/";
const ENTRY = "downloaded_assets/custompage_1/index.html";
const MORE = "file:///downloaded_assets/custompage_1/more.html";
const MORE_HREF = `${BASE}downloaded_assets/custompage_1/more.html`;
const ERROR_PAGE = "assets/error_page.html";

/**
 * `split` returns at least one element even when there is no `#`, so the cast holds. Cutting the
 * fragment lets `page.html#x` match `page.html` in `missing`.
 */
const withoutFragment = (href: string) => href.split("#")[0] as string;

/**
 * An engine over a frame that behaves like the browser's: an own page that exists reports itself
 * through its bridge and then loads; a missing one (listed in `missing`) only loads; anything else
 * only loads. A move within the document shown is left to the bridge.
 */
function setUp(
  options: {
    /**
     * Without it each navigation is allowed. It may throw: the callback that calls it is async, so
     * the engine sees a rejected promise.
     */
    decide?: (a: NavigationAction) => NavigationDecision;
    /**
     * Addresses in the frame's form (`BASE` + path), without a fragment. The fetch by the app
     * still succeeds for these; only the bridge report is left out and the probe fails. Use
     * `unreachable` to make the fetch itself fail.
     */
    missing?: string[];
    /** Own pages whose fetch by the app fails (offline and not in the copy). */
    unreachable?: string[];
    /** The documents are prepared already: answered in the same turn. */
    atHand?: boolean;
    /** The frame's load event reaches the view before its document's report (a short page). */
    loadFirst?: boolean;
    /**
     * Clock given to the engine in place of its own. It is separate from the fake timers: running
     * those out does not move it.
     */
    now?: () => number;
  } = {},
) {
  // One list for three outlets, `show`, `navigate` and `moveInDocument`, so their order relative
  // to each other is kept. Only the last is marked, with `same:`; a handed-over document and a
  // navigation look alike here.
  const shown: string[] = [];
  const scripts: string[] = [];
  const downloads: string[] = [];
  const probed: string[] = [];
  const actions: NavigationAction[] = [];
  const loadErrors: { url: string; code: string }[] = [];
  const errors: unknown[] = [];
  const builtInError: boolean[] = [];
  const probeGate: { hold?: Promise<void> } = {};
  // The gate is read when a fetch starts. Setting `hold` therefore delays later fetches and leaves
  // finished ones alone, and it has no effect with `atHand`.
  const documentGate: { hold?: Promise<void> } = {};
  const fetched: string[] = [];
  /** When set, the frame does not answer by itself; `answer()` sends what it would have. */
  const manual: { on: boolean; queue: (() => void)[] } = { on: false, queue: [] };
  // The engine and the fake frame share this instance, so both agree on which addresses count as
  // own pages.
  const urls = new AssetUrls(BASE);
  const callbacks: WebViewCallbacks = {
    // The action is recorded before the decision is taken, so `actions` also holds navigations
    // that were cancelled or whose decision threw.
    async onNavigation(_c, action) {
      actions.push(action);
      return options.decide?.(action) ?? "allow";
    },
    // Answers a failed load by loading the error page through the same engine, without waiting for
    // it. If a failure of the error page itself came back here, this would loop; a test below pins
    // that it does not.
    onLoadError(controller, url, code) {
      loadErrors.push({ url, code });
      void controller.loadFile(ERROR_PAGE);
    },
    onError: (error) => errors.push(error),
  };
  // The fake fetch returns the address as its HTML, so what arrives here can be compared directly
  // with an address.
  const handOver = (href: string) => {
    shown.push(href);
    // The closure uses `engine`, which is declared further down. That works because it runs from a
    // microtask or from the manual queue, after the constructor has returned.
    const answer = () => {
      // A document made for a file that is no page carries no bridge.
      const reports = urls.isOwnPage(href) && !options.missing?.includes(withoutFragment(href));
      if (options.loadFirst) engine.frameLoaded();
      // Not awaited on purpose: the load event below follows in the same turn, with no other
      // microtask between the two signals.
      if (reports) void engine.receive({ type: "document", url: href });
      if (!options.loadFirst) engine.frameLoaded();
    };
    // Read when a document is shown, so one shown before `manual.on` was set still answers by
    // itself.
    if (manual.on) manual.queue.push(answer);
    else queueMicrotask(answer);
  };
  const engine: WebViewEngine = new WebViewEngine(
    {
      // The fake document is its address: the frame reports it as the bridge would.
      show: handOver,
      // Same answer as for a handed-over document, but the report comes first here whatever
      // `loadFirst` says.
      navigate(href) {
        shown.push(href);
        const answer = () => {
          if (urls.isOwnPage(href) && !options.missing?.includes(withoutFragment(href))) {
            void engine.receive({ type: "document", url: href });
          }
          engine.frameLoaded();
        };
        if (manual.on) manual.queue.push(answer);
        else queueMicrotask(answer);
      },
      runScript: (url) => scripts.push(url),
      // Queues no answer: a move inside the document gives neither a load event nor a report from
      // this fake.
      moveInDocument: (href) => shown.push(`same:${href}`),
      download: (href, name) => downloads.push(`${name} ${href}`),
      // Each call is kept, so the last element is the present state and an empty list means the
      // view's own error was never switched on or off.
      showBuiltInError: (shownNow) => builtInError.push(shownNow),
    },
    urls,
    async (href): Promise<ProbeResult> => {
      // Recorded before the gate, so a probe still being held already counts as made.
      probed.push(href);
      await probeGate.hold;
      return options.missing?.includes(href)
        ? { ok: false, code: "ERR_FILE_NOT_FOUND", message: "missing" }
        : { ok: true };
    },
    (href) => {
      // The result is settled before any waiting, so a held failure arrives late but is still a
      // failure.
      fetched.push(href);
      const result = options.unreachable?.includes(href)
        ? ({ ok: false, code: "ERR_FAILED", message: "offline" } as const)
        : ({ ok: true, html: href } as const);
      // With `atHand` the plain object is returned instead of a promise. That difference lets the
      // engine show the document in the same turn, since awaiting even a resolved promise would
      // put it off to a microtask.
      return options.atHand ? result : (documentGate.hold?.then(() => result) ?? Promise.resolve(result));
    },
    () => callbacks,
    options.now,
  );
  // Enters the engine directly with a finished address, skipping the resolving of a raw link that
  // `request` goes through.
  const follow = (url: string | undefined, trigger: NavigationAction["trigger"] = "link") =>
    engine.pageNavigation({ url, trigger, newWindow: false });
  // The given fields are spread last, so an explicit `base: undefined` replaces the default base
  // instead of falling back to it. One of the request cases depends on this.
  const request = (fields: Partial<NavigationRequest>) =>
    engine.receive({
      type: "navigate",
      trigger: "link",
      raw: "",
      base: BASE + ENTRY,
      newWindow: false,
      method: "get",
      query: "",
      download: null,
      ...fields,
    });
  return {
    engine,
    shown,
    scripts,
    downloads,
    probed,
    actions,
    loadErrors,
    errors,
    builtInError,
    probeGate,
    documentGate,
    fetched,
    manual,
    follow,
    request,
  };
}

/**
 * On real timers a zero timeout fires after the microtask queue has drained, so the frame's
 * answers and the promise chains behind them have run. Under fake timers such a timeout would not
 * fire by itself; advancing by 0 runs what is due now and leaves longer waits, such as the one for
 * a report, pending.
 */
const settle = () =>
  vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((resolve) => setTimeout(resolve, 0));

/** The time every loaded document has to report itself runs out. */
const noReport = () => vi.runAllTimersAsync();

// Runs after a failed test too, so fake timers do not leak into the next test, where `settle`
// would take its other branch.
afterEach(() => {
  vi.useRealTimers();
});

describe("a document at hand", () => {
  test("is handed to the frame in the same turn, and its history works as any", async () => {
    const { engine, shown, follow } = setUp({ atHand: true });
    // Not awaited, because the next line checks what happened synchronously inside the call.
    void engine.loadFile(ENTRY);
    expect(shown).toEqual([BASE + ENTRY]);
    await settle();
    await follow(MORE);
    await settle();
    await engine.goBack();
    await settle();
    expect(shown).toEqual([BASE + ENTRY, MORE_HREF, BASE + ENTRY]);
    // Going back moves the index from 1 to 0 but keeps the later entry in the list.
    expect(engine.history).toEqual({ entries: [`file:///${ENTRY}`, MORE], index: 0 });
  });

  test("that failed goes to the error page in the same way", async () => {
    const { engine, loadErrors, shown } = setUp({ atHand: true, unreachable: [BASE + ENTRY] });
    await engine.loadFile(ENTRY);
    await settle();
    expect(loadErrors).toEqual([{ url: `file:///${ENTRY}`, code: "ERR_FAILED" }]);
    expect(shown).toEqual([BASE + ERROR_PAGE]);
  });
});

describe("web view history", () => {
  test("a followed link adds an entry; going back shows the entry document again", async () => {
    const { engine, shown, follow, probed } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    expect(engine.currentUrl).toBe(`file:///${ENTRY}`);
    expect(await engine.canGoBack()).toBe(false);

    await follow(MORE);
    await settle();
    expect(shown).toEqual([BASE + ENTRY, MORE_HREF]);
    expect(await engine.canGoBack()).toBe(true);

    await engine.goBack();
    await settle();
    expect(shown.at(-1)).toBe(BASE + ENTRY);
    expect(engine.currentUrl).toBe(`file:///${ENTRY}`);
    expect(await engine.canGoBack()).toBe(false);
    // Own pages are fetched once, by the app, and handed over: no check ahead of them.
    expect(probed).toEqual([]);
  });

  test("a step back ends only once its document is there, so the back that asked for it waits on it", async () => {
    const { engine, shown, follow, documentGate, fetched } = setUp();
    await engine.loadFile(ENTRY);
    await follow(MORE);
    await settle();
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver by the next statement. Setting
    // the gate only here, after both pages have loaded, makes it hold just the fetch of the step
    // back.
    documentGate.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    let done = false;
    const back = engine.goBack().then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    expect(shown.at(-1)).toBe(MORE_HREF);
    release();
    await back;
    expect(shown.at(-1)).toBe(BASE + ENTRY);
    // The entry document is fetched a second time for the step back; the engine asks for it again
    // rather than reusing the first result.
    expect(fetched).toEqual([BASE + ENTRY, MORE_HREF, BASE + ENTRY]);
  });

  test("an own page the app cannot fetch is a load error; the frame is never sent to it", async () => {
    const { engine, shown, loadErrors, follow } = setUp({ unreachable: [MORE_HREF] });
    await engine.loadFile(ENTRY);
    await settle();
    await follow(MORE);
    await settle();
    expect(loadErrors).toEqual([{ url: MORE, code: "ERR_FAILED" }]);
    expect(shown).toEqual([BASE + ENTRY, BASE + ERROR_PAGE]);
    // The error page takes the place of the failed page. `MORE` leaves no entry of its own, so
    // back would not run into the failure again.
    expect(engine.history.entries).toEqual([`file:///${ENTRY}`, `file:///${ERROR_PAGE}`]);
  });

  test("a cancelled navigation loads nothing", async () => {
    const { engine, shown, actions, follow } = setUp({ decide: () => "cancel" });
    await engine.loadFile(ENTRY);
    await follow("https://www.example.com/");
    expect(actions).toEqual([{ url: "https://www.example.com/", trigger: "link", newWindow: false }]);
    expect(shown).toEqual([BASE + ENTRY]);
  });

  test("a page that never reports itself ends in the error page, which back leaves for the page the link was on", async () => {
    // Must come before the first load, so that the engine's wait for a report is a fake timer
    // `noReport` can run out.
    vi.useFakeTimers();
    const missing = `${BASE}downloaded_assets/custompage_1/missing.html`;
    const { engine, shown, loadErrors, follow } = setUp({ missing: [missing] });
    await engine.loadFile(ENTRY);
    await settle();
    await follow("file:///downloaded_assets/custompage_1/missing.html");
    await noReport();
    expect(loadErrors).toEqual([
      { url: "file:///downloaded_assets/custompage_1/missing.html", code: "ERR_FILE_NOT_FOUND" },
    ]);
    // The missing page does reach the frame, because its fetch succeeds. Only the absent report
    // gives it away, and the error page follows once the wait is over.
    expect(shown).toEqual([BASE + ENTRY, missing, BASE + ERROR_PAGE]);
    expect(engine.history.entries).toEqual([`file:///${ENTRY}`, `file:///${ERROR_PAGE}`]);
    await engine.goBack();
    await settle();
    expect(shown.at(-1)).toBe(BASE + ENTRY);
    expect(await engine.canGoBack()).toBe(false);
  });

  test("an entry document that cannot be loaded leaves only the error page, and back leaves the view", async () => {
    vi.useFakeTimers();
    const { engine, shown } = setUp({ missing: [BASE + ENTRY] });
    await engine.loadFile(ENTRY);
    await noReport();
    expect(shown).toEqual([BASE + ENTRY, BASE + ERROR_PAGE]);
    expect(engine.history.entries).toEqual([`file:///${ERROR_PAGE}`]);
    expect(await engine.canGoBack()).toBe(false);
  });

  test("when the error page fails as well, the view shows its own error once, and back returns", async () => {
    vi.useFakeTimers();
    const { engine, loadErrors, builtInError, shown, follow } = setUp({
      missing: [MORE_HREF, BASE + ERROR_PAGE],
    });
    await engine.loadFile(ENTRY);
    await settle();
    await follow(MORE);
    await noReport();
    // Two pages fail but one error is reported. The second failure is that of the error page,
    // which the view answers with its own error instead of calling `onLoadError`.
    expect(loadErrors).toHaveLength(1);
    expect(builtInError.at(-1)).toBe(true);
    expect(shown.filter((href) => href === BASE + ERROR_PAGE)).toHaveLength(1);

    await engine.goBack();
    await settle();
    // Leaving by back must switch the built-in error off again, or it would stay over the page
    // that is shown.
    expect(builtInError.at(-1)).toBe(false);
    expect(engine.currentUrl).toBe(`file:///${ENTRY}`);
  });

  test.each([
    { url: "VELMORAV3://about", code: "ERR_UNKNOWN_URL_SCHEME" },
    { url: "intent://scan/#Intent;end", code: "ERR_UNKNOWN_URL_SCHEME" },
  ])("an allowed $url that the view cannot open is a load error", async ({ url, code }) => {
    const { engine, loadErrors, shown, follow } = setUp();
    await engine.loadFile(ENTRY);
    await follow(url);
    await settle();
    // The address is reported as written: `VELMORAV3` keeps its capitals.
    expect(loadErrors).toEqual([{ url, code }]);
    expect(shown.at(-1)).toBe(BASE + ERROR_PAGE);
  });

  test("about:blank loads as a document of its own, unchecked", async () => {
    const { engine, loadErrors, shown, probed, follow } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    await follow("about:blank");
    await settle();
    expect(loadErrors).toEqual([]);
    expect(probed).toEqual([]);
    expect(shown.at(-1)).toBe("about:blank");
    expect(engine.history.entries).toEqual([`file:///${ENTRY}`, "about:blank"]);
  });

  test("a picture of the page is handed over in a document made for it, never loaded by the frame", async () => {
    const picture = `${BASE}downloaded_assets/custompage_1/star.png`;
    const { engine, fetched, probed, shown, loadErrors, follow } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    await follow("file:///downloaded_assets/custompage_1/star.png");
    await settle();
    // The fake frame shows what it is handed: a navigation would have shown the same address.
    expect(fetched).toEqual([BASE + ENTRY, picture]);
    expect(probed).toEqual([]);
    expect(shown).toEqual([BASE + ENTRY, picture]);
    expect(loadErrors).toEqual([]);
    expect(engine.history.entries).toEqual([
      `file:///${ENTRY}`,
      "file:///downloaded_assets/custompage_1/star.png",
    ]);
  });

  test("a picture that cannot be fetched is a load error", async () => {
    const picture = `${BASE}downloaded_assets/custompage_1/star.png`;
    const { engine, loadErrors, follow } = setUp({ unreachable: [picture] });
    await engine.loadFile(ENTRY);
    await settle();
    await follow("file:///downloaded_assets/custompage_1/star.png");
    await settle();
    expect(loadErrors).toEqual([
      { url: "file:///downloaded_assets/custompage_1/star.png", code: "ERR_FAILED" },
    ]);
  });

  test("an anchor moves within the document without a load or a new entry", async () => {
    const { engine, shown, follow } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    // The address differs from the one shown only by its fragment, which is what makes it a move.
    // The same address without a fragment is a full reload, as the next test shows.
    await follow(`file:///${ENTRY}#field-notes`);
    expect(shown).toEqual([BASE + ENTRY, `same:${BASE}${ENTRY}#field-notes`]);
    expect(await engine.canGoBack()).toBe(false);
  });

  test("the document shown, asked for again, is loaded afresh in its own entry", async () => {
    const { engine, shown, follow } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    await follow(`file:///${ENTRY}`);
    await settle();
    expect(shown).toEqual([BASE + ENTRY, BASE + ENTRY]);
    expect(engine.history.entries).toEqual([`file:///${ENTRY}`]);
  });

  test("a script URL runs in the document shown and adds no entry", async () => {
    const { engine, scripts, follow } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    await follow("javascript:void(0)");
    expect(scripts).toEqual(["javascript:void(0)"]);
    expect(await engine.canGoBack()).toBe(false);
  });

  test("of two quick navigations the later one wins, and the earlier leaves no entry", async () => {
    const { engine, manual, follow } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    // Switched on only after the entry page has settled, so that page has its entry and just the
    // two later ones wait in the queue.
    manual.on = true;
    await follow(MORE);
    await follow("file:///downloaded_assets/custompage_1/third.html");
    // The first document never arrives; the second does.
    manual.queue.at(-1)?.();
    expect(engine.history.entries).toEqual([
      `file:///${ENTRY}`,
      "file:///downloaded_assets/custompage_1/third.html",
    ]);
  });

  test.each([
    ["a document", { unreachable: [] as string[] }],
    ["a failed document", { unreachable: [BASE + ENTRY] }],
  ])("%s arriving after the view has gone is neither shown nor reported", async (_, options) => {
    const { engine, documentGate, shown, loadErrors } = setUp(options);
    let release = () => {};
    documentGate.hold = new Promise((resolve) => {
      release = resolve;
    });
    // Kept as a promise instead of being awaited, since the gate it may depend on opens only
    // further down. The order matters: the load must be under way when `cancelLoads` runs, and the
    // result must come after it.
    const loading = engine.loadFile(ENTRY);
    engine.cancelLoads();
    release();
    await loading;
    await settle();
    expect(shown).toEqual([]);
    expect(loadErrors).toEqual([]);
  });

  test("a back press while a page loads returns to the entry before it", async () => {
    const { engine, manual, shown, follow } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    manual.on = true;
    await follow(MORE);
    // True with a single entry in the history: a load in progress counts as something to go back
    // from.
    expect(await engine.canGoBack()).toBe(true);
    await engine.goBack();
    // The load given up never became an entry: back leaves the view from here.
    expect(engine.history.entries).toEqual([`file:///${ENTRY}`]);
    // Giving up the load hands nothing to the frame. The entry document was not replaced yet, so
    // it does not have to be shown again.
    expect(shown.at(-1)).toBe(MORE_HREF);
    expect(await engine.canGoBack()).toBe(false);
  });

  test("a failing navigation callback is reported and loads nothing", async () => {
    const { engine, shown, errors, follow } = setUp({
      decide: () => {
        throw new Error("decision failed");
      },
    });
    await engine.loadFile(ENTRY);
    // Resolves although the decision threw; the failure arrives through `onError` and does not
    // reject the caller.
    await follow(MORE);
    expect(shown).toEqual([BASE + ENTRY]);
    expect((errors[0] as Error).message).toBe("decision failed");
  });
});

describe("a document's report and its frame's load", () => {
  test("in either order show the document, and a link from it adds one entry", async () => {
    const { engine, loadErrors, follow } = setUp({ loadFirst: true });
    await engine.loadFile(ENTRY);
    await settle();
    await follow(MORE);
    await settle();
    expect(loadErrors).toEqual([]);
    // Index 1 with two entries shows that a load event and a late report for one document are
    // counted once, not as two navigations.
    expect(engine.history).toEqual({ entries: [`file:///${ENTRY}`, MORE], index: 1 });
  });

  test("a report that comes after its document was given up adds no entry: back leaves the error page", async () => {
    vi.useFakeTimers();
    const { engine, loadErrors, manual, documentGate } = setUp();
    manual.on = true;
    await engine.loadFile(ENTRY);
    let release = () => {};
    // Set after the entry document was fetched, so it holds the error page, keeping it on its way
    // while the late report comes in.
    documentGate.hold = new Promise((resolve) => {
      release = resolve;
    });
    // The load event sent by hand, without a report, for the document whose own answer is still in
    // the queue.
    engine.frameLoaded();
    await noReport();
    expect(loadErrors).toHaveLength(1);
    // The page's report comes too late, while the error page is on its way.
    await engine.receive({ type: "document", url: BASE + ENTRY });
    release();
    await settle();
    // `splice(0)` empties the queue and returns its contents. First comes the entry page's old
    // answer, a further late report and load, and then the error page's. Only the error page may
    // end up in the history.
    for (const answer of manual.queue.splice(0)) answer();
    await noReport();
    expect(engine.history).toEqual({ entries: [`file:///${ERROR_PAGE}`], index: 0 });
  });

  test("reports that no frame load goes with are ignored, however many", async () => {
    vi.useFakeTimers();
    const { engine, actions } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    // Sends `?0` to `?99`, each a different address, so none can be dropped merely as a repeat.
    // With no load event beside them, `onNavigation` is not asked about any.
    for (let i = 0; i < 100; i++) await engine.receive({ type: "document", url: `${MORE_HREF}?${i}` });
    await engine.receive({ type: "document", url: "https://www.example.com/" });
    await noReport();
    expect(actions).toEqual([]);
    expect(engine.history.entries).toEqual([`file:///${ENTRY}`]);
  });

  test("a frame load followed at once by a report is an own page the page reached by itself", async () => {
    vi.useFakeTimers();
    const { engine, actions } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    engine.frameLoaded();
    // Follows the load event before any timer is run, so the wait for a report is still open. The
    // test further down sends the two signals the other way round and expects the same entries.
    await engine.receive({ type: "document", url: MORE_HREF });
    await noReport();
    expect(actions).toEqual([{ url: MORE, trigger: "script", newWindow: false }]);
    expect(engine.history.entries).toEqual([`file:///${ENTRY}`, MORE]);
  });
});

describe("what the page reaches by itself", () => {
  test("an own page it reached by a script is decided like a link and kept as an entry", async () => {
    const { engine, actions } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    await engine.receive({ type: "document", url: MORE_HREF });
    engine.frameLoaded();
    await settle();
    expect(actions).toEqual([{ url: MORE, trigger: "script", newWindow: false }]);
    expect(engine.history.entries).toEqual([`file:///${ENTRY}`, MORE]);
  });

  test("anything else it reached (a blocked scheme) gives way to the page it left", async () => {
    vi.useFakeTimers();
    const { engine, shown } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    // A load event the engine did not ask for and that no report explains: the frame now holds
    // something other than an own page.
    engine.frameLoaded();
    await noReport();
    expect(shown).toEqual([BASE + ENTRY, BASE + ENTRY]);
    expect(engine.history.entries).toEqual([`file:///${ENTRY}`]);
  });

  // Pins the limit on putting a page back. It leaves once at time 0 and is put back, giving two
  // showings. Leaving again at 1999 ms brings the view's error and no third showing; at exactly
  // 2000 ms it is put back once more, giving three.
  test.each([
    { after: 1999, shown: 2, error: true },
    { after: 2000, shown: 3, error: false },
  ])(
    "a page that leaves again $after ms after it was put back: put back again unless the view's error shows ($error)",
    async ({ after, shown: times, error }) => {
      vi.useFakeTimers();
      let time = 0;
      const { engine, shown, builtInError } = setUp({ now: () => time });
      await engine.loadFile(ENTRY);
      await settle();
      engine.frameLoaded();
      await noReport();
      // Only this moves the clock the engine reads. Running out the fake timers in `noReport`
      // leaves `time` as it was, so the gap is exactly `after`.
      time += after;
      engine.frameLoaded();
      await noReport();
      expect(shown).toEqual(Array(times).fill(BASE + ENTRY));
      // The list is empty if the engine never touched the built-in error, which counts as not
      // shown.
      expect(builtInError.at(-1) ?? false).toBe(error);
    },
  );

  test.each([
    { decision: "allow" as const, entries: [`file:///${ENTRY}`, MORE], last: MORE_HREF },
    { decision: "cancel" as const, entries: [`file:///${ENTRY}`], last: BASE + ENTRY },
  ])(
    "an app file the policy stopped it from loading by itself is decided like a link: $decision",
    async ({ decision, entries, last }) => {
      const { engine, actions, shown } = setUp({
        decide: (action) => (action.url === MORE ? decision : "allow"),
      });
      await engine.loadFile(ENTRY);
      await settle();
      // With an address the load event itself says where the page tried to go. No report is needed
      // to decide it, and `settle` is enough without running out a wait.
      engine.frameLoaded(MORE_HREF);
      await settle();
      expect(actions).toEqual([{ url: MORE, trigger: "script", newWindow: false }]);
      // Loaded by the view, or the page put back in place of the browser's error.
      expect(shown).toEqual([BASE + ENTRY, last]);
      expect(engine.history.entries).toEqual(entries);
    },
  );

  test("another site browsing by itself is left alone", async () => {
    const { engine, shown } = setUp();
    await engine.loadUrl("https://www.example.com/terms");
    await settle();
    // The same bare load event that brings an own page back in the tests above. With another site
    // shown it changes nothing, so that site's own links keep working.
    engine.frameLoaded();
    await settle();
    expect(shown).toEqual(["https://www.example.com/terms"]);
  });
});

describe("requests of the page", () => {
  // Each row gives the page's message and the action the engine must make of it. In the GET form
  // the old query and fragment are dropped before the fields are added: `more.html?old=1#x` with
  // `q=sea+star` becomes `more.html?q=sea+star`.
  test.each([
    {
      what: "a relative link, resolved against the page",
      fields: { raw: "more.html" },
      action: { url: MORE, trigger: "link", newWindow: false },
    },
    {
      what: "a link in capitals, as written",
      fields: { raw: "HTTPS://WWW.EXAMPLE.COM/TIDE-TABLES", newWindow: true },
      action: { url: "HTTPS://WWW.EXAMPLE.COM/TIDE-TABLES", trigger: "link", newWindow: true },
    },
    {
      what: "window.open without an address",
      fields: { trigger: "window.open" as const, raw: null },
      action: { url: undefined, trigger: "window.open", newWindow: false },
    },
    {
      what: "a GET form, with its fields",
      fields: { trigger: "form" as const, raw: "more.html?old=1#x", query: "q=sea+star" },
      action: { url: `${MORE}?q=sea+star`, trigger: "form", newWindow: false },
    },
    {
      what: "a POST form to a local page, as the page",
      fields: { trigger: "form" as const, raw: "more.html", method: "post" as const, query: "" },
      action: { url: MORE, trigger: "form", newWindow: false },
    },
    {
      what: "a link without a usable base, resolved against the document shown",
      fields: { raw: "more.html", base: undefined },
      action: { url: MORE, trigger: "link", newWindow: false },
    },
  ])("$what", async ({ fields, action }) => {
    // Cancelling keeps the entry page in place, so the recorded action is the only outcome to
    // compare.
    const { engine, actions, request } = setUp({ decide: () => "cancel" });
    await engine.loadFile(ENTRY);
    await settle();
    await request(fields);
    expect(actions).toEqual([action]);
  });

  test("a download link to an app file saves it and leaves the page shown", async () => {
    const { engine, downloads, actions, shown, request } = setUp();
    await engine.loadFile(ENTRY);
    await settle();
    // An empty `download` still asks for a download; the name is then taken from the address, here
    // `star.png`. A `download` of `null`, the default in `request`, is an ordinary link.
    await request({ raw: "star.png", download: "" });
    await request({ raw: "star.png", download: "ochre.png" });
    expect(downloads).toEqual([
      `star.png ${BASE}downloaded_assets/custompage_1/star.png`,
      `ochre.png ${BASE}downloaded_assets/custompage_1/star.png`,
    ]);
    // Saving an app file does not go through `onNavigation`, so `decide` cannot stop it. A
    // download link to another site does, as the next test shows.
    expect(actions).toEqual([]);
    expect(shown).toEqual([BASE + ENTRY]);
  });

  test("a download link to another site is decided as a link", async () => {
    const { engine, downloads, actions, request } = setUp({ decide: () => "cancel" });
    await engine.loadFile(ENTRY);
    await settle();
    await request({ raw: "https://www.example.com/map.pdf", download: "" });
    expect(downloads).toEqual([]);
    expect(actions).toHaveLength(1);
  });
});
