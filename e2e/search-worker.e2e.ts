import { expect, type Page, test } from "@playwright/test";
import { DASHBOARD_TITLE, offlineCopyReady, openDashboard, relaunchOffline, routeChunk } from "./helpers/app";

// Runs against the build of the search test configuration. The matching runs in a worker; these
// watch the browser's Worker from the outside (what crosses, and answers held back on request), the
// way other tests watch the network.

const field = (page: Page) => page.getByRole("textbox", { name: "Search" });
const results = (page: Page) => page.getByRole("list", { name: "Search results" });
const tile = (page: Page) => page.getByRole("main").getByRole("button", { name: "Sea Stars" });

interface WorkerLog {
  created: string[];
  sent: { type: string; records?: Record<string, unknown>[] }[];
  received: { type: string; found?: number[] }[];
  /** Workers the app itself gave up. */
  terminated: number;
}

type Watched = { searchWorkers: WorkerControl };
interface WorkerControl {
  readonly log: WorkerLog;
  hold(): void;
  release(): void;
  kill(): void;
}

/** Records the app's workers, and can hold their answers back, kill them or let the answers go. */
async function watchWorkers(page: Page) {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const Native = window.Worker;
    const log: WorkerLog = { created: [], sent: [], received: [], terminated: 0 };
    const workers: Worker[] = [];
    const held: [Worker, unknown][] = [];
    const released = new WeakSet<Event>();
    let holding = false;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        log.created.push(String(url));
        workers.push(this);
        // Added before the app's own listener, so it can keep the answer from it.
        this.addEventListener("message", (event) => {
          if (released.has(event)) return;
          log.received.push(event.data);
          if (!holding) return;
          event.stopImmediatePropagation();
          held.push([this, event.data]);
        });
      }
      override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
        log.sent.push(message as WorkerLog["sent"][number]);
        super.postMessage(message, options as StructuredSerializeOptions);
      }
      override terminate() {
        log.terminated++;
        super.terminate();
      }
    };
    Object.assign(window, {
      searchWorkers: {
        log,
        hold: () => {
          holding = true;
        },
        release: () => {
          holding = false;
          for (const [worker, data] of held.splice(0)) {
            const event = new MessageEvent("message", { data });
            released.add(event);
            worker.dispatchEvent(event);
          }
        },
        /** Stops the worker as a crash would: the app hears nothing of it. */
        kill: () => {
          for (const worker of workers) Native.prototype.terminate.call(worker);
        },
      },
    });
  });
  return {
    log: () => page.evaluate(() => (window as unknown as Watched).searchWorkers.log),
    hold: () => page.evaluate(() => (window as unknown as Watched).searchWorkers.hold()),
    /** Lets the held answers go, and resolves once the frame after them has been drawn. */
    release: () =>
      page.evaluate(() => {
        (window as unknown as Watched).searchWorkers.release();
        return new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      }),
    kill: () => page.evaluate(() => (window as unknown as Watched).searchWorkers.kill()),
    found: () =>
      page.evaluate(
        () =>
          (window as unknown as Watched).searchWorkers.log.received.filter((m) => m.type === "found").length,
      ),
  };
}

async function openSearch(page: Page) {
  await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
  await field(page).click();
}

test("the matching runs in a worker that gets the keywords once, and each answer names the rows shown", async ({
  page,
}) => {
  const workers = await watchWorkers(page);
  await openDashboard(page);
  await openSearch(page);
  await field(page).pressSequentially("rock pool");
  await expect(results(page).getByRole("button")).toHaveText(["Sea Anemones", "Shore Crabs"]);
  await field(page).fill("tide");
  await expect(results(page).getByRole("button")).toHaveText(["Tides & Safety"]);

  const log = await workers.log();
  expect(log.created).toHaveLength(1);
  expect(log.created[0]).toMatch(/\/static\/search\.worker-[\w-]+\.js$/);
  expect(log.terminated).toBe(0);
  // The keywords, once, as plain records: no titles, nothing of the pages.
  const [index, ...queries] = log.sent;
  expect(index?.type).toBe("index");
  expect(queries.every((m) => m.type === "search")).toBe(true);
  expect(index?.records?.length).toBeGreaterThanOrEqual(5);
  for (const record of index?.records ?? [])
    expect(Object.keys(record).sort()).toEqual(["id", "keywords", "route", "same"]);
  expect(JSON.stringify(index)).not.toContain("Sea Stars");
  // One answer per change of the field ("rock pool" typed, then the field filled), each from the worker.
  expect(log.received.filter((m) => m.type === "found")).toHaveLength("rock pool".length + 1);
  expect(log.received.at(-1)?.found).toHaveLength(1);
});

