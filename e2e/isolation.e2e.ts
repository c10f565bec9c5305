import { expect, type Page, test } from "@playwright/test";
import { openApp } from "./helpers/app";

// Page content is untrusted: whatever a custom page's script does, it reaches nothing of the app.
// Every attempt below runs inside the page, through the page's own window.

const ENTRY_HEADING = "Sea Stars";
const SECOND_PAGE = "Sea stars: growing back and growing up";
const CHANNEL = "velmora-web-view";

const view = (page: Page) =>
  page.locator(`.page:not([aria-hidden="true"]) iframe[title="${ENTRY_HEADING}"]`).contentFrame();

async function openSeaStars(page: Page) {
  await openApp(page);
  await page.getByRole("button", { name: ENTRY_HEADING }).first().click();
  await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
}

/** Runs `source` as the page's own script; answers "refused: <error>" or what it returned. */
const attempt = (page: Page, source: string) =>
  view(page)
    .locator("html")
    .evaluate(async (_html, code) => {
      try {
        const run = (window as unknown as { eval(code: string): unknown }).eval(
          `(async () => { ${code} })()`,
        );
        return `done: ${String(await run)}`;
      } catch (error) {
        return `refused: ${(error as Error).name}`;
      }
    }, source);

/** What the page must not change: the app's address, document, storage and history. */
const appState = (page: Page) =>
  page.evaluate(() => ({
    url: window.location.href,
    title: document.title,
    root: document.getElementById("root")?.childElementCount,
    scripts: document.scripts.length,
    storage: JSON.stringify(Object.entries(window.localStorage)),
    history: window.history.length,
    sandbox: document.querySelector("iframe")?.getAttribute("sandbox"),
    owned: (window as unknown as { owned?: unknown }).owned ?? null,
  }));

test("no escape from inside a page reaches the app", async ({ page, context }) => {
  const warnings: string[] = [];
  page.on("console", (message) => warnings.push(message.text()));
  await openSeaStars(page);
  // The sandbox is whole: Chromium warns when a frame may script its own way out of it.
  expect(warnings.filter((text) => text.includes("can escape its sandboxing"))).toEqual([]);
  await page.evaluate(() => window.localStorage.setItem("probe", "kept"));
  const bundle = await page.locator('script[type="module"]').first().getAttribute("src");
  const topNavigations: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) topNavigations.push(frame.url());
  });
  const before = await appState(page);
  const pagesBefore = context.pages().length;

  const escapes: [string, string][] = [
    ["run code in the app", 'parent.eval("window.owned = 1; location.href = \\"/evil\\"")'],
    ["schedule code in the app", 'parent.setTimeout("window.owned = 1; location = \\"/evil\\"")'],
    [
      "write a script into the app",
      "const s = parent.document.createElement('script'); s.textContent = 'window.owned = 1'; parent.document.body.append(s)",
    ],
    ["replace the app", "parent.document.getElementById('root').innerHTML = '<h1>Owned</h1>'"],
    ["rewrite the app's address", "parent.history.pushState(null, '', '/evil-path')"],
    ["read the app's address", "return parent.location.href"],
    ["read the app's navigator", "return parent.navigator.userAgent"],
    ["lift its own sandbox", "frameElement.removeAttribute('sandbox'); location.reload()"],
    ["read storage", "return localStorage.getItem('probe')"],
    ["read cookies", "document.cookie = 'stolen=1'; return document.cookie"],
    ["fetch the app's bundle", `return (await fetch(${JSON.stringify(bundle)})).status`],
    ["move the app", "top.location.href = '/evil'"],
    [
      "open a window from a frame of its own",
      "const f = document.createElement('iframe'); document.body.append(f); return f.contentWindow.open('/evil')",
    ],
  ];
  for (const [what, source] of escapes) {
    const outcome = await attempt(page, source);
    expect(outcome, what).toMatch(/^refused|^done: (null|undefined|)$/);
  }

  await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
  expect(await appState(page)).toEqual(before);
  expect(await page.evaluate(() => window.localStorage.getItem("probe"))).toBe("kept");
  expect(before.sandbox).not.toContain("allow-same-origin");
  expect(topNavigations).toEqual([]);
  expect(context.pages()).toHaveLength(pagesBefore);
  // The app still works: the page's links are still honoured.
  await view(page).getByRole("link", { name: "Continue on the second page" }).click();
  await expect(view(page).getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
});

