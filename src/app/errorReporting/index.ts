import type { BrowserOptions, ErrorEvent, EventHint } from "@sentry/react";
import type { AppConfig } from "../../config";
import { importAgain } from "../freshImport";
import type { NavigatorObserver, PageRoute } from "../navigation";
import type { NavigationBreadcrumb, ReportingClient } from "./ReportingClient";

export type { NavigationBreadcrumb, ReportingClient, ReportingScope } from "./ReportingClient";

// Errors and navigation breadcrumbs go to Sentry, through a client fetched by the loader given to
// `startErrorReporting` (start-up's waits until a screen past the splash has painted, or for
// `CLIENT_LOAD_LATEST_MS`). What is reported before the client is ready waits in a queue of at most
// `MAX_PENDING` entries, the oldest dropped first, and is handed over in order once it is. A download
// that fails is made again at the next error (a breadcrumb does not ask for it), the queue kept.

export type ReportingOptions = BrowserOptions;

/** Starts the loaded client with the options the app has set. */
export type ClientStarter = (options: ReportingOptions) => ReportingClient;
export type ClientLoader = () => Promise<ClientStarter>;

let clientFailures = 0;

/**
 * Fetches the client's own chunk: nothing of it is in the first bundle. After a failed download the
 * next call fetches it again, under a fresh address where the browser keeps the failure.
 */
export const loadSentryClient: ClientLoader = async () => {
  try {
    const module = (await importAgain(
      () => import("./sentryClient"),
      clientFailures,
      import.meta.url,
    )) as typeof import("./sentryClient");
    return module.startSentryClient;
  } catch (error) {
    clientFailures++;
    throw error;
  }
};

export const releaseOf = (config: AppConfig): string =>
  `${config.packageId}+${config.versionName}+${config.versionCode}@${config.frameworkVersion}`;

/** Tags the event with the activity a capture names as its text hint (`{ data: "<text>" }`). */
export function beforeSend(event: ErrorEvent, hint: EventHint | undefined): ErrorEvent {
  const activity = hint?.data;
  if (typeof activity !== "string") return event;
  if (!event.tags) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}

export function configureOptions(config: AppConfig) {
  return (options: ReportingOptions): void => {
    options.dsn = config.errorReporting.dsn;
    options.release = releaseOf(config);
    options.beforeSend = beforeSend;
  };
}

// Every uncaught error already reaches `reportZoneError` (window errors and rejections through the
// platform, screen failures through the page boundaries); these would capture the same errors again.
const OWN_ERROR_CAPTURE = new Set(["GlobalHandlers", "BrowserApiErrors"]);

const withoutOwnErrorCapture = <T extends { name: string }>(defaults: T[]): T[] =>
  defaults.filter((integration) => !OWN_ERROR_CAPTURE.has(integration.name));

type Pending = { readonly error: unknown } | { readonly breadcrumb: NavigationBreadcrumb };

/** Enough for a slow start; beyond it the oldest entries go. */
const MAX_PENDING = 100;

type State =
  | { readonly kind: "starting"; readonly pending: Pending[] }
  | { readonly kind: "ready"; readonly client: ReportingClient }
  // The client's download failed: the next error fetches it again.
  | { readonly kind: "failed"; readonly pending: Pending[]; readonly retry: () => void };

let state: State = { kind: "starting", pending: [] };

function whenReady(item: Pending, deliver: (client: ReportingClient) => void): void {
  if (state.kind === "ready") {
    deliver(state.client);
    return;
  }
  const { pending } = state;
  if (pending.length >= MAX_PENDING) pending.shift();
  pending.push(item);
  if (state.kind === "failed" && "error" in item) {
    const { retry } = state;
    state = { kind: "starting", pending };
    retry();
  }
}

function deliver(client: ReportingClient, item: Pending): void {
  if ("error" in item) client.captureException(item.error);
  else client.addBreadcrumb(item.breadcrumb);
}

/**
 * Loads and starts the client, calling `appRunner` once on the way: at once, so the app does not wait
 * for the client. Completes when the client is ready and has received what was queued before it. A
 * failed load is made again at the next error, as often as it takes; what is reported meanwhile waits
 * (up to `MAX_PENDING`).
 */
export async function startErrorReporting(
  configure: (options: ReportingOptions) => void,
  appRunner: () => void,
  load: ClientLoader = loadSentryClient,
): Promise<void> {
  const options: ReportingOptions = { integrations: withoutOwnErrorCapture };
  configure(options);
  let loading = load();
  try {
    appRunner();
  } catch (error) {
    reportZoneError(error);
  }
  for (;;) {
    let client: ReportingClient;
    try {
      client = (await loading)(options);
    } catch (error) {
      // Told on the console only: a report of it would wait for the very client that did not come.
      console.error(error);
      await new Promise<void>((retry) => {
        state = { kind: "failed", pending: state.kind === "ready" ? [] : state.pending, retry };
      });
      loading = load();
      continue;
    }
    const pending = state.kind === "ready" ? [] : state.pending;
    state = { kind: "ready", client };
    for (const item of pending) deliver(client, item);
    return;
  }
}

/** The user and tags of every event from now on. */
export function configureScope(config: AppConfig): void {
  if (state.kind !== "ready") throw new Error("Error reporting has not started");
  state.client.configureScope((scope) => {
    scope.setUser({ id: config.errorReporting.appNumber });
    scope.setTag("builderVersion", config.frameworkVersion);
    scope.setTag("appId", config.packageId);
    scope.setTag("appVersion", config.versionName);
    scope.setTag("versionCode", String(config.versionCode));
  });
}

/** Every error that nothing else caught ends here, and is captured once, with no hint. */
export function reportZoneError(error: unknown): void {
  whenReady({ error }, (client) => client.captureException(error));
}

function addNavigationBreadcrumb(
  now: () => number,
  state: string,
  from: PageRoute | undefined,
  to: PageRoute | undefined,
) {
  const breadcrumb: NavigationBreadcrumb = {
    type: "navigation",
    category: "navigation",
    data: {
      state,
      ...(from && { from: from.name }),
      ...(to && { to: to.name }),
    },
    // When the move happened, also for a breadcrumb that waits for the client.
    timestamp: now() / 1000,
  };
  whenReady({ breadcrumb }, (client) => client.addBreadcrumb(breadcrumb));
}

/**
 * One navigation breadcrumb per push, pop and replacement, at the time `now` tells (milliseconds since
 * the epoch). A removal (the pages under a push-and-remove-all) is no move of its own: the push
 * already names where the user went.
 */
export function navigationObserver(now: () => number = Date.now): NavigatorObserver {
  return {
    didPush: (route, previous) => addNavigationBreadcrumb(now, "didPush", previous, route),
    didPop: (route, previous) => addNavigationBreadcrumb(now, "didPop", route, previous),
    didReplace: (route, old) => addNavigationBreadcrumb(now, "didReplace", old, route),
  };
}
