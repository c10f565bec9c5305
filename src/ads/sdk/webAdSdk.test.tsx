/*
 * Drives the interstitials of `createWebAdSdk` through loading, showing and closing, and checks
 * the exact events the listener hears. `network` plays the ad server with one fixed reply, and
 * `interstitial` builds an SDK around it with a single ad, collecting its events, request
 * addresses and back handlers. A test loads the ad first and then shows it, since a show after a
 * failed load or an earlier showing brings up nothing. The view's code is real unless a test
 * passes its own loader to delay, count or fail the fetch.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createLayers } from "../../platform/testing";
import type { AdEvent, AdEventArguments } from "./AdSdk";
import { type FetchLike, MAX_CREATIVE_BYTES, MAX_TEXT_LENGTH, MAX_URL_LENGTH } from "./creatives";
import { createWebAdSdk, INTERSTITIAL_VIEW_WAIT_MS } from "./webAdSdk";

/**
 * Nothing is fetched from here: it is the base for request addresses and the only origin a picture
 * may come from.
 */
const ORIGIN = "https://app.example.com";
const UNIT = "ca-app-pub-3940256099942544/1033173712";

/**
 * Valid as it stands: the relative picture resolves against the request address and so stays on
 * `ORIGIN`. Most failing cases copy it and change one field, so that field alone explains the
 * failure.
 */
const creative = {
  kind: "interstitial",
  label: "Test ad",
  headline: "A test interstitial",
  advertiser: "Test ad network",
  body: "Nobody paid for this.",
  callToAction: "Learn more",
  image: "/test-ads/interstitial.svg",
  clickUrl: "https://www.example.com/ad",
};

/**
 * An `Error` makes the fetch itself reject; a missing body becomes an empty text, which is not
 * JSON.
 */
type Reply = { status: number; body?: unknown } | Error;

function network(reply: Reply) {
  const urls: URL[] = [];
  const fetch: FetchLike = async (url) => {
    urls.push(new URL(url));
    if (reply instanceof Error) throw reply;
    // `JSON.stringify` drops undefined fields, which is how `headline: undefined` becomes a
    // missing field on the wire.
    const text = reply.body === undefined ? "" : JSON.stringify(reply.body);
    // `Response` throws when a 204 is given any body, even an empty string, so it must get null.
    return new Response(reply.status === 204 ? null : text, { status: reply.status });
  };
  return { fetch, urls };
}

function interstitial(
  reply: Reply,
  options: { npa?: boolean; view?: () => Promise<never>; prefetchViewAfter?: Promise<void> } = {},
) {
  const net = network(reply);
  const backs: (() => void)[] = [];
  const sdk = createWebAdSdk({
    layers: createLayers(),
    fetch: net.fetch,
    origin: ORIGIN,
    // `backs` holds the back handlers in force: releasing one removes it, so its length tells
    // whether the ad still holds the back action.
    holdBack: (onBack) => {
      backs.push(onBack);
      return () => backs.splice(backs.indexOf(onBack), 1);
    },
    ...(options.view ? { loadInterstitialView: options.view } : {}),
    ...(options.prefetchViewAfter ? { prefetchViewAfter: options.prefetchViewAfter } : {}),
  });
  const events: [AdEvent, AdEventArguments][] = [];
  const ad = sdk.createInterstitial(UNIT, options.npa ?? true, (event, args) => events.push([event, args]));
  return { ad, events, urls: net.urls, backs, names: () => events.map(([e]) => e) };
}

