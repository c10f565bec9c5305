import type { Page } from "@playwright/test";

export const ANALYTICS_HOST = "analytics.example.com";
export const ERROR_REPORTING_HOST = "o482130.ingest.example.com";

export interface OpenAppOptions {
  /** The analytics ping reply; by default both splash delays are 0, so the splash ends at once. */
  pingReply?: Record<string, unknown> | null;
}

/**
 * Opens the app as a person would, with the outside services answered locally: the analytics
 * service with `pingReply` (no answer at all when null) and the error-reporting service with an
 * empty success.
 */
export async function openApp(page: Page, options: OpenAppOptions = {}) {
  const reply =
    options.pingReply === undefined ? { splashDelayMin: 0, splashDelayMax: 0 } : options.pingReply;
  await page.route(`https://${ANALYTICS_HOST}/**`, (route) =>
    reply === null
      ? route.abort()
      : route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(reply) }),
  );
  await page.route(`https://${ERROR_REPORTING_HOST}/**`, (route) =>
    route.fulfill({ status: 200, body: "{}" }),
  );
  await page.goto("/");
}

export const DASHBOARD_TITLE = "Tidepool Field Guide";

export interface ChunkRoute {
  /** Requests for the chunk so far. */
  readonly requests: () => number;
  /** From now on the chunk's requests fail, as on a lost connection. */
  fail(): void;
  /** Only the next request fails. */
  failOnce(): void;
  /** From now on the requests wait until `pass`. */
  hold(): void;
  /** From now on the requests go through, and those held back go on. */
  pass(): void;
}

/** Takes over the requests for one of the app's code chunks (`name` is its file name before the hash). */
export async function routeChunk(page: Page, name: string): Promise<ChunkRoute> {
  let mode: "pass" | "fail" | "failOnce" | "hold" = "pass";
  let requests = 0;
  const held: (() => void)[] = [];
  await page.route(new RegExp(`/static/${name}-[\\w-]+\\.js(\\?.*)?$`), async (route) => {
    requests++;
    if (mode === "failOnce" || mode === "fail") {
      if (mode === "failOnce") mode = "pass";
      return route.abort("internetdisconnected");
    }
    if (mode === "hold") await new Promise<void>((resolve) => held.push(resolve));
    return route.continue();
  });
  return {
    requests: () => requests,
    fail: () => {
      mode = "fail";
    },
    failOnce: () => {
      mode = "failOnce";
    },
    hold: () => {
      mode = "hold";
    },
    pass: () => {
      mode = "pass";
      for (const release of held.splice(0)) release();
    },
  };
}

/** The exception messages of the error events the app sends, as they arrive. */
export function collectErrorMessages(page: Page): string[] {
  const messages: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).host !== ERROR_REPORTING_HOST) return;
    // An envelope is a header line, then an item header line and a payload line per item.
    const lines = (request.postData() ?? "").split("\n").filter(Boolean);
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i] as string).type !== "event") continue;
      const event = JSON.parse(lines[i + 1] as string);
      messages.push(event.exception?.values?.at(-1)?.value ?? "");
    }
  });
  return messages;
}
