import type { NavigationDecision } from "./decideNavigation";
import {
  AssetUrls,
  appShellDetector,
  fetchProbe,
  hookFrameWindow,
  type NavigationAction,
  type ProbeResult,
  type WebViewCallbacks,
  WebViewEngine,
} from "./WebViewEngine";

const BASE = "http://app.test/";
const ENTRY = "downloaded_assets/custompage_1/index.html";
const MORE = "file:///downloaded_assets/custompage_1/more.html";
const ERROR_PAGE = "assets/error_page.html";

/** An engine over a recording frame; `missing` lists the addresses whose probe fails. */
function setUp(options: { decide?: (a: NavigationAction) => NavigationDecision; missing?: string[] } = {}) {
  const shown: string[] = [];
  const scripts: string[] = [];
  const probed: string[] = [];
  const actions: NavigationAction[] = [];
  const loadErrors: { url: string; code: string }[] = [];
  const errors: unknown[] = [];
  const probeGate: { hold?: Promise<void> } = {};
  const callbacks: WebViewCallbacks = {
    async onNavigation(_c, action) {
      actions.push(action);
      return options.decide?.(action) ?? "allow";
    },
    onLoadError(controller, url, code) {
      loadErrors.push({ url, code });
      void controller.loadFile(ERROR_PAGE);
    },
    onError: (error) => errors.push(error),
  };
  const engine = new WebViewEngine(
    {
      navigate: (href, sameDocument) => shown.push(sameDocument ? `same:${href}` : href),
      runScript: (url) => scripts.push(url),
    },
    new AssetUrls(BASE),
    async (href): Promise<ProbeResult> => {
      probed.push(href);
      await probeGate.hold;
      return options.missing?.includes(href)
        ? { ok: false, code: "ERR_FILE_NOT_FOUND", message: "missing" }
        : { ok: true };
    },
    () => callbacks,
  );
  const follow = (url: string | undefined, trigger: NavigationAction["trigger"] = "link") =>
    engine.pageNavigation({ url, trigger, newWindow: false });
  return { engine, shown, scripts, probed, actions, loadErrors, errors, probeGate, follow };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("web view history", () => {
  test("a followed link adds an entry; going back shows the entry document again", async () => {
    const { engine, shown, follow } = setUp();
    await engine.loadFile(ENTRY);
    expect(engine.currentUrl).toBe(`file:///${ENTRY}`);
    expect(await engine.canGoBack()).toBe(false);

    await follow(MORE);
    expect(shown).toEqual([BASE + ENTRY, `${BASE}downloaded_assets/custompage_1/more.html`]);
    expect(await engine.canGoBack()).toBe(true);

    await engine.goBack();
    expect(shown.at(-1)).toBe(BASE + ENTRY);
    expect(engine.currentUrl).toBe(`file:///${ENTRY}`);
    expect(await engine.canGoBack()).toBe(false);
  });

  test("a cancelled navigation loads nothing", async () => {
    const { engine, shown, probed, actions, follow } = setUp({ decide: () => "cancel" });
    await engine.loadFile(ENTRY);
    await follow("https://www.example.com/");
    expect(actions).toEqual([{ url: "https://www.example.com/", trigger: "link", newWindow: false }]);
    expect(probed).toEqual([BASE + ENTRY]);
    expect(shown).toEqual([BASE + ENTRY]);
  });

  test("a missing page ends in the error page, which back leaves for the page the link was on", async () => {
    const missing = `${BASE}downloaded_assets/custompage_1/missing.html`;
    const { engine, shown, loadErrors, follow } = setUp({ missing: [missing] });
    await engine.loadFile(ENTRY);
    await follow("file:///downloaded_assets/custompage_1/missing.html");
    await settle();
    expect(loadErrors).toEqual([
      { url: "file:///downloaded_assets/custompage_1/missing.html", code: "ERR_FILE_NOT_FOUND" },
    ]);
    expect(shown).toEqual([BASE + ENTRY, BASE + ERROR_PAGE]);
    expect(shown).not.toContain(missing);
    await engine.goBack();
    expect(shown.at(-1)).toBe(BASE + ENTRY);
    expect(await engine.canGoBack()).toBe(false);
  });

  test("an entry document that cannot be loaded leaves only the error page, and back leaves the view", async () => {
    const { engine, shown } = setUp({ missing: [BASE + ENTRY] });
    await engine.loadFile(ENTRY);
    await settle();
    expect(shown).toEqual([BASE + ERROR_PAGE]);
    expect(await engine.canGoBack()).toBe(false);
  });

  test("an error page that fails as well is not retried for ever", async () => {
    const { engine, loadErrors, probed } = setUp({ missing: [BASE + ENTRY, BASE + ERROR_PAGE] });
    await engine.loadFile(ENTRY);
    await settle();
    expect(loadErrors).toHaveLength(1);
    expect(probed).toEqual([BASE + ENTRY, BASE + ERROR_PAGE]);
  });

  test.each([
    { url: "VELMORAV3://about", code: "ERR_UNKNOWN_URL_SCHEME" },
    { url: "intent://scan/#Intent;end", code: "ERR_UNKNOWN_URL_SCHEME" },
  ])("an allowed $url that the view cannot open is a load error", async ({ url, code }) => {
    const { engine, loadErrors, shown, follow } = setUp();
    await engine.loadFile(ENTRY);
    await follow(url);
    await settle();
    expect(loadErrors).toEqual([{ url, code }]);
    expect(shown.at(-1)).toBe(BASE + ERROR_PAGE);
  });

  test("an anchor moves within the document without a load or a new entry", async () => {
    const { engine, shown, probed, follow } = setUp();
    await engine.loadFile(ENTRY);
    await follow(`file:///${ENTRY}#field-notes`);
    expect(shown).toEqual([BASE + ENTRY, `same:${BASE}${ENTRY}#field-notes`]);
    expect(probed).toHaveLength(1);
    expect(await engine.canGoBack()).toBe(false);
  });

  test("a script URL runs in the document shown and adds no entry", async () => {
    const { engine, scripts, follow } = setUp();
    await engine.loadFile(ENTRY);
    await follow("javascript:void(0)");
    expect(scripts).toEqual(["javascript:void(0)"]);
    expect(await engine.canGoBack()).toBe(false);
  });

  test("of two quick navigations the later one wins", async () => {
    const { engine, shown, probeGate, follow } = setUp();
    await engine.loadFile(ENTRY);
    let release = () => {};
    probeGate.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = follow(MORE);
    const second = follow("file:///downloaded_assets/custompage_1/third.html");
    release();
    await Promise.all([first, second]);
    expect(shown).toEqual([BASE + ENTRY, `${BASE}downloaded_assets/custompage_1/third.html`]);
    expect(engine.history.entries).toHaveLength(2);
  });

  test("a failing navigation callback is reported and loads nothing", async () => {
    const { engine, shown, errors, follow } = setUp({
      decide: () => {
        throw new Error("decision failed");
      },
    });
    await engine.loadFile(ENTRY);
    await follow(MORE);
    expect(shown).toEqual([BASE + ENTRY]);
    expect((errors[0] as Error).message).toBe("decision failed");
  });
});

describe("AssetUrls.requestUrl", () => {
  const urls = new AssetUrls(BASE);
  const page = `${BASE}downloaded_assets/custompage_1/index.html`;
  test.each([
    { raw: "more.html", url: MORE },
    { raw: "#field-notes", url: `file:///${ENTRY}#field-notes` },
    { raw: `${BASE}downloaded_assets/custompage_1/more.html`, url: MORE },
    { raw: "HTTPS://WWW.EXAMPLE.COM/TIDE-TABLES", url: "HTTPS://WWW.EXAMPLE.COM/TIDE-TABLES" },
    { raw: "velmoraV3://custompage_2", url: "velmoraV3://custompage_2" },
    { raw: "VELMORAV3://about", url: "VELMORAV3://about" },
    { raw: "  mailto:guide@example.com ", url: "mailto:guide@example.com" },
  ])("$raw → $url", ({ raw, url }) => {
    expect(urls.requestUrl(raw, page)).toBe(url);
  });
});

describe("fetchProbe", () => {
  const shell = '<script type="module" crossorigin src="/static/index-abc.js"></script>';
  const answer = (status: number, type: string, body: string) =>
    vi
      .spyOn(globalThis, "fetch")
      .mockResolvedValue(new Response(body, { status, headers: { "content-type": type } }));
  const isShell = (html: string) => html.includes("/static/index-abc.js");

  test.each([
    { what: "a page", status: 200, type: "text/html", body: "<h1>Sea Stars</h1>", ok: true },
    { what: "a picture", status: 200, type: "image/png", body: "png", ok: true },
    { what: "a missing file", status: 404, type: "text/plain", body: "Not found", ok: false },
    {
      what: "the app's own index in place of a missing file",
      status: 200,
      type: "text/html",
      body: shell,
      ok: false,
    },
  ])("$what: ok = $ok", async ({ status, type, body, ok }) => {
    answer(status, type, body);
    const result = await fetchProbe(isShell, "http://app.test")(`${BASE}downloaded_assets/x.html`);
    expect(result.ok).toBe(ok);
  });

  test("another site that cannot be reached is a load error", async () => {
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    expect(await fetchProbe(isShell, "http://app.test")("https://www.example.com/terms")).toEqual({
      ok: false,
      code: "ERR_FAILED",
      message: "Failed to fetch",
    });
  });

  test("the app shell is recognised by the app's own module script", () => {
    const doc = document.implementation.createHTMLDocument();
    doc.head.innerHTML = shell;
    expect(appShellDetector(doc)(`<html>${shell}</html>`)).toBe(true);
    expect(appShellDetector(doc)("<h1>Sea Stars</h1>")).toBe(false);
  });
});

describe("hooks on the page's document", () => {
  function hooked(html: string, decide: (a: NavigationAction) => NavigationDecision = () => "cancel") {
    const iframe = document.createElement("iframe");
    document.body.append(iframe);
    const win = iframe.contentWindow as Window;
    win.document.body.innerHTML = html;
    const view = setUp({ decide });
    const unhook = hookFrameWindow(win, view.engine, { own: false });
    return { ...view, win, doc: win.document, unhook, remove: () => iframe.remove() };
  }

  test.each([
    { html: '<a href="more.html">x</a>', newWindow: false },
    { html: '<a href="more.html" target="_blank"><span>x</span></a>', newWindow: true },
  ])("a link click is offered, as written, instead of being followed: $html", async ({ html, newWindow }) => {
    const { doc, actions, remove } = hooked(html);
    const target = doc.querySelector("span") ?? (doc.querySelector("a") as Element);
    const click = new (doc.defaultView as Window & typeof globalThis).MouseEvent("click", {
      bubbles: true,
      cancelable: true,
    });
    target.dispatchEvent(click);
    await settle();
    expect(click.defaultPrevented).toBe(true);
    expect(actions).toHaveLength(1);
    expect(actions[0]).toMatchObject({ trigger: "link", newWindow });
    expect(actions[0]?.url).toMatch(/^(file:\/\/\/|http).*more\.html$/);
    remove();
  });

  test("a click that the page handles itself is left to it", async () => {
    const { doc, actions, remove } = hooked('<a href="more.html">x</a>');
    doc.querySelector("a")?.addEventListener("click", (event) => event.preventDefault());
    doc.querySelector("a")?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    await settle();
    expect(actions).toEqual([]);
    remove();
  });

  test("window.open is offered to the callback and opens no window", async () => {
    const { win, actions, remove } = hooked("");
    expect(win.open("https://www.example.com/")).toBeNull();
    await settle();
    expect(actions).toEqual([{ url: "https://www.example.com/", trigger: "window.open", newWindow: true }]);
    remove();
  });

  test("a form sent with GET is offered with its query", async () => {
    const { doc, actions, remove } = hooked(
      '<form action="https://www.example.com/search"><input name="q" value="sea star"><button>Go</button></form>',
    );
    (doc.querySelector("form") as HTMLFormElement).requestSubmit(doc.querySelector("button"));
    await settle();
    expect(actions).toEqual([
      { url: "https://www.example.com/search?q=sea+star", trigger: "form", newWindow: false },
    ]);
    remove();
  });
});
