import { createHmac } from "node:crypto";
import type { AnalyticsConfig } from "../config";
import { FakeHttp, FakeLifecycle, jsonReply } from "../platform/testing";
import { AnalyticsClient, type InterstitialDelayTarget, MAX_REPLY_BYTES } from "./AnalyticsClient";

const NOW = Date.UTC(2024, 4, 17, 9, 30);
const HALF_HOUR = 30 * 60 * 1000;

const settings: AnalyticsConfig = {
  baseUrl: "https://analytics.example.com/app-builder/",
  appUuid: "5b7e1c2a-9d43-4f0e-8a61-3c2b9e7d4f10",
  signingKey: "7c3e91a4",
  enabled: true,
};

const pingUrl = (l: string, f: string, cb = NOW) =>
  `https://analytics.example.com/v3/ping/?_v=3&a=${settings.appUuid}&l=${l}&f=${f}&_cb=${cb}`;

/** Waits until every ping started so far has ended (its reply applied, its failure logged). */
let settle: () => Promise<void> = async () => {};
beforeEach(() => {
  const pings = vi.spyOn(AnalyticsClient.prototype, "ping");
  settle = async () => {
    await Promise.all(pings.mock.results.map((result) => result.value));
  };
});

class RecordingManager implements InterstitialDelayTarget {
  readonly delays: number[] = [];
  setDelay(delayMs: number) {
    this.delays.push(delayMs);
  }
}

