/*
 * Checks two operations on a remote page: deciding whether it can be shown, and making a copy of
 * its markup that neither runs nor loads anything. Both get their network from httpOf, which
 * answers from a table and records the addresses asked for, so a test can also tell what was not
 * requested. The decision takes a probe as well, for a page whose reply cannot be read.
 */
import type { Http, HttpResponse } from "../platform";
import { checkRemotePage, inertCopy, STYLESHEET_WAIT_MS } from "./remotePage";
import type { ProbeResult } from "./WebViewEngine";

const PAGE = "https://www.example.com/terms";
const APP = "http://127.0.0.1:4173";

/**
 * The given headers are spread last, so a content-type among them replaces the default, provided
 * its name is in lower case.
 */
const reply = (body: string, headers: Record<string, string> = {}, status = 200): HttpResponse => ({
  status,
  headers: { "content-type": "text/html; charset=utf-8", ...headers },
  body: new TextEncoder().encode(body),
});

/** Answers each address from `replies`; an Error is thrown, a missing address never answers. */
function httpOf(replies: Record<string, HttpResponse | Error>): Http & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    get(url) {
      asked.push(url);
      const found = replies[url];
      // A promise that never settles, so with an empty table every request hangs, as the test of
      // the late stylesheet needs.
      if (found === undefined) return new Promise(() => {});
      return found instanceof Error ? Promise.reject(found) : Promise.resolve(found);
    },
  };
}

describe("checkRemotePage", () => {
  // What a browser's fetch rejects with both for a reply the app may not read and for a dead
  // connection; the error cannot tell them apart, so the probe has to.
  const unreadable = new TypeError("Failed to fetch");
  test.each<{
    name: string;
    read: HttpResponse | Error;
    probe: ProbeResult;
    expected: unknown;
    probed: boolean;
  }>([
    {
      name: "a page the app may read is shown, with its markup",
      read: reply("<h1>Terms</h1>"),
      probe: { ok: true },
      expected: { ok: true, html: "<h1>Terms</h1>" },
      probed: false,
    },
    {
      name: "an HTTP error is the site's own page to show",
      read: reply("<h1>Not found</h1>", {}, 404),
      probe: { ok: true },
      expected: { ok: true, html: "<h1>Not found</h1>" },
      probed: false,
    },
    {
      name: "a page that is not HTML is shown, with nothing to measure",
      read: reply("%PDF", { "content-type": "application/pdf" }),
      probe: { ok: true },
      expected: { ok: true, html: undefined },
      probed: false,
    },
    {
      name: "a site that refuses the frame is a load error",
      read: reply("<h1>Terms</h1>", { "x-frame-options": "DENY" }),
      probe: { ok: true },
      expected: { ok: false, code: "ERR_BLOCKED_BY_RESPONSE", message: "X-Frame-Options: DENY" },
      probed: false,
    },
    {
      name: "a site the app may not read but can reach is shown",
      read: unreadable,
      probe: { ok: true },
      expected: { ok: true },
      probed: true,
    },
    {
      name: "a site that cannot be reached is a load error",
      read: unreadable,
      probe: { ok: false, code: "ERR_FAILED", message: "offline" },
      expected: { ok: false, code: "ERR_FAILED", message: "offline" },
      probed: true,
    },
  ])("$name", async ({ read, probe, expected, probed }) => {
    const probes: string[] = [];
    const result = await checkRemotePage(PAGE, APP, httpOf({ [PAGE]: read }), async (href) => {
      probes.push(href);
      return probe;
    });
    // toEqual disregards keys that are undefined, so the PDF row passes whether html is missing or
    // undefined.
    expect(result).toEqual(expected);
    expect(probes).toEqual(probed ? [PAGE] : []);
  });

  test("the markup is read in the charset its reply names", async () => {
    // Built by hand because reply encodes UTF-8. The byte 0xe9 is é in windows-1252 but is
    // incomplete on its own in UTF-8, where it would come out as a replacement character.
    const latin1: HttpResponse = {
      status: 200,
      headers: { "content-type": "text/html; charset=windows-1252" },
      body: Uint8Array.of(0x43, 0x61, 0x66, 0xe9),
    };
    const result = await checkRemotePage(PAGE, APP, httpOf({ [PAGE]: latin1 }), async () => ({ ok: true }));
    expect(result).toEqual({ ok: true, html: "Café" });
  });
});

