#!/usr/bin/env node
// The start-up and navigation benchmark: drives the built app in Chromium on a phone profile with 4x CPU
// slowdown and a modest mobile network, beside a reference page that shows only the splash picture,
// and prints one JSON line of medians. Run `npm run build` first; the 1,000-tile build is made here.
//   npm run bench -- [--runs N] [--json out.json] [--port P] [--rebuild-scale] [--only app,scale,...]
//   [--memory-rounds N] [--heap-snapshots DIR] [--trace FILE] [--trace-launch FILE]
// `--trace FILE` writes a Chromium trace of the first run's page visits and drawer opening (with the
// JavaScript sampler), for scripts/trace-tasks.mjs.
// `--only` takes some of: reference, app, search, scale, bytes, memory (all when absent), for a quick
// look at one figure while working on it; the checked-in figures are always from a full run.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { loadavg } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "@playwright/test";
import { firstAtOrAfter, longTasksIn, median, medians, workPerKeystroke } from "./benchStats.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const RUNS = Math.max(1, Number(option("--runs", 5)));
const JSON_OUT = option("--json", null);
const HEAP_SNAPSHOTS = option("--heap-snapshots", null);
const TRACE_OUT = option("--trace", null);
const PORT = Number(option("--port", process.env.BENCH_PORT ?? 5210));
const DIST = join(root, process.env.OUT_DIR ?? "dist");
const SEARCH_DIST = join(root, process.env.SEARCH_OUT_DIR ?? "dist-search-config");
const SCALE_DIST = join(root, process.env.SCALE_OUT_DIR ?? "dist-scale");
const PARTS = ["reference", "app", "search", "scale", "bytes", "memory"];
const ONLY = option("--only", null)?.split(",");
// `--trace-launch FILE` writes a Chromium trace of the first run's app launch, to the usable dashboard, with
// JS samples: the profiler slows that launch down, so its timings are for finding where time goes, not figures.
const TRACE_LAUNCH = option("--trace-launch", null);
const unknownPart = ONLY?.find((part) => !PARTS.includes(part));
if (unknownPart) throw new Error(`--only: unknown part "${unknownPart}" (one of ${PARTS.join(", ")})`);
const wanted = (part) => !ONLY || ONLY.includes(part);
const skipped = async () => undefined;

const ANALYTICS_HOST = "analytics.example.com";
const ERROR_REPORTING_HOST = "o482130.ingest.example.com";
const TITLE = "Tidepool Field Guide";
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (3 * 1024 * 1024) / 8,
};
const TIMEOUT = 90_000;
const log = (...parts) => console.error("[bench]", ...parts);
const trace = (...parts) => process.env.BENCH_DEBUG && log(...parts);
const load1 = () => Number(loadavg()[0].toFixed(2));

// ---------------------------------------------------------------------------------------------------
// Builds

function ensureBuilds() {
  if (!existsSync(join(DIST, "index.html")))
    throw new Error(`No build in ${DIST}: run \`npm run build\` first.`);
  const vite = (env) =>
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "ignore", "inherit"],
    });
  if (!existsSync(join(SEARCH_DIST, "index.html"))) {
    log("building the search test configuration");
    vite({ APP_CONFIG: "searchTest", OUT_DIR: SEARCH_DIST });
  }
  if (args.includes("--rebuild-scale") || !existsSync(join(SCALE_DIST, "index.html"))) {
    log("writing and building the 1,000-tile configuration");
    execFileSync("node", [join(root, "scripts/make-scale-config.mjs")], { cwd: root, stdio: "ignore" });
    vite({ APP_CONFIG: "scale", OUT_DIR: SCALE_DIST, PUBLIC_DIR: join(root, ".scale-public") });
  }
}

/** The entry's scripts and style sheets, as index.html names them (what `npm run size` counts). */
function entryFiles(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  return new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="(\/static\/[^"]+\.(?:js|css))"/g)].map(
      (m) => m[1],
    ),
  );
}

function splashPicture() {
  const source = readFileSync(join(root, "src/config/generated.ts"), "utf8");
  const found = /backgroundImage:\s*"([^"]+)"/.exec(source);
  if (!found) throw new Error("No splash picture in the shipped configuration");
  return `/${found[1]}`;
}

const gzipCache = new Map();
const gzipped = (file) => {
  let out = gzipCache.get(file);
  if (!out) {
    out = gzipSync(readFileSync(file), { level: 9 });
    gzipCache.set(file, out);
  }
  return out;
};

// ---------------------------------------------------------------------------------------------------
// The server: the builds as a static host would serve them, compressed, plus the reference page

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".txt"]);

