import { expect, type Page, type Request, test } from "@playwright/test";
import { ANALYTICS_HOST, dashboardTitle, openApp, openDashboard, setVisibility } from "./helpers/app";

const APP_UUID = "5b7e1c2a-9d43-4f0e-8a61-3c2b9e7d4f10";
const SIGNING_KEY = "7c3e91a4";

/** Every request to the analytics service, and every console line, from the first load on. */
function record(page: Page) {
  const pings: Request[] = [];
  const lines: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.hostname === ANALYTICS_HOST && url.pathname === "/v3/ping/") pings.push(request);
  });
  page.on("console", (message) => lines.push(message.text()));
  return { pings, lines };
}

/** The launch and foreground marks (l, f) of the `count`th ping, once it has been sent. */
async function marksOfPing(pings: Request[], count: number) {
  await expect.poll(() => pings.length).toBe(count);
  const query = new URL((pings[count - 1] as Request).url()).searchParams;
  return [query.get("l"), query.get("f")];
}

test("the first ping is a launch ping, logged with its URL", async ({ page }) => {
  const { pings, lines } = record(page);
  const before = Date.now();
  await openApp(page);
  await expect.poll(() => pings.length).toBeGreaterThanOrEqual(1);
  const after = Date.now();
  const ping = pings[0] as Request;
  expect(ping.method()).toBe("GET");
  const url = new URL(ping.url());
  expect(url.origin).toBe(`https://${ANALYTICS_HOST}`);
  expect([...url.searchParams.keys()]).toEqual(["_v", "a", "l", "f", "_cb"]);
  expect(url.searchParams.get("_v")).toBe("3");
  expect(url.searchParams.get("a")).toBe(APP_UUID);
  expect(url.searchParams.get("l")).toBe("1");
  expect(url.searchParams.get("f")).toBe("0");
  const cb = Number(url.searchParams.get("_cb"));
  expect(cb).toBeGreaterThanOrEqual(before - 1000);
  expect(cb).toBeLessThanOrEqual(after + 1000);
  await expect.poll(() => lines).toContain(`Ping url -> ${ping.url()}`);
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
  expect(pings).toHaveLength(1);
  for (const line of lines) expect(line).not.toContain(SIGNING_KEY);
});

test("hiding and showing the page sends a ping marked as a return to the foreground", async ({ page }) => {
  const { pings, lines } = record(page);
  await openDashboard(page);
  expect(pings).toHaveLength(1);

  // Hiding sends nothing: had it pinged, that ping would come before the one of the return.
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  expect(await marksOfPing(pings, 2)).toEqual(["0", "1"]);

  // Only the first ping after coming back carries f=1.
  await setVisibility(page, "visible");
  expect(await marksOfPing(pings, 3)).toEqual(["0", "0"]);
  for (const line of lines) expect(line).not.toContain(SIGNING_KEY);
});

test("an unreachable analytics service is logged and the app carries on", async ({ page }) => {
  const { lines } = record(page);
  await openDashboard(page, { pingReply: null });
  expect(lines.some((line) => line.startsWith("Ping url -> "))).toBe(true);
  expect(lines.some((line) => /TypeError/.test(line))).toBe(true);
});

test("a ping reply over the size bound is a bad reply: nothing of it applies, and the splash keeps its own delay", async ({
  page,
}) => {
  // The client logs one line of what came of its ping: the parsed reply, or what went wrong.
  const outcome = page.waitForEvent("console", {
    predicate: (message) => message.type() === "log" && !message.text().startsWith("Ping url -> "),
  });
  // Asks for no splash at all, padded past any sensible reply.
  await openApp(page, {
    pingReply: { splashDelayMin: 0, splashDelayMax: 0, padding: "x".repeat(2_000_000) },
  });
  expect((await outcome).text()).toMatch(/larger than \d+ bytes/);
  // The splash's local delay is 3 to 5 s; had the reply applied, the dashboard would be up at once.
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(dashboardTitle(page)).toHaveCount(0);
  await expect(dashboardTitle(page)).toBeVisible({ timeout: 10_000 });
});