describe("inertCopy", () => {
  // The base moves relative addresses to /legal/: site.css means /legal/site.css, whereas the
  // page's own address would give /site.css.
  const HOSTILE = `<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN" "http://www.w3.org/TR/html4/loose.dtd">
<html><head>
<base href="https://www.example.com/legal/">
<meta http-equiv="refresh" content="0; url=https://elsewhere.example/">
<link rel="stylesheet" href="site.css" media="screen">
<link rel="stylesheet" href="https://cdn.example.net/other.css">
<link rel="stylesheet" href="broken.css">
<link rel="preload" href="font.woff2" as="font">
<script>parent.document.title = "taken"</script>
<script src="https://www.example.com/app.js"></script>
</head><body onload="alert(1)">
<noscript><div style="width:5000px">no script</div></noscript>
<img src="https://tracker.example/pixel.gif" srcset="big.png 2x" width="600" height="40" onerror="alert(2)">
<iframe src="https://ads.example/"></iframe><object data="plugin.swf"></object><embed src="plugin.swf">
<svg><script>alert(3)</script></svg>
<div class="wide">Terms</div>
</body></html>`;

  test("keeps the page's layout and nothing that could run or load", async () => {
    // The second sheet holds a style end tag, which would close the element early and turn its
    // script into markup; it is fetched but must be left out of the copy.
    const http = httpOf({
      "https://www.example.com/legal/site.css": reply(".wide { width: 1000px }", {
        "content-type": "text/css",
      }),
      "https://www.example.com/legal/broken.css": reply("a{}</style><script>alert(4)</script>", {
        "content-type": "text/css",
      }),
    });
    const copy = await inertCopy(HOSTILE, PAGE, http);
    // The site's own stylesheets only, resolved against the page's base; nothing else is fetched.
    expect(http.asked.sort()).toEqual([
      "https://www.example.com/legal/broken.css",
      "https://www.example.com/legal/site.css",
    ]);

    // A doctype's public and system identifiers decide the rendering mode, so dropping them could
    // change the layout that the copy is to keep.
    expect(copy.startsWith('<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN"')).toBe(true);
    const doc = new DOMParser().parseFromString(copy, "text/html");
    const first = doc.head.firstElementChild;
    expect(first?.getAttribute("http-equiv")).toBe("Content-Security-Policy");
    expect(first?.getAttribute("content")).toMatch(/^default-src 'none';/);
    expect(doc.querySelectorAll("script, noscript, iframe, object, embed, base, link")).toHaveLength(0);
    expect(doc.querySelectorAll("meta[http-equiv]")).toHaveLength(1);
    const attributes = [...doc.querySelectorAll("*")].flatMap((element) =>
      [...element.attributes].map(({ name }) => name),
    );
    // Matches names that begin with on, or are exactly src, srcset or data; data- attributes would
    // pass.
    expect(attributes.filter((name) => /^on|^(src|srcset|data)$/.test(name))).toEqual([]);
    expect(doc.querySelector("img")?.getAttribute("width")).toBe("600");
    const styles = [...doc.querySelectorAll("style")];
    expect(styles.map((style) => [style.textContent, style.getAttribute("media")])).toEqual([
      [".wide { width: 1000px }", "screen"],
    ]);
    // Searches the whole text, so a remnant in a comment or in an attribute is found too.
    expect(copy).not.toMatch(/alert|taken/);
  });

  describe("with a stylesheet that never arrives", () => {
    // Fake timers have to be in place before inertCopy starts, or its wait would run on the real
    // clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    test("the copy is made without it once the wait is over", async () => {
      const made = inertCopy('<link rel="stylesheet" href="/slow.css"><p>Terms</p>', PAGE, httpOf({}));
      // The copy is awaited after the clock has moved; awaiting it first would hang, since nothing
      // else advances the timers.
      await vi.advanceTimersByTimeAsync(STYLESHEET_WAIT_MS);
      const doc = new DOMParser().parseFromString(await made, "text/html");
      expect(doc.querySelectorAll("link, style")).toHaveLength(0);
      expect(doc.body.textContent).toBe("Terms");
    });
  });
});