function setUp(
  options: {
    replies?: ReturnType<typeof jsonReply>[];
    manager?: InterstitialDelayTarget;
    config?: AnalyticsConfig;
    fallback?: Error;
    now?: () => number;
  } = {},
) {
  const http = new FakeHttp();
  if (options.fallback) http.fallback = options.fallback;
  for (const reply of options.replies ?? []) http.reply(reply);
  const lifecycle = new FakeLifecycle();
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const client = AnalyticsClient.create(options.manager, options.config ?? settings, {
    http,
    lifecycle,
    now: options.now,
  });
  const lines = () => log.mock.calls.map(([line]) => line as unknown);
  const published: number[] = [];
  return {
    http,
    lifecycle,
    client,
    lines,
    published,
    listen: () => client.splashDelays.listen((d) => published.push(d)),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

test('asking for the client before it exists fails with "No initialized"', async () => {
  vi.resetModules();
  const fresh = await import("./AnalyticsClient");
  expect(() => fresh.AnalyticsClient.instance).toThrow("No initialized");
  expect(() => fresh.AnalyticsClient.closeSplashDelays()).toThrow("No initialized");
});

describe("ping", () => {
  test("creation makes the client the instance, follows the lifecycle and pings at once as a launch", async () => {
    const { client, http, lifecycle, lines } = setUp();
    expect(AnalyticsClient.instance).toBe(client);
    expect(lifecycle.listenerCount).toBe(1);
    await settle();
    expect(http.requests).toEqual([pingUrl("1", "0")]);
    expect(lines()[0]).toBe(`Ping url -> ${pingUrl("1", "0")}`);
  });

  test("timer pings carry l=0 f=0, the first ping after a return from the background f=1", async () => {
    const { http, lifecycle } = setUp();
    await settle();
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(http.requests[1]).toBe(pingUrl("0", "0", NOW + HALF_HOUR));
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(5000);
    lifecycle.emit("resumed");
    await settle();
    lifecycle.emit("resumed");
    await settle();
    expect(http.requests.slice(2)).toEqual([
      pingUrl("0", "1", NOW + HALF_HOUR + 5000),
      pingUrl("0", "0", NOW + HALF_HOUR + 5000),
    ]);
  });

  test("only the host of baseUrl is used, always over https on the default port", async () => {
    const { http } = setUp({
      config: { ...settings, baseUrl: "http://stats.example.org:8443/deep/path?x=1" },
    });
    await settle();
    expect(http.requests[0]).toMatch(/^https:\/\/stats\.example\.org\/v3\/ping\/\?_v=3&/);
  });

  test("values are encoded as query components: UTF-8, a space as +, only -._~ kept", async () => {
    const { http } = setUp({ config: { ...settings, appUuid: "a b&c=d/é!*'()~._-+" } });
    await settle();
    expect(http.requests[0]).toContain("&a=a+b%26c%3Dd%2F%C3%A9%21%2A%27%28%29~._-%2B&l=1");
  });

  test("a failed ping does not repeat l=1 and still schedules the next ping", async () => {
    const { http, lines } = setUp({ fallback: new Error("Failed host lookup") });
    await settle();
    expect(lines()).toContain("Error: Failed host lookup");
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(http.requests).toEqual([pingUrl("1", "0"), pingUrl("0", "0", NOW + HALF_HOUR)]);
  });
});

describe("the re-ping timer", () => {
  test("pausing cancels it; resuming pings and a new 30-minute timer follows", async () => {
    const { http, lifecycle } = setUp();
    await settle();
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(3 * HALF_HOUR);
    expect(http.requests).toHaveLength(1);
    lifecycle.emit("resumed");
    await settle();
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(HALF_HOUR - 1);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(3);
  });

  test("a ping while a timer is pending replaces it, so pings never multiply", async () => {
    const { http, lifecycle } = setUp();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    lifecycle.emit("resumed");
    await settle();
    await vi.advanceTimersByTimeAsync(HALF_HOUR + 500);
    // the launch ping's timer (due at NOW + HALF_HOUR) was replaced by the resume ping's
    expect(http.requests.map((url) => new URL(url).searchParams.get("_cb"))).toEqual(
      [NOW, NOW + 1000, NOW + 1000 + HALF_HOUR].map(String),
    );
  });

  test("a ping still in flight when the app pauses starts its timer when it ends", async () => {
    const http = new FakeHttp();
    let answer: (reply: ReturnType<typeof jsonReply>) => void = () => {};
    http.get = async (url) => {
      http.requests.push(url);
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    const lifecycle = new FakeLifecycle();
    vi.spyOn(console, "log").mockImplementation(() => {});
    AnalyticsClient.create(undefined, settings, { http, lifecycle });
    lifecycle.emit("paused");
    answer(jsonReply({}));
    await settle();
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(http.requests).toHaveLength(2);
  });
});

describe("the ping reply", () => {
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  test.each([
    { name: "isEnabled false", reply: { isEnabled: false }, enabled: false, delays: [], splash: [] },
    {
      name: "interstitialDelay",
      reply: { interstitialDelay: 45000 },
      enabled: true,
      delays: [45000],
      splash: [],
    },
    { name: "splashDelayMin alone", reply: { splashDelayMin: 100 }, enabled: true, delays: [], splash: [] },
    { name: "splashDelayMax alone", reply: { splashDelayMax: 100 }, enabled: true, delays: [], splash: [] },
    {
      name: "equal splash keys",
      reply: { splashDelayMin: 700, splashDelayMax: 700 },
      enabled: true,
      delays: [],
      splash: [700],
    },
    {
      name: "null values",
      reply: { isEnabled: null, interstitialDelay: null, splashDelayMin: null },
      enabled: true,
      delays: [],
      splash: [],
    },
    {
      name: "all keys, in order",
      reply: { isEnabled: false, interstitialDelay: 0, splashDelayMin: 0, splashDelayMax: 0, other: "x" },
      enabled: false,
      delays: [0],
      splash: [0],
    },
    {
      name: "a text where a boolean belongs stops everything",
      reply: { isEnabled: "false", interstitialDelay: 1, splashDelayMin: 0, splashDelayMax: 0 },
      enabled: true,
      delays: [],
      splash: [],
      error: /"isEnabled" is not a boolean/,
    },
    {
      name: "a fractional delay stops the splash pair",
      reply: { isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 0, splashDelayMax: 0 },
      enabled: false,
      delays: [],
      splash: [],
      error: /"interstitialDelay" is not an integer/,
    },
    {
      name: "a reversed splash pair",
      reply: { splashDelayMin: 900, splashDelayMax: 100 },
      enabled: true,
      delays: [],
      splash: [],
      error: /RangeError/,
    },
    {
      name: "a reply that is no object",
      reply: [1, 2],
      enabled: true,
      delays: [],
      splash: [],
      error: /not an object/,
    },
  ])("$name", async ({ reply, enabled, delays, splash, error }) => {
    const manager = new RecordingManager();
    const { client, lines, published, listen } = setUp({ replies: [jsonReply(reply)], manager });
    listen();
    await settle();
    expect(client.isNetworkEnabled("admob")).toBe(enabled);
    expect(manager.delays).toEqual(delays);
    expect(published).toEqual(splash);
    const errors = lines().filter((line) => typeof line === "string" && /Error/.test(line));
    if (error) expect(errors).toEqual([expect.stringMatching(error)]);
    else expect(errors).toEqual([]);
  });

  test("the parsed reply is logged after the URL", async () => {
    const { lines } = setUp({ replies: [jsonReply({ isEnabled: true, interstitialDelay: 3 })] });
    await settle();
    expect(lines()).toEqual([`Ping url -> ${pingUrl("1", "0")}`, { isEnabled: true, interstitialDelay: 3 }]);
  });

  test("interstitialDelay without an interstitial manager changes nothing and raises nothing", async () => {
    const { lines, client } = setUp({
      replies: [jsonReply({ interstitialDelay: 5000, splashDelayMin: 1, splashDelayMax: 1 })],
    });
    const published: number[] = [];
    client.splashDelays.listen((d) => published.push(d));
    await settle();
    expect(lines()).toHaveLength(2);
    expect(published).toEqual([1]);
  });

  test("isEnabled false switches every network off until a later reply turns it back on", async () => {
    const { client, lifecycle } = setUp({
      replies: [jsonReply({ isEnabled: false }), jsonReply({}), jsonReply({ isEnabled: true })],
    });
    await settle();
    expect(["admob", "other"].map((n) => client.isNetworkEnabled(n))).toEqual([false, false]);
    lifecycle.emit("resumed");
    await settle();
    expect(client.isNetworkEnabled("admob")).toBe(false);
    lifecycle.emit("resumed");
    await settle();
    expect(["admob", "other"].map((n) => client.isNetworkEnabled(n))).toEqual([true, true]);
  });

  test("the HTTP status is ignored: a 500 with a JSON object is applied", async () => {
    const { client } = setUp({ replies: [jsonReply({ isEnabled: false }, 500)] });
    await settle();
    expect(client.isNetworkEnabled("admob")).toBe(false);
  });

  test("a body that is not JSON is logged and the next ping is still scheduled", async () => {
    const { lines, http } = setUp({ replies: [jsonReply("<html>Bad gateway</html>", 502, "text/html")] });
    await settle();
    expect(lines()).toEqual([expect.stringMatching(/^Ping url/), expect.stringMatching(/^SyntaxError/)]);
    await vi.advanceTimersByTimeAsync(HALF_HOUR);
    expect(http.requests).toHaveLength(2);
  });

  test.each([
    {
      name: "no charset: ISO-8859-1",
      contentType: "application/json",
      body: latin1('{"n":"caf\xe9 \x80"}'),
      text: "café \u0080",
    },
    {
      name: "charset=ISO-8859-1",
      contentType: 'application/json; charset="ISO-8859-1"',
      body: latin1('{"n":"\x93x\x94"}'),
      text: "\u0093x\u0094",
    },
    {
      name: "charset=utf-8",
      contentType: "application/json;charset=UTF-8",
      body: new TextEncoder().encode('{"n":"café €"}'),
      text: "café €",
    },
    {
      name: "an unknown charset: ISO-8859-1",
      contentType: "application/json; charset=x-klingon",
      body: latin1('{"n":"\xe9"}'),
      text: "é",
    },
  ])("the body is decoded by its charset, $name", async ({ contentType, body, text }) => {
    const { lines } = setUp({ replies: [{ status: 200, headers: { "content-type": contentType }, body }] });
    await settle();
    expect(lines()[1]).toEqual({ n: text });
  });

  test("the splash delay is drawn uniformly from min to max inclusive", async () => {
    const random = vi.spyOn(Math, "random");
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999999);
    const { lifecycle, published, listen } = setUp({
      replies: [
        jsonReply({ splashDelayMin: 1000, splashDelayMax: 2000 }),
        jsonReply({ splashDelayMin: 1000, splashDelayMax: 2000 }),
      ],
    });
    await settle();
    lifecycle.emit("resumed");
    await settle();
    listen();
    expect(published).toEqual([1000, 2000]);
  });
});

describe("bounds on what the service sends", () => {
  test.each([
    { min: 600_000, max: 600_000, random: 0, published: 10_000 },
    { min: 2 ** 31, max: 2 ** 31, random: 0, published: 10_000 },
    { min: 2 ** 31, max: 2 ** 53, random: 0.5, published: 10_000 },
    { min: 9_000, max: 12_000, random: 0, published: 9_000 },
    { min: 9_000, max: 12_000, random: 0.999, published: 10_000 },
    { min: -5, max: -5, random: 0, published: 0 },
  ])(
    "a splash delay drawn from $min to $max is published as $published",
    async ({ min, max, random, published }) => {
      vi.spyOn(Math, "random").mockReturnValue(random);
      const { listen, published: seen } = setUp({
        replies: [jsonReply({ splashDelayMin: min, splashDelayMax: max })],
      });
      await settle();
      listen();
      expect(seen).toEqual([published]);
    },
  );

  test.each([
    { name: "at the bound is applied", padding: 0, applied: true },
    { name: "one byte over the bound is a bad reply", padding: 1, applied: false },
  ])("a reply $name", async ({ padding, applied }) => {
    const fields = { isEnabled: false, splashDelayMin: 0, splashDelayMax: 0 };
    // Padded with spaces inside the object, to exactly the bound plus `padding`.
    const bare = JSON.stringify(fields);
    const body = `${bare.slice(0, -1)}${" ".repeat(MAX_REPLY_BYTES - bare.length + padding)}}`;
    const { client, lines, listen, published, http } = setUp({ replies: [jsonReply(body)] });
    await settle();
    listen();
    expect(client.isNetworkEnabled("admob")).toBe(!applied);
    expect(published).toEqual(applied ? [0] : []);
    if (!applied)
      expect(lines().at(-1)).toBe(`ReplyTooLargeError: The reply is larger than ${MAX_REPLY_BYTES} bytes`);
    await client.reportEvent("admob", "i");
    expect(http.options).toEqual([{ maxBodyBytes: MAX_REPLY_BYTES }, { maxBodyBytes: MAX_REPLY_BYTES }]);
  });

  test("a ping that is never answered fails after 30 s, and the next ping still follows", async () => {
    const http = new FakeHttp();
    http.get = (url) => {
      http.requests.push(url);
      return new Promise(() => {});
    };
    const lifecycle = new FakeLifecycle();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    AnalyticsClient.create(undefined, settings, { http, lifecycle });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(log.mock.calls.map(([line]) => line)).toEqual([`Ping url -> ${pingUrl("1", "0")}`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.mock.calls.at(-1)).toEqual(["Error: The ping got no reply within 30000 ms"]);
    await vi.advanceTimersByTimeAsync(HALF_HOUR - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
  });
});

describe("dispose", () => {
  test("stops following the lifecycle and pinging, and the client is no longer the instance", async () => {
    const { client, http, lifecycle } = setUp();
    await settle();
    client.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    expect(() => AnalyticsClient.instance).toThrow("No initialized");
    await vi.advanceTimersByTimeAsync(3 * HALF_HOUR);
    expect(http.requests).toHaveLength(1);
  });
});

describe("the splash-delay stream", () => {
  test("values published before the listener subscribes are held and delivered in order", async () => {
    const { client, lifecycle, published, listen } = setUp({
      replies: [
        jsonReply({ splashDelayMin: 5, splashDelayMax: 5 }),
        jsonReply({ splashDelayMin: 6, splashDelayMax: 6 }),
      ],
    });
    await settle();
    lifecycle.emit("resumed");
    await settle();
    expect(published).toEqual([]);
    const subscription = listen();
    expect(published).toEqual([5, 6]);
    subscription.cancel();
    client.splashDelays.add(7);
    expect(published).toEqual([5, 6]);
  });

  test("it has a single listener", () => {
    const { listen } = setUp();
    listen().cancel();
    expect(listen).toThrow(/already been listened to/);
  });

  test("once closed, a later reply's delay fails and the failure is logged", async () => {
    const { lifecycle, lines } = setUp({
      replies: [jsonReply({}), jsonReply({ splashDelayMin: 1, splashDelayMax: 1 })],
    });
    await settle();
    AnalyticsClient.closeSplashDelays();
    lifecycle.emit("resumed");
    await settle();
    expect(lines().at(-1)).toMatch(/^Error: Cannot add a splash delay after the stream was closed/);
  });
});

describe("reportEvent", () => {
  const expectedSignature = (time: number) =>
    createHmac("sha1", Buffer.from(settings.signingKey, "utf8"))
      .update(`${settings.appUuid}:${time}:admob:i`)
      .digest("base64url")
      .toLowerCase();

  test("sends the signed event report, stamped and signed with the time, and logs its URL", async () => {
    let clock = NOW;
    const { client, http, lines } = setUp({ now: () => clock });
    await settle();
    clock = NOW + 42;
    await client.reportEvent("admob", "i");
    const signature = expectedSignature(NOW + 42);
    expect(signature).toHaveLength(27);
    const url = `https://analytics.example.com/v3/event/?_v=3&a=${settings.appUuid}&n=admob&e=i&t=${NOW + 42}&_s=${signature}`;
    expect(http.requests.at(-1)).toBe(url);
    expect(lines()).toContain(`Report url -> ${url}`);
  });

  test("a failed report is logged and not retried", async () => {
    const { client, http, lines } = setUp();
    await settle();
    http.fallback = new Error("Connection reset");
    await expect(client.reportEvent("admob", "i")).resolves.toBeUndefined();
    expect(lines().at(-1)).toBe("Error: Connection reset");
    expect(http.requests.filter((url) => url.includes("/v3/event/"))).toHaveLength(1);
  });

  test("the signing key appears in no log line nor request", async () => {
    const { client, http, lines, lifecycle } = setUp({
      replies: [jsonReply({ isEnabled: "x" }), jsonReply("not json")],
    });
    await settle();
    lifecycle.emit("resumed");
    await settle();
    await client.reportEvent("admob", "i");
    http.fallback = new Error("offline");
    await client.reportEvent("admob", "i");
    const everything = [...lines().map((line) => JSON.stringify(line)), ...http.requests];
    expect(everything.length).toBeGreaterThan(6);
    for (const text of everything) expect(text).not.toContain(settings.signingKey);
  });
});