function referencePage(picture) {
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" /><title>Reference</title>
<style>html, body { height: 100%; margin: 0; background: #1d1f1f; }
#splash { position: fixed; inset: 0; background: #1d1f1f url("${picture}") center / cover no-repeat; }</style>
</head><body><div id="splash"></div></body></html>`;
}

/** While true, the test ad network's interstitial creative is served as the build has it (the bytes runs). */
let fillInterstitials = false;

function serve(dir, port, picture) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    let path = decodeURIComponent(url.pathname);
    if (path === "/bench-reference.html") {
      res.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-cache" });
      res.end(referencePage(picture));
      return;
    }
    // No interstitial during the timings: its creative fails to load, as an empty ad network answers.
    if (path.startsWith("/test-ads/interstitial") && !fillInterstitials) {
      res.writeHead(404).end();
      return;
    }
    if (path.endsWith("/")) path += "index.html";
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
      return;
    }
    const stat = statSync(file);
    const etag = `"${stat.size}-${stat.mtimeMs}"`;
    const headers = {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": path.startsWith("/static/") ? "public, max-age=31536000, immutable" : "no-cache",
      etag,
    };
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const gzip = COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"]));
    const body = gzip ? gzipped(file) : readFileSync(file);
    res.writeHead(200, {
      ...headers,
      ...(gzip ? { "content-encoding": "gzip", vary: "accept-encoding" } : {}),
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

// ---------------------------------------------------------------------------------------------------
// What runs inside the page: frame times, long tasks, taps and keys, and watches on what is painted

function probe({ title, splash, firstLaunch }) {
  if (window.top !== window) return;
  const b = {
    frames: [],
    longTasks: [],
    loaf: [],
    lcp: [],
    clicks: [],
    keys: [],
    marks: {},
    watchers: [],
  };
  window.__bench = b;
  b.watch = (test, timeout = 60_000) =>
    new Promise((resolve, reject) => {
      const w = { test, resolve };
      b.watchers.push(w);
      w.timer = setTimeout(() => {
        const i = b.watchers.indexOf(w);
        if (i >= 0) b.watchers.splice(i, 1);
        reject(new Error(`not on screen after ${timeout} ms: ${test}`));
      }, timeout);
    });
  const loop = () => {
    const now = performance.now();
    if (b.frames.length < 50_000) b.frames.push(now);
    const waiting = b.watchers.splice(0);
    for (const w of waiting) {
      let ok = false;
      try {
        ok = w.test();
      } catch {}
      if (ok) {
        clearTimeout(w.timer);
        w.resolve(now);
      } else b.watchers.push(w);
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {}
  };
  observe("longtask", (e) => b.longTasks.push({ startTime: e.startTime, duration: e.duration }));
  observe("largest-contentful-paint", (e) => b.lcp.push({ t: e.renderTime || e.startTime, url: e.url }));
  observe("long-animation-frame", (e) => {
    for (const s of e.scripts ?? []) {
      b.loaf.push({ url: s.sourceURL, invoker: s.invokerType, startTime: s.startTime, duration: s.duration });
    }
  });
  addEventListener("click", (e) => b.clicks.push(e.timeStamp), true);
  addEventListener("keydown", (e) => b.keys.push(e.timeStamp), true);

  /** On screen, fully opaque, not inert, and the point at its centre hits it: it takes taps. */
  b.usable = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    const hit = document.elementFromPoint(r.left + r.width / 2, (top + bottom) / 2);
    if (!hit || !(el.contains(hit) || hit.contains(el))) return false;
    for (let n = el; n; n = n.parentElement) {
      if (n.inert || n.getAttribute("aria-hidden") === "true") return false;
      const style = getComputedStyle(n);
      if (style.opacity !== "1" || style.visibility === "hidden") return false;
    }
    return true;
  };
  // In the pages of the stack: a page built ahead of its tap (hidden, out of the layout) is none of them.
  b.shown = (selector) => document.querySelector(`.page:not([data-prepared]) ${selector}`);
  /** On screen and fully opaque, whatever lies over it (a dialog over the dashboard). */
  b.visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    for (let n = el; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.opacity !== "1" || style.visibility === "hidden") return false;
    }
    return true;
  };
  b.heading = (text, test = b.usable) =>
    [...document.querySelectorAll("h1, h2, h3, h4, h5, h6, [role=heading]")].find(
      (e) => e.textContent?.trim() === text && test(e),
    );
  b.pageTiles = () =>
    [...document.querySelectorAll('main li[data-tile="page"]')].map(
      (li) => li.querySelector("button, [role=button]") ?? li,
    );
  b.firstTile = () => b.pageTiles().find((tile) => b.usable(tile));
  b.dashboardReady = () => !!b.heading(title) && !!b.firstTile();
  b.launch = b.watch(b.dashboardReady);
  // The splash's end on a first launch, where the notice covers the dashboard as it comes.
  if (firstLaunch) {
    b.dashboardShown = b.watch(
      () => !!b.heading(title, b.visible) && b.pageTiles().some((t) => b.visible(t)),
    );
  }

  const watchDom = new MutationObserver(() => {
    const boot = document.getElementById("boot-splash");
    if (boot && b.marks.bootSeen === undefined) b.marks.bootSeen = performance.now();
    if (!boot && b.marks.bootSeen !== undefined && b.marks.bootGone === undefined) {
      b.marks.bootGone = performance.now();
    }
    if (b.marks.dashboardInDom === undefined && document.querySelector('main li[data-tile="page"]')) {
      b.marks.dashboardInDom = performance.now();
    }
    if (b.marks.bootGone !== undefined && b.marks.dashboardInDom !== undefined) watchDom.disconnect();
  });
  watchDom.observe(document, { childList: true, subtree: true });
  b.splashArrived = () =>
    performance.getEntriesByType("resource").find((e) => e.name.includes(splash))?.responseEnd;
  // Two frames after the picture's arrival, so that the frame that shows it has been recorded.
  b.splashShown = b.watch(() => {
    const arrived = b.splashArrived();
    return arrived !== undefined && b.frames.filter((t) => t >= arrived).length >= 2;
  });
}

// ---------------------------------------------------------------------------------------------------
// Sessions

const PING_AT_ONCE = { splashDelayMin: 0, splashDelayMax: 0 };

async function openSession(browser, { throttle = true, pingReply = PING_AT_ONCE, firstLaunch = false } = {}) {
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  const context = await browser.newContext({ ...phone });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on("console", (m) => log("console", m.type(), m.text().slice(0, 300)));
    page.on("response", (r) => r.status() >= 400 && log("response", r.status(), r.url()));
  }
  page.setDefaultTimeout(TIMEOUT);
  const cdp = await context.newCDPSession(page);
  if (throttle) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
  }
  // The outside services answer at once; nothing else is intercepted, so the app's own files take the
  // emulated network alone.
  await cdp.send("Fetch.enable", {
    patterns: [ANALYTICS_HOST, ERROR_REPORTING_HOST].map((host) => ({ urlPattern: `https://${host}/*` })),
  });
  cdp.on("Fetch.requestPaused", (event) => {
    const analytics = event.request.url.includes(ANALYTICS_HOST);
    const body = Buffer.from(analytics ? JSON.stringify(pingReply) : "{}").toString("base64");
    cdp
      .send("Fetch.fulfillRequest", {
        requestId: event.requestId,
        responseCode: 200,
        responseHeaders: [
          { name: "content-type", value: "application/json" },
          { name: "access-control-allow-origin", value: "*" },
          { name: "timing-allow-origin", value: "*" },
        ],
        body,
      })
      .catch(() => {});
  });
  // A returning user, as the end-to-end tests default to: the first-launch notice shown and the consent
  // question answered, so that no dialog covers the dashboard. A first launch has nothing stored.
  if (!firstLaunch) {
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
      localStorage.setItem("CapacitorStorage.personalisedAdsConsent", "false");
    });
  }
  await page.addInitScript(probe, { title: TITLE, splash: splashPicture(), firstLaunch });
  return { context, page, cdp };
}

