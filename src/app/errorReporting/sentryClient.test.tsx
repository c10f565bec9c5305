import * as Sentry from "@sentry/react";
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeFrames, fakePlatform } from "../../platform/testing";
import { makeConfig } from "../../testing/fixtures";
import { debugLog } from "../debugLog";
import { type AppHandle, startApp } from "../startup";

// The real client, with a transport that keeps the envelopes instead of sending them.
const sent = vi.hoisted(() => [] as string[]);
vi.mock("@sentry/react", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@sentry/react")>();
  const transport = (options: Parameters<typeof actual.createTransport>[0]) =>
    actual.createTransport(options, async (request) => {
      sent.push(typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body));
      return { statusCode: 200 };
    });
  return { ...actual, init: (options: Sentry.BrowserOptions) => actual.init({ ...options, transport }) };
});

interface SentEvent {
  exception?: { values: { type: string; value: string; stacktrace?: { frames: unknown[] } }[] };
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

/** The error events among the envelopes sent so far: a header line, then item header and payload pairs. */
function sentEvents(): SentEvent[] {
  const events: SentEvent[] = [];
  for (const body of sent) {
    const lines = body.split("\n").filter(Boolean);
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i] as string).type === "event") events.push(JSON.parse(lines[i + 1] as string));
    }
  }
  return events;
}

const messageOf = (event: SentEvent) => event.exception?.values.at(-1)?.value;

// Start-up renders on its own, as in the browser, not inside act().
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

describe("error reporting through the real client", () => {
  let app: AppHandle | undefined;
  beforeEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    app?.unmount();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it("reports early errors without the scope, later ones with it, with console prints and without debug-log lines", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const config = makeConfig({ splash: undefined });
    const platform = fakePlatform();
    const mount = document.createElement("div");
    document.body.append(mount);
    let rootStarted: () => void = () => {};
    const rootUp = new Promise<void>((resolve) => {
      rootStarted = resolve;
    });
    app = startApp(
      {
        createConfig: () => config,
        screens: {
          customPage: (a) => <h1>{a.title}</h1>,
          dashboard: (a) => <h1>{a.title}</h1>,
          about: (a) => <h1>{a.title}</h1>,
          splash: () => <h1>splash</h1>,
        },
        startAds: async () => {},
        onRootStart: () => {
          rootStarted();
          return undefined;
        },
        mount: () => mount,
      },
      platform,
    );
    // The client is still loading: this one waits in the queue.
    platform.uncaughtErrors.raise(new Error("thrown while starting"));
    await screen.findByRole("heading", { name: "Tidepool Field Guide" });
    // The client is fetched once the first screen has painted: the root, once up, waits for that frame.
    // Its first import can take seconds on a busy host.
    await rootUp;
    (platform.frames as FakeFrames).drawFrame();
    await vi.waitFor(() => expect(Sentry.getCurrentScope().getScopeData().user.id).toBeDefined(), {
      timeout: 10_000,
    });

    // A line of the ads and one of the analytics client, as each writes it.
    debugLog("Banner ad loaded");
    console.log("Ping url -> https://analytics.example.com/v3/ping/");

    platform.uncaughtErrors.raise(new Error("thrown later"));
    await vi.waitFor(() => expect(sentEvents()).toHaveLength(2), { timeout: 10_000 });

    const [early, later] = sentEvents() as [SentEvent, SentEvent];
    const release = `${config.packageId}+1.0.0+1001@2.0.7`;
    expect(messageOf(early)).toBe("thrown while starting");
    expect(early.exception?.values.at(-1)?.stacktrace?.frames.length).toBeGreaterThan(0);
    expect(early.release).toBe(release);
    expect(early.user).toBeUndefined();
    expect(early.tags ?? {}).toEqual({});

    expect(messageOf(later)).toBe("thrown later");
    expect(later.release).toBe(release);
    expect(later.user).toEqual({ id: config.errorReporting.appNumber });
    expect(later.tags).toEqual({
      builderVersion: "2.0.7",
      appId: config.packageId,
      appVersion: "1.0.0",
      versionCode: "1001",
    });
    const crumbs = later.breadcrumbs ?? [];
    expect(crumbs).toContainEqual(
      expect.objectContaining({ category: "navigation", data: { state: "didPush", to: config.homeRoute } }),
    );
    expect(crumbs).toContainEqual(
      expect.objectContaining({
        category: "console",
        message: "Ping url -> https://analytics.example.com/v3/ping/",
      }),
    );
    expect(JSON.stringify(crumbs)).not.toContain("Banner ad loaded");
    expect(debug).not.toHaveBeenCalled();

    const client = Sentry.getClient();
    expect(client?.getIntegrationByName("GlobalHandlers")).toBeUndefined();
    expect(client?.getIntegrationByName("BrowserApiErrors")).toBeUndefined();
    expect(client?.getIntegrationByName("Breadcrumbs")).toBeDefined();
  });
});