// Dialogs are heavy to draw in jsdom on a loaded machine.
describe("the web test ad network", { timeout: 15_000 }, () => {
  // The view's code loads on demand; load it once up front so that no test waits on the import.
  beforeAll(() => import("./InterstitialView"));
  // A test may end with its dialog still open, and the next test's search by role would find it.
  afterEach(() => {
    document.body.innerHTML = "";
  });

  test.each([
    { npa: true, value: "1" },
    { npa: false, value: "0" },
  ])("asks the app's own origin for the creative, npa=$value", async ({ npa, value }) => {
    const t = interstitial({ status: 200, body: creative }, { npa });
    await t.ad.load();
    expect(t.urls.map((u) => `${u.origin}${u.pathname}`)).toEqual([`${ORIGIN}/test-ads/interstitial.json`]);
    expect(t.urls[0]?.searchParams.get("unit")).toBe(UNIT);
    expect(t.urls[0]?.searchParams.get("npa")).toBe(value);
    expect(t.names()).toEqual(["loaded"]);
    expect(await t.ad.isLoaded()).toBe(true);
  });

  // The codes are `INTERNAL_ERROR` (0), `NETWORK_ERROR` (2) and `NO_FILL` (3). The server error
  // carries a valid creative to prove that the status decides before the body is read. The
  // oversized reply has valid fields too, so only the byte bound can reject it: its extra text
  // alone is 16,384 characters, and the other fields push it over.
  test.each([
    { name: "no fill", reply: { status: 204 }, code: 3 },
    { name: "not found", reply: { status: 404 }, code: 3 },
    { name: "a server error", reply: { status: 500, body: creative }, code: 0 },
    { name: "a body that is not JSON", reply: { status: 200 }, code: 0 },
    {
      name: "another kind of creative",
      reply: { status: 200, body: { ...creative, kind: "banner" } },
      code: 0,
    },
    { name: "a field missing", reply: { status: 200, body: { ...creative, headline: undefined } }, code: 0 },
    {
      name: "a picture from elsewhere",
      reply: { status: 200, body: { ...creative, image: "https://evil.example/x.png" } },
      code: 0,
    },
    {
      name: "a script click-through",
      reply: { status: 200, body: { ...creative, clickUrl: "javascript:alert(1)" } },
      code: 0,
    },
    {
      name: "a relative click-through",
      reply: { status: 200, body: { ...creative, clickUrl: "/dashboard" } },
      code: 0,
    },
    {
      name: "a headline past its bound",
      reply: { status: 200, body: { ...creative, headline: "x".repeat(MAX_TEXT_LENGTH.headline + 1) } },
      code: 0,
    },
    {
      name: "a click-through address past its bound",
      reply: {
        status: 200,
        body: { ...creative, clickUrl: `https://a.example/${"x".repeat(MAX_URL_LENGTH)}` },
      },
      code: 0,
    },
    {
      name: "a reply past the bound, its fields well-formed",
      reply: { status: 200, body: { ...creative, extra: "x".repeat(MAX_CREATIVE_BYTES) } },
      code: 0,
    },
    { name: "a network error", reply: new TypeError("Failed to fetch"), code: 2 },
  ])("$name: failedToLoad with code $code and a message", async ({ reply, code }) => {
    const t = interstitial(reply);
    await t.ad.load();
    // Comparing the whole list also proves that the failure is reported once and no "loaded" comes
    // with it.
    expect(t.events).toEqual([["failedToLoad", { code, message: expect.any(String) }]]);
    expect(await t.ad.isLoaded()).toBe(false);
    await t.ad.show();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  test("a creative with every text and address at its longest loads", async () => {
    // "é" is one character to the length check but two bytes in UTF-8. The texts come to 1,500
    // characters or 3,000 bytes, and with two addresses of 2,048 the reply stays well under the
    // 16,384-byte bound.
    const longest = Object.fromEntries(
      Object.entries(MAX_TEXT_LENGTH).map(([name, length]) => [name, "é".repeat(length)]),
    );
    // Pads to exactly the bound: "/test-ads/" has 10 characters, so 2,038 are added. The length is
    // checked before the address is resolved, so the longer absolute form does not matter.
    const address = (path: string) => `${path}${"x".repeat(MAX_URL_LENGTH - path.length)}`;
    const t = interstitial({
      status: 200,
      body: {
        ...creative,
        ...longest,
        image: address("/test-ads/"),
        clickUrl: address("https://www.example.com/"),
      },
    });
    await t.ad.load();
    expect(t.names()).toEqual(["loaded"]);
  });

  test("shows the creative above the app; Close ad closes it, once", async () => {
    const t = interstitial({ status: 200, body: creative });
    await t.ad.load();
    await t.ad.show();
    const dialog = await screen.findByRole("dialog", { name: "Advertisement" });
    expect(dialog).toHaveTextContent("Test ad");
    expect(dialog).toHaveTextContent("A test interstitial");
    await waitFor(() => expect(t.names()).toEqual(["loaded", "opened", "impression"]));
    // Showing uses the ad up: one load serves one showing.
    expect(await t.ad.isLoaded()).toBe(false);
    expect(t.backs).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Close ad" }));
    // Checked without waiting, so closing has to report and clean up within the click itself.
    expect(t.names()).toEqual(["loaded", "opened", "impression", "closed"]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(t.backs).toHaveLength(0);
    expect(document.querySelector(".layer")).toBeNull();
    // A second show of the used ad must add no event to the four.
    await t.ad.show();
    expect(t.names()).toHaveLength(4);
  });

  test("a loaded ad fetches its view's code once the first screen is up; a show before that fetches it itself", async () => {
    // Replaced at once by the promise's `resolve`, since a promise runs its executor
    // synchronously.
    let firstScreen = () => {};
    const view = vi.fn(() => import("./InterstitialView") as Promise<never>);
    const t = interstitial(
      { status: 200, body: creative },
      { view, prefetchViewAfter: new Promise<void>((resolve) => (firstScreen = resolve)) },
    );
    await t.ad.load();
    // Gives a prefetch that wrongly ignored the first screen a turn to start before the check.
    await Promise.resolve();
    expect(view).not.toHaveBeenCalled();
    firstScreen();
    await waitFor(() => expect(view).toHaveBeenCalledTimes(1));

    // This first screen never comes, so the second call of `view` can only be made by `show`.
    const early = interstitial(
      { status: 200, body: creative },
      { view, prefetchViewAfter: new Promise<void>(() => {}) },
    );
    await early.ad.load();
    await early.ad.show();
    expect(await screen.findByRole("dialog", { name: "Advertisement" })).toBeInTheDocument();
    expect(view).toHaveBeenCalledTimes(2);
  });

  test("a back while it is shown closes it", async () => {
    const t = interstitial({ status: 200, body: creative });
    await t.ad.load();
    await t.ad.show();
    await screen.findByRole("dialog", { name: "Advertisement" });
    // Calls the held handler directly, as a back action would.
    t.backs[0]?.();
    expect(t.names().at(-1)).toBe("closed");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  test("a view that cannot be drawn ends the ad with failedToLoad", async () => {
    const t = interstitial(
      { status: 200, body: creative },
      { view: () => Promise.reject(new Error("chunk failed")) },
    );
    await t.ad.load();
    await t.ad.show();
    // "failedToLoad" can therefore follow "loaded": a listener must not take a loaded ad as
    // certain to be shown.
    expect(t.events.at(-1)).toEqual([
      "failedToLoad",
      { code: 0, message: expect.stringContaining("chunk failed") },
    ]);
    expect(document.querySelector(".layer")).toBeNull();
  });

  test("a view whose code has not come within the wait is not shown: failedToLoad, and nothing comes up later", async () => {
    vi.useFakeTimers();
    try {
      // Keeps the promise's `resolve`, so the test decides when the view's code arrives.
      let arrive: (view: typeof import("./InterstitialView")) => void = () => {};
      const code = new Promise<typeof import("./InterstitialView")>((resolve) => {
        arrive = resolve;
      });
      const t = interstitial({ status: 200, body: creative }, { view: () => code as Promise<never> });
      await t.ad.load();
      // Not awaited yet: `show` is waiting on the fake clock, which only moves in the lines below.
      const shown = t.ad.show();
      // One millisecond short of the limit nothing is reported; the next one ends the wait.
      await vi.advanceTimersByTimeAsync(INTERSTITIAL_VIEW_WAIT_MS - 1);
      expect(t.names()).toEqual(["loaded"]);
      await vi.advanceTimersByTimeAsync(1);
      await shown;
      expect(t.events.at(-1)).toEqual([
        "failedToLoad",
        {
          code: 0,
          message: `The ad could not be shown: its view did not arrive within ${INTERSTITIAL_VIEW_WAIT_MS} ms`,
        },
      ]);
      // The code arrives after the ad has been given up, and must neither draw it nor add an
      // event.
      arrive(await import("./InterstitialView"));
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(document.querySelector(".layer")).toBeNull();
      expect(t.names()).toEqual(["loaded", "failedToLoad"]);
    } finally {
      // Restored even when a check fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  test("each native controller gets a fresh id", () => {
    const sdk = createWebAdSdk({
      layers: createLayers(),
      fetch: network({ status: 204 }).fetch,
      origin: ORIGIN,
    });
    const a = sdk.createNativeController();
    const b = sdk.createNativeController();
    // `NativeAdChannel` keys its ads by controller id, so a repeated id would replace the first
    // ad's handlers.
    expect(a.id).not.toBe(b.id);
  });
});