const bench = (page, fn, arg) => page.evaluate(fn, arg);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Awaits the probe's promise `window.__bench[name]` through a plain CDP evaluation. Playwright's own
 * waits inject and compile its helper script in the page, a main-thread task of 40-150 ms at 4x that
 * would land in the middle of the launch being measured (it showed in the reference's traces too).
 */
async function probeSettled(page, name) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { exceptionDetails } = await cdp.send("Runtime.evaluate", {
      expression: `new Promise((resolve, reject) => {
        const deadline = Date.now() + ${TIMEOUT};
        const look = () => {
          if (window.__bench) window.__bench[${JSON.stringify(name)}].then(() => resolve(true), reject);
          else if (Date.now() > deadline) reject(new Error("no probe"));
          else setTimeout(look, 20);
        };
        look();
      })`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails)
      throw new Error(`${name}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  } finally {
    await cdp.detach().catch(() => {});
  }
}

async function splashFrame(page) {
  await probeSettled(page, "splashShown");
  return bench(page, () => {
    const arrived = window.__bench.splashArrived();
    return { arrived, frames: window.__bench.frames.filter((t) => t >= arrived).slice(0, 1) };
  }).then(({ arrived, frames }) => ({ arrivedMs: arrived, frameMs: firstAtOrAfter(frames, arrived) }));
}

async function referenceRun(browser, base) {
  const { context, page } = await openSession(browser);
  try {
    trace("reference");
    await page.goto(`${base}/bench-reference.html`, { waitUntil: "commit" });
    return await splashFrame(page);
  } finally {
    await context.close();
  }
}

/** The launch: the splash frame, the first usable dashboard frame and where the time went. */
async function launch(page, base, entry) {
  await page.goto(`${base}/`, { waitUntil: "commit" });
  trace("launch", base);
  // Nothing of Playwright's runs in the page until the dashboard is usable (see probeSettled).
  await probeSettled(page, "launch");
  const splash = await splashFrame(page);
  trace("splash", splash);
  const usableMs = await bench(page, () => window.__bench.launch);
  const timeline = await bench(
    page,
    ({ entry, analytics }) => {
      const b = window.__bench;
      const resources = performance.getEntriesByType("resource");
      const entryLoads = resources.filter((e) => entry.includes(new URL(e.name).pathname));
      const ping = resources.find((e) => e.name.includes(analytics) && e.name.includes("/ping"));
      const parseEval = b.loaf
        .filter((s) => entry.some((f) => s.url.endsWith(f)) && s.startTime < (b.marks.bootGone ?? Infinity))
        .reduce((sum, s) => sum + s.duration, 0);
      return {
        downloaded: Math.max(...entryLoads.map((e) => e.responseEnd)),
        parseEval,
        reactSplash: b.marks.bootGone,
        dashboardInDom: b.marks.dashboardInDom,
        pingStart: ping?.startTime,
        pingEnd: ping?.responseEnd,
      };
    },
    { entry: [...entry], analytics: ANALYTICS_HOST },
  );
  const t = timeline;
  const breakdown = {
    downloadMs: t.downloaded,
    parseEvalMs: t.parseEval,
    firstRenderMs: t.reactSplash - t.downloaded - t.parseEval,
    pingRoundTripMs: t.pingEnd - t.pingStart,
    pingWaitMs: Math.max(0, t.pingEnd - t.reactSplash),
    transitionMs: usableMs - Math.max(t.reactSplash, t.pingEnd ?? 0),
  };
  return { splash, usableMs, breakdown, timeline };
}

/** The web view's document on top, once it has painted: its first contentful paint, in the app's time. */
async function pagePainted(page, title) {
  const iframe = page.locator(`iframe[title="${title}"]`).last();
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    let frame = null;
    while (!frame) {
      await iframe.waitFor({ state: "attached", timeout: Math.max(1, deadline - Date.now()) });
      // A handle keeps its element alive: let it go, or the bench itself leaks every web view.
      const handle = await iframe.elementHandle();
      // The element can be in the DOM a moment before its frame exists.
      frame = await handle.contentFrame();
      await handle.dispose();
      if (!frame) {
        if (Date.now() > deadline) throw new Error(`No frame in the web view of "${title}"`);
        await sleep(20);
      }
    }
    try {
      await frame.waitForFunction(
        () =>
          // The web view hands each document to its frame as srcdoc, with a <base> of its real address.
          new URL(document.baseURI).pathname.endsWith(".html") &&
          document.readyState === "complete" &&
          performance.getEntriesByName("first-contentful-paint").length > 0,
        null,
        { timeout: Math.max(1, deadline - Date.now()), polling: 50 },
      );
      const inFrame = await frame.evaluate(() => {
        const paint = performance.getEntriesByName("first-contentful-paint")[0];
        const nav = performance.getEntriesByType("navigation")[0];
        return { origin: performance.timeOrigin, fcp: paint.startTime, loadEnd: nav?.loadEventEnd };
      });
      const topOrigin = await bench(page, () => performance.timeOrigin);
      const shift = inFrame.origin - topOrigin;
      return { paintedMs: inFrame.fcp + shift, loadEndMs: inFrame.loadEnd + shift };
    } catch (error) {
      // Each document comes in a new frame: the one found was the view's empty first frame, since replaced.
      if (!frame.isDetached() || Date.now() > deadline) throw error;
      trace("web view frame replaced while waiting", title);
    }
  }
}

const tileButton = (page, index) =>
  page.locator('main li[data-tile="page"]').nth(index).locator("button, [role=button]").first();

/** A tap on the dashboard tile `index` to its page painted, then the browser's back to the dashboard at its offset. */
async function visit(page, index) {
  const tile = tileButton(page, index);
  await tile.scrollIntoViewIfNeeded();
  const title = (await tile.innerText()).split("\n")[0].trim();
  const before = await bench(page, (i) => window.__bench.pageTiles()[i].getBoundingClientRect().top, index);
  await bench(page, () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await tile.click();
  const clickMs = await bench(page, () => window.__bench.clicks.at(-1));
  trace("tap", title);
  const painted = await pagePainted(page, title);
  trace("painted", painted);
  await sleep(400);
  const longTasks = await bench(page, () => window.__bench.longTasks);
  const back = await bench(
    page,
    ({ i, top }) => {
      const b = window.__bench;
      const start = performance.now();
      const shown = b.watch(() => {
        const el = b.pageTiles()[i];
        return b.usable(el) && Math.abs(el.getBoundingClientRect().top - top) < 1;
      });
      history.back();
      return shown.then((t) => t - start);
    },
    { i: index, top: before },
  );
  await bench(page, () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return {
    tapMs: painted.paintedMs - clickMs,
    tapToLoadEndMs: painted.loadEndMs - clickMs,
    backMs: back,
    push: longTasksIn(longTasks, clickMs, painted.paintedMs + 400),
  };
}

/** Long tasks and frame rate from `clickMs` until `doneMs` plus the animation's tail. */
async function framesOf(page, clickMs, doneMs, tailMs = 400) {
  await sleep(tailMs + 100);
  return bench(
    page,
    ({ from, to }) => {
      const b = window.__bench;
      const frames = b.frames.filter((t) => t >= from && t <= to).length;
      return { tasks: b.longTasks, fps: (frames * 1000) / (to - from) };
    },
    { from: clickMs, to: doneMs + tailMs },
  ).then(({ tasks, fps }) => ({ ...longTasksIn(tasks, clickMs, doneMs + tailMs), fps }));
}

async function appRun(browser, base, entry) {
  const { context, page } = await openSession(browser);
  try {
    const tracingLaunch = TRACE_LAUNCH && !appRun.traced;
    if (tracingLaunch) {
      appRun.traced = true;
      await browser.startTracing(page, {
        path: TRACE_LAUNCH,
        screenshots: true,
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "toplevel",
          "v8.execute",
          "blink.user_timing",
          "loading",
          "disabled-by-default-v8.cpu_profiler",
        ],
      });
    }
    const started = await launch(page, base, entry);
    if (tracingLaunch) await browser.stopTracing();
    const tracing = TRACE_OUT && !existsSync(TRACE_OUT);
    if (tracing) {
      await browser.startTracing(page, {
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "disabled-by-default-v8.cpu_profiler",
          "v8.execute",
          "toplevel",
          "blink.user_timing",
        ],
      });
    }
    await sleep(500);
    const first = await visit(page, 0);
    const later = [await visit(page, 0), await visit(page, 0)];

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const click = await bench(page, () => window.__bench.clicks.at(-1));
    const open = await bench(page, () =>
      window.__bench.watch(() => window.__bench.usable(window.__bench.shown('[aria-label="Activities"]'))),
    );
    const drawer = await framesOf(page, click, open);
    await page.keyboard.press("Escape");
    if (tracing) writeFileSync(TRACE_OUT, await browser.stopTracing());

    return {
      splash: started.splash,
      launchMs: started.usableMs,
      breakdown: started.breakdown,
      tapFirstMs: first.tapMs,
      tapFirstToLoadEndMs: first.tapToLoadEndMs,
      tapLaterMs: median(later.map((v) => v.tapMs)),
      tapLaterToLoadEndMs: median(later.map((v) => v.tapToLoadEndMs)),
      backMs: median([first, ...later].map((v) => v.backMs)),
      frames: {
        drawerOpen: drawer,
        pagePushFirst: first.push,
        pagePushLater: later[1].push,
      },
    };
  } finally {
    await context.close();
  }
}

async function searchBarRun(browser, base, entry) {
  const { context, page } = await openSession(browser);
  try {
    await launch(page, base, entry);
    await sleep(500);
    await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
    const click = await bench(page, () => window.__bench.clicks.at(-1));
    const open = await bench(page, () =>
      window.__bench.watch(() => window.__bench.usable(window.__bench.shown('input[aria-label="Search"]'))),
    );
    return await framesOf(page, click, open);
  } finally {
    await context.close();
  }
}

/** The 1,000-tile build: its first usable dashboard, and main-thread work per search keystroke. */
async function scaleRun(browser, base, entry) {
  const { context, page } = await openSession(browser);
  try {
    const started = await launch(page, base, entry);
    await sleep(500);
    await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
    const field = page.getByRole("textbox", { name: "Search" });
    await field.waitFor({ state: "visible" });
    await sleep(600);
    await field.focus();
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"],
    });
    const latencies = [];
    let typed = "";
    for (const key of ["t", "i", "d"]) {
      typed += key;
      await page.keyboard.press(key);
      latencies.push(
        await bench(
          page,
          (text) => {
            const b = window.__bench;
            return b
              .watch(() => {
                const input = b.shown('input[aria-label="Search"]');
                return input?.value === text && !!document.querySelector('[aria-label="Search results"]');
              })
              .then((t) => t - b.keys.at(-1));
          },
          typed,
        ),
      );
      await sleep(300);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
    const work = workPerKeystroke(trace.traceEvents ?? trace);
    return {
      launchMs: started.usableMs,
      keystrokeWorkMs: median(work),
      keystrokeWorkMaxMs: work.length ? Math.max(...work) : null,
      keystrokeToResultsMs: median(latencies),
    };
  } finally {
    await context.close();
  }
}

/**
 * JavaScript and CSS fetched before the splash ends, with the configured splash (no delay in the reply)
 * and the test network's interstitial filled. A later launch (the notice shown, the consent question
 * answered) ends at its first usable dashboard frame; a first launch (nothing stored) at the first
 * frame that shows the dashboard, fully opaque, under whatever dialog covers it.
 */
async function bytesRun(browser, base, dir, entry, firstLaunch) {
  const { context, page } = await openSession(browser, { pingReply: {}, firstLaunch });
  fillInterstitials = true;
  try {
    await page.goto(`${base}/`, { waitUntil: "commit" });
    const files = await bench(
      page,
      async (end) => {
        const endMs = await window.__bench[end];
        return performance
          .getEntriesByType("resource")
          .filter((e) => e.responseEnd <= endMs && /\.(js|css)$/.test(new URL(e.name).pathname))
          .map((e) => ({ path: new URL(e.name).pathname, transfer: e.transferSize }));
      },
      firstLaunch ? "dashboardShown" : "launch",
    );
    const sum = (list) => list.reduce((total, f) => total + gzipped(join(dir, f.path)).length, 0) / 1024;
    const js = files.filter((f) => f.path.endsWith(".js"));
    const css = files.filter((f) => f.path.endsWith(".css"));
    return {
      jsKb: sum(js),
      cssKb: sum(css),
      entryJsKb: sum(js.filter((f) => entry.has(f.path))),
      transferKb: files.reduce((total, f) => total + f.transfer, 0) / 1024,
      files: files.map((f) => f.path),
    };
  } finally {
    fillInterstitials = false;
    await context.close();
  }
}

/**
 * A heap snapshot's compiled code (V8's bytecode and machine code, the "code" nodes) beside the rest
 * of the JavaScript heap, in MB. With `--heap-snapshots DIR` the snapshot is also written to
 * DIR/<name>.heapsnapshot, for DevTools' comparison view.
 */
async function heapSnapshot(cdp, name) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const text = chunks.join("");
  if (HEAP_SNAPSHOTS) {
    mkdirSync(HEAP_SNAPSHOTS, { recursive: true });
    writeFileSync(join(HEAP_SNAPSHOTS, `${name}.heapsnapshot`), text);
  }
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf("type"), fields.indexOf("self_size")];
  let code = 0;
  let other = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + typeAt]];
    if (kind === "code") code += nodes[i + sizeAt];
    else if (kind !== "native" && kind !== "synthetic") other += nodes[i + sizeAt];
  }
  return { codeMb: code / 2 ** 20, otherMb: other / 2 ** 20 };
}

/** Heap and DOM at the first dashboard, then after opening and closing every page `rounds` times. */
async function memoryRun(browser, base, rounds) {
  const { context, page, cdp } = await openSession(browser, { throttle: false });
  const measure = async () => {
    // The probe's records grow with every frame: they are the bench's, not the app's.
    await bench(page, () => {
      const b = window.__bench;
      for (const list of [b.frames, b.longTasks, b.loaf, b.lcp, b.clicks, b.keys]) list.length = 0;
    });
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const counters = await cdp.send("Memory.getDOMCounters");
    const documentNodes = await bench(page, () => document.getElementsByTagName("*").length);
    return {
      heapMb: heap.usedSize / 2 ** 20,
      nodes: counters.nodes,
      documents: counters.documents,
      documentNodes,
    };
  };
  try {
    await page.goto(`${base}/`, { waitUntil: "commit" });
    await bench(page, () => window.__bench.launch);
    await sleep(1500);
    await cdp.send("HeapProfiler.enable");
    const first = await measure();
    const tiles = await bench(page, () => window.__bench.pageTiles().length);
    // Playwright's own footprint in the page is measured and left out of the second measure: its
    // injected script in the main and in the utility world (about 0.6 MB of heap and 13 listeners each),
    // and the Attr nodes it makes of the attributes of every element a locator resolves (the tile buttons).
    for (let i = 0; i < tiles; i++) {
      await tileButton(page, i).innerText();
      await tileButton(page, i).evaluate(() => 0);
    }
    await page.locator("main").count();
    const driven = await measure();
    const driver = { heapMb: driven.heapMb - first.heapMb, nodes: driven.nodes - first.nodes };
    // Measured at rest on the dashboard, the driver's share taken off.
    const settled = async () => {
      await page.evaluate(() => window.scrollTo(0, 0));
      await sleep(1500);
      const measured = await measure();
      return { ...measured, heapMb: measured.heapMb - driver.heapMb, nodes: measured.nodes - driver.nodes };
    };
    // The baseline for growth per visit: after the first 10 visits, when the bounded caches are full
    // and the code of every page has run and been optimised.
    const baselineVisits = Math.min(10, rounds * tiles);
    let visits = 0;
    let tenth = null;
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < tiles; i++) {
        await visit(page, i);
        visits++;
        if (visits === baselineVisits) {
          tenth = { ...(await settled()), ...(await heapSnapshot(cdp, "tenth")) };
          log(`memory: ${visits} visits, ${tenth.heapMb.toFixed(3)} MB`);
        }
      }
    }
    const after = { ...(await settled()), ...(await heapSnapshot(cdp, "after")) };
    return {
      visits,
      baselineVisits,
      first,
      tenth,
      after,
      driver,
      heapRatio: after.heapMb / first.heapMb,
      heapGrowthRatio: after.heapMb / tenth.heapMb,
      // Per visit after the baseline, all of it and without V8's compiled code (which grows as the
      // functions in use reach its higher tiers); the driver's share is the same in both measures.
      heapGrowthKbPerVisit: ((after.heapMb - tenth.heapMb) * 1024) / (visits - baselineVisits),
      heapGrowthWithoutCodeKbPerVisit:
        ((after.heapMb - after.codeMb - (tenth.heapMb - tenth.codeMb)) * 1024) / (visits - baselineVisits),
      nodesRatio: after.nodes / first.nodes,
      nodesGrowthRatio: after.nodes / tenth.nodes,
      documentNodesRatio: after.documentNodes / first.documentNodes,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------------

async function main() {
  ensureBuilds();
  const picture = splashPicture();
  const servers = await Promise.all([
    serve(DIST, PORT, picture),
    serve(SEARCH_DIST, PORT + 1, picture),
    serve(SCALE_DIST, PORT + 2, picture),
  ]);
  const [base, searchBase, scaleBase] = [PORT, PORT + 1, PORT + 2].map((p) => `http://127.0.0.1:${p}`);
  const entry = entryFiles(DIST);
  const chromiumPath =
    process.env.CHROMIUM_PATH ??
    ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((p) => existsSync(p));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  const loads = [];
  try {
    const rows = [];
    for (let run = 1; run <= RUNS; run++) {
      loads.push(load1());
      const reference = await (wanted("reference") ? referenceRun : skipped)(browser, base);
      const app = await (wanted("app") || wanted("scale") ? appRun : skipped)(browser, base, entry);
      const search = await (wanted("search") ? searchBarRun : skipped)(
        browser,
        searchBase,
        entryFiles(SEARCH_DIST),
      );
      const scale = await (wanted("scale") ? scaleRun : skipped)(browser, scaleBase, entryFiles(SCALE_DIST));
      rows.push({ reference, app, search, scale, load1: load1() });
      log(
        `run ${run}/${RUNS}: splash ${app?.splash.frameMs?.toFixed(0)} / ${reference?.frameMs?.toFixed(0)} ms`,
        `(picture at ${app?.splash.arrivedMs?.toFixed(0)} / ${reference?.arrivedMs?.toFixed(0)} ms),`,
        `dashboard ${app?.launchMs.toFixed(0)} ms, tap ${app?.tapFirstMs.toFixed(0)}/${app?.tapLaterMs?.toFixed(0)} ms,`,
        `back ${app?.backMs?.toFixed(0)} ms, scale ${scale?.launchMs.toFixed(0)} ms, load ${loads.at(-1)}`,
      );
    }
    loads.push(load1());
    const bytes = wanted("bytes") ? await bytesRun(browser, base, DIST, entry, false) : {};
    const firstBytes = wanted("bytes") ? await bytesRun(browser, base, DIST, entry, true) : {};
    if (wanted("bytes")) {
      log(`first load: ${bytes.jsKb.toFixed(1)} KB JS, ${bytes.cssKb.toFixed(1)} KB CSS`);
      log(`first launch: ${firstBytes.jsKb.toFixed(1)} KB JS, ${firstBytes.cssKb.toFixed(1)} KB CSS`);
    }
    const memory = wanted("memory")
      ? await memoryRun(browser, base, Number(option("--memory-rounds", 20)))
      : { first: {}, after: {} };
    loads.push(load1());
    const m = { reference: {}, app: { splash: {} }, search: {}, scale: {}, ...medians(rows) };
    const ratio = (a, b) => (typeof a === "number" && typeof b === "number" ? a / b : null);
    const perRun = (f) => median(rows.map(f));
    const round = (value) =>
      typeof value === "number"
        ? Number(value.toFixed(value < 10 ? 3 : 1))
        : value && typeof value === "object" && !Array.isArray(value)
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, round(v)]))
          : value;
    const result = round({
      date: new Date().toISOString(),
      runs: RUNS,
      loadAverage1m: { median: median(loads), min: Math.min(...loads), max: Math.max(...loads) },
      splashPaintRatio: perRun((r) => ratio(r.app?.splash.frameMs, r.reference?.frameMs)),
      splashFrameAppMs: m.app.splash?.frameMs,
      splashFrameReferenceMs: m.reference.frameMs,
      splashArrivedAppMs: m.app.splash?.arrivedMs,
      splashArrivedReferenceMs: m.reference.arrivedMs,
      // From the picture's arrival to the frame that shows it, the part of figure 1 that the page's
      // own work decides (the arrival itself moves by tens of ms between runs on the same network).
      splashLagAppMs: perRun((r) => r.app && r.app.splash.frameMs - r.app.splash.arrivedMs),
      splashLagReferenceMs: perRun((r) => r.reference && r.reference.frameMs - r.reference.arrivedMs),
      firstLoadJsKb: bytes.jsKb,
      firstLoadEntryJsKb: bytes.entryJsKb,
      firstLoadCssKb: bytes.cssKb,
      firstLoadTransferKb: bytes.transferKb,
      firstLaunchJsKb: firstBytes.jsKb,
      firstLaunchCssKb: firstBytes.cssKb,
      launchToUsableMs: m.app.launchMs,
      launchBreakdownMs: m.app.breakdown,
      tapToPageFirstMs: m.app.tapFirstMs,
      tapToPageLaterMs: m.app.tapLaterMs,
      tapToLoadEndFirstMs: m.app.tapFirstToLoadEndMs,
      tapToLoadEndLaterMs: m.app.tapLaterToLoadEndMs,
      backToDashboardMs: m.app.backMs,
      memoryVisits: memory.visits,
      heapRatio: memory.heapRatio,
      heapGrowthRatio: memory.heapGrowthRatio,
      heapBaselineVisits: memory.baselineVisits,
      heapBaselineMb: memory.tenth?.heapMb,
      heapGrowthKbPerVisit: memory.heapGrowthKbPerVisit,
      heapGrowthWithoutCodeKbPerVisit: memory.heapGrowthWithoutCodeKbPerVisit,
      heapCodeBaselineMb: memory.tenth?.codeMb,
      heapCodeAfterMb: memory.after.codeMb,
      heapFirstMb: memory.first.heapMb,
      heapAfterMb: memory.after.heapMb,
      heapDriverMb: memory.driver?.heapMb,
      domNodesDriver: memory.driver?.nodes,
      domNodesRatio: memory.nodesRatio,
      domNodesGrowthRatio: memory.nodesGrowthRatio,
      domNodesBaseline: memory.tenth?.nodes,
      domNodesFirst: memory.first.nodes,
      domNodesAfter: memory.after.nodes,
      documentsFirst: memory.first.documents,
      documentsAfter: memory.after.documents,
      documentNodesRatio: memory.documentNodesRatio,
      scaleLaunchMs: m.scale.launchMs,
      scaleRatio: perRun((r) => ratio(r.scale?.launchMs, r.app?.launchMs)),
      scaleKeystrokeWorkMs: m.scale.keystrokeWorkMs,
      scaleKeystrokeWorkMaxMs: m.scale.keystrokeWorkMaxMs,
      scaleKeystrokeToResultsMs: m.scale.keystrokeToResultsMs,
      frames: { ...m.app.frames, searchBarOpen: m.search },
    });
    const line = JSON.stringify(result);
    console.log(line);
    if (JSON_OUT)
      writeFileSync(
        JSON_OUT,
        `${JSON.stringify({ ...result, firstLoadFiles: bytes.files, firstLaunchFiles: firstBytes.files }, null, 2)}\n`,
      );
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