const openAbout = {
  channel: CHANNEL,
  type: "navigate",
  trigger: "link",
  raw: "velmorav3://about",
  newWindow: false,
};

test("a request from the page's own frame, inside a tap, is decided like a link", async ({ page }) => {
  await openSeaStars(page);
  await attempt(
    page,
    `const button = document.createElement("button");
     button.textContent = "Ask";
     button.addEventListener("click", () => parent.postMessage(${JSON.stringify(openAbout)}, "*"));
     document.body.prepend(button);`,
  );
  await view(page).getByRole("button", { name: "Ask" }).click();
  await expect(page.getByText("VERSION 2.0.7 / 1.0.0")).toBeVisible();
});

test("the same request forged from another window or origin is ignored", async ({ page }) => {
  await openSeaStars(page);
  // From the app's own origin, and from a frame inside the page (another window with an opaque origin).
  await page.evaluate((message) => window.postMessage(message, "*"), openAbout);
  await attempt(
    page,
    `const f = document.createElement('iframe');
     f.srcdoc = '<p>inner</p>';
     document.body.append(f);
     await new Promise((resolve) => f.addEventListener('load', resolve));`,
  );
  // The page's document runs under the app's policy, where a script of its own markup would not run:
  // the inner frame speaks through Playwright.
  const inner = page.frames().find((frame) => frame.parentFrame()?.parentFrame() === page.mainFrame());
  await inner?.evaluate((message) => window.top?.postMessage(message, "*"), openAbout);
  expect(inner).toBeDefined();
  // A real request after the forged ones shows that they have been read and dropped.
  await attempt(page, 'window.open("more.html")');
  await expect(view(page).getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  await expect(page.getByText(/^VERSION /)).toHaveCount(0);
});

test("the app runs under a Content-Security-Policy made from its configuration", async ({ page }) => {
  await page.addInitScript(() => {
    const violations: string[] = [];
    (window as unknown as { violations: string[] }).violations = violations;
    document.addEventListener("securitypolicyviolation", (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await openSeaStars(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  for (const directive of [
    "script-src 'self'",
    "connect-src 'self' https://analytics.example.com https://o482130.ingest.example.com https://www.example.com",
    // The view's frame loads none of the app's own files by itself: the app hands each one over.
    "frame-src https://www.example.com;",
    "object-src 'none'",
    // A page's document that the app hands to the view is under this policy too, with a base of its
    // own address: the base may name the app's origin only.
    "base-uri 'self'",
  ]) {
    expect(policy).toContain(directive);
  }
  // An injected script of the app's own origin's page is refused.
  await expect(page.addScriptTag({ content: "window.injected = 1" })).rejects.toThrow();
  expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();

  // Through a page, About and the terms page, nothing the app itself does is refused.
  await view(page).getByRole("link", { name: "Continue on the second page" }).click();
  await expect(view(page).getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "About" }).click();
  await expect(page.getByText("VERSION 2.0.7 / 1.0.0")).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { violations: string[] }).violations.length = 0;
  });
  await page.route("https://www.example.com/terms", (route) =>
    route.fulfill({ contentType: "text/html", body: "<h1>Terms of use</h1>" }),
  );
  await page.getByRole("button", { name: "Terms & Conditions" }).click();
  await expect(
    page
      .locator('iframe[title="Terms & Conditions"]')
      .contentFrame()
      .getByRole("heading", { name: "Terms of use" }),
  ).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});
