import {
  addBreadcrumb,
  type BrowserOptions,
  captureException,
  getCurrentScope,
  init,
  makeBrowserOfflineTransport,
  makeFetchTransport,
} from "@sentry/react";
import type { ReportingClient } from "./ReportingClient";

// Loaded on demand, so the Sentry SDK stays out of the first bundle.

export function startSentryClient(options: BrowserOptions): ReportingClient {
  // Reports that cannot leave (offline) are kept and sent when the network is back, or at the next launch.
  const keptOffline = makeBrowserOfflineTransport(makeFetchTransport);
  init({
    transport: (transportOptions) => keptOffline({ ...transportOptions, flushAtStartup: true }),
    ...options,
  });
  return {
    captureException(error) {
      captureException(error);
    },
    addBreadcrumb(breadcrumb) {
      addBreadcrumb(breadcrumb);
    },
    configureScope(callback) {
      callback(getCurrentScope());
    },
  };
}
