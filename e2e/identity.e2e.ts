/*
 * Checks the HTML shell as it is served: its title, theme colour and manifest, then the splash
 * picture's preload, by its place in the markup and by the priority the browser gave the request.
 */
import { expect, test } from "@playwright/test";
import { DASHBOARD_TITLE, openApp, shellIdentity } from "./helpers/app";

const SPLASH = "/downloaded_assets/splash_1624082317555.png";

test("the shell and the manifest carry the shipped app's title and colours", async ({ page }) => {
  await openApp(page);
  expect(await shellIdentity(page)).toEqual({
    title: "Tidepool Field Guide",
    themeColour: "#310c78",
    manifest: expect.objectContaining({
      name: "Tidepool Field Guide",
      theme_color: "#310c78",
      background_color: "#1d1f1f",
    }),
  });
});

test("the splash picture is preloaded at high priority, ahead of the entry script", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const priorities = new Map<string, string>();
  // Listening starts before the app opens, or the picture's request would be missed; a path
  // requested twice keeps its last priority.
  cdp.on("Network.requestWillBeSent", ({ request }) =>
    priorities.set(new URL(request.url).pathname, request.initialPriority),
  );
  await openApp(page);
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible({ timeout: 10_000 });

  const head = await page.request.get("/").then((response) => response.text());
  const preload = head.indexOf(`<link rel="preload" as="image" href="${SPLASH}" fetchpriority="high" />`);
  // A missing link gives -1, which would pass the order check below whenever the script tag is
  // found.
  expect(preload).toBeGreaterThan(-1);
  expect(preload).toBeLessThan(head.indexOf('<script type="module"'));
  expect(priorities.get(SPLASH)).toBe("High");
});