// "s" shown, then "e" and "a" typed with the worker's answers held back, then the query emptied:
// every answer owed ("se", "sea" and those on the way back) comes after the field is empty.
for (const { name, empty, owed } of [
  {
    name: "the field emptied key by key",
    empty: async (page: Page) => {
      for (let i = 0; i < 3; i++) await field(page).press("Backspace");
    },
    owed: 4,
  },
  { name: "a quick back", empty: (page: Page) => page.goBack(), owed: 2 },
]) {
  test(`answers that come after ${name} do not bring the results back`, async ({ page }) => {
    const workers = await watchWorkers(page);
    await openDashboard(page);
    await openSearch(page);
    await field(page).press("s");
    await expect(results(page)).toBeVisible();
    await workers.hold();
    await field(page).pressSequentially("ea");
    await empty(page);
    await expect(results(page)).toBeHidden();
    // Held until every answer owed is in, then let go at once.
    await expect.poll(workers.found).toBe(1 + owed);
    await workers.release();
    await expect(results(page)).toBeHidden();
    await expect(tile(page)).toBeVisible();
  });
}

test("a worker that cannot be fetched leaves the search working on the main thread", async ({ page }) => {
  const workers = await watchWorkers(page);
  const script = await routeChunk(page, "search\\.worker");
  script.fail();
  await openDashboard(page);
  await openSearch(page);
  await field(page).pressSequentially("tide");
  await expect(results(page).getByRole("button")).toHaveText(["Tides & Safety"]);
  expect(script.requests()).toBeGreaterThanOrEqual(1);
  expect((await workers.log()).received).toEqual([]);
  await field(page).fill("rock pool animals");
  await expect(results(page).getByRole("button")).toHaveText(["Sea Anemones", "Shore Crabs"]);
});

test("a worker that dies is given up: the search goes on, on the main thread", async ({ page }) => {
  const workers = await watchWorkers(page);
  await openDashboard(page);
  await openSearch(page);
  await field(page).pressSequentially("tide");
  await expect(results(page).getByRole("button")).toHaveText(["Tides & Safety"]);
  await workers.kill();
  await field(page).fill("rock pool");
  // Only a deadline tells a dead worker from a slow one.
  await expect(results(page).getByRole("button")).toHaveText(["Sea Anemones", "Shore Crabs"], {
    timeout: 10_000,
  });
  expect((await workers.log()).terminated).toBe(1);
  // From now on at once.
  await field(page).fill("tide");
  await expect(results(page).getByRole("button")).toHaveText(["Tides & Safety"]);
});

test("offline, the worker comes from the offline copy and answers under the app's policy", async ({
  page,
}) => {
  // A second launch, which waits out the local 3-5 s splash.
  test.slow();
  const workers = await watchWorkers(page);
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await openDashboard(page);
  await offlineCopyReady(page);
  await relaunchOffline(page);
  await expect(page.getByRole("heading", { name: DASHBOARD_TITLE })).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await openSearch(page);
  await field(page).pressSequentially("tide");
  await expect(results(page).getByRole("button")).toHaveText(["Tides & Safety"]);
  const log = await workers.log();
  expect(log.received.filter((m) => m.type === "found")).toHaveLength(4);
  expect(log.terminated).toBe(0);
  expect(violations).toEqual([]);
});
