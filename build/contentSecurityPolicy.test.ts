// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createAppConfig } from "../src/config/generated";
import type { AppConfig } from "../src/config/types";
import {
  contentScriptHashes,
  contentSecurityPolicy,
  inlineHandlers,
  inlineScripts,
  pagePolicies,
  scriptHash,
} from "./contentSecurityPolicy";
import { bridgeCode } from "./pageBridgePlugin";

describe("the Content-Security-Policy", () => {
  // Turns the policy into an object by directive name: "img-src 'self' data:" becomes the key
  // img-src with the value "'self' data:".
  const directives = (config: AppConfig, hashes?: string[]) =>
    Object.fromEntries(
      contentSecurityPolicy(config, hashes)
        .split("; ")
        .map((directive) => [directive.split(" ")[0], directive.split(" ").slice(1).join(" ")]),
    );

  test("takes its hosts from the configuration", () => {
    const shipped = createAppConfig();
    const config: AppConfig = {
      ...shipped,
      analytics: { ...shipped.analytics, baseUrl: "https://stats.other.test/v2/" },
      errorReporting: { ...shipped.errorReporting, dsn: "https://0123abcd@o9.errors.other.test/77" },
      activities: shipped.activities.map((entry) =>
        entry.activity.kind === "about"
          ? { ...entry, activity: { ...entry.activity, termsUrl: "https://legal.other.test/terms" } }
          : entry,
      ),
    };
    expect(directives(config)).toMatchObject({
      "script-src": "'self'",
      "img-src": "'self' data:",
      "media-src": "'self' data:",
      "connect-src": "'self' https://stats.other.test https://o9.errors.other.test https://legal.other.test",
      // Never the app's own files: the view hands every one over to its frame.
      "frame-src": "https://legal.other.test",
      "object-src": "'none'",
      "base-uri": "'self'",
    });
  });

  // The hashes follow 'self' in the order given. The comparison is exact, so an added
  // 'unsafe-inline' would fail it.
  test("lets through the content's own scripts by hash, and nothing inline besides", () => {
    const hashes = [scriptHash("own()"), scriptHash("other()")];
    expect(directives(createAppConfig(), hashes)["script-src"]).toBe(`'self' ${hashes.join(" ")}`);
  });
});

describe("the content's scripts", () => {
  // A browser turns CR LF and a lone CR into LF before it hashes an inline script, so the text has
  // to be extracted that way or its hash would not match. The second row also covers a closing tag
  // in capitals with a space in it.
  test.each([
    { what: "an inline script", html: "<script>a()</script>", out: ["a()"] },
    { what: "one with attributes", html: '<script type="module" defer>b()</SCRIPT >', out: ["b()"] },
    { what: "not a script file's element", html: '<script src="x.js"></script><p>', out: [] },
    {
      what: "line ends as the parser reads them",
      html: "<script>a()\r\nb()\rc()</script>",
      out: ["a()\nb()\nc()"],
    },
  ])("$what", ({ html, out }) => {
    expect(inlineScripts(html)).toEqual(out);
  });

  // The browser hashes a handler's value after decoding its character references, so `&quot;` and
  // `&#x21;` must come out as a quote and an exclamation mark. A handler with a reference that
  // isn't known is left out whole, and so gets no hash.
  test.each([
    { what: "double quotes", html: '<button onclick="go(1)">', out: ["go(1)"] },
    {
      what: "single quotes and a second handler",
      html: "<p onmouseover='a()' ONKEYUP=\"b()\">",
      out: ["a()", "b()"],
    },
    { what: "no quotes", html: "<img src=x onerror=fix()>", out: ["fix()"] },
    {
      what: "references decoded",
      html: '<a onclick="say(&quot;a&amp;b&#39;&#x21;&quot;)">',
      out: ['say("a&b\'!")'],
    },
    { what: "an unknown reference, skipped", html: '<a onclick="x(&nbsp;)">', out: [] },
    { what: "an attribute that only ends in a handler's name", html: '<a data-onclick="x()">', out: [] },
  ])("event handlers: $what", ({ html, out }) => {
    expect(inlineHandlers(html)).toEqual(out);
  });
});

describe("the hashes of a content folder", () => {
  let publicDir = "";
  // One content page with an inline script and a handler, one script file beside it, and two pages
  // outside downloaded_assets/, the ad and the shell, whose scripts must not appear in either list
  // of hashes.
  beforeAll(() => {
    publicDir = mkdtempSync(join(tmpdir(), "bridge-hashes-"));
    mkdirSync(join(publicDir, "downloaded_assets/custompage_1"), { recursive: true });
    mkdirSync(join(publicDir, "test-ads"));
    writeFileSync(
      join(publicDir, "downloaded_assets/custompage_1/index.html"),
      '<script>own()</script><button onclick="tap()">',
    );
    // Ends in CR LF on purpose: the tests below expect the hash of the text with a plain LF.
    writeFileSync(join(publicDir, "downloaded_assets/custompage_1/widget.js"), "widget()\r\n");
    writeFileSync(join(publicDir, "test-ads/banner.html"), "<script>ad()</script>");
    writeFileSync(join(publicDir, "index.html"), "<script>shell()</script>");
  });
  afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

  test("a page's own policy lets through the bridge, the content's script files and its own scripts only, with no host", async () => {
    // `pagePolicies` is awaited once for the folder and gives a function that makes the policy for
    // one page's HTML. The HTML passed here is not in the folder, so own() from the page on disk
    // must not show up in its policy.
    const policy = (await pagePolicies(publicDir))('<script>mine()</script><a onclick="go()">');
    const directives = Object.fromEntries(
      policy.split("; ").map((directive) => [directive.split(" ")[0], directive.split(" ").slice(1)]),
    );
    expect(directives["default-src"]).toEqual(["'none'"]);
    // Compared as a list, so the order counts as well. 'unsafe-hashes' is there for go(): without
    // that keyword a browser does not apply hashes to event handlers.
    expect(directives["script-src"]).toEqual([
      scriptHash(await bridgeCode()),
      scriptHash("widget()\n"),
      scriptHash("mine()"),
      "'unsafe-hashes'",
      scriptHash("go()"),
    ]);
    expect(directives["form-action"]).toEqual(["'self'"]);
    expect(policy).not.toMatch(/https?:/);
  });

  test("the frame's hashes name the bridge, the own pages' inline scripts and the content's script files only", async () => {
    // Unlike a page's own policy, this list takes in the inline scripts and handlers found in the
    // folder's pages, own() and tap(), after the bridge and the script files.
    expect(await contentScriptHashes(publicDir)).toEqual([
      scriptHash(await bridgeCode()),
      scriptHash("widget()\n"),
      scriptHash("own()"),
      "'unsafe-hashes'",
      scriptHash("tap()"),
    ]);
  });
});
