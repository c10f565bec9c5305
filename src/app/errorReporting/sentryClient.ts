import { addBreadcrumb, type BrowserOptions, captureException, getCurrentScope, init } from "@sentry/react";
import type { ReportingClient } from "./ReportingClient";

// Loaded on demand, so the Sentry SDK stays out of the first bundle.

export function startSentryClient(options: BrowserOptions): ReportingClient {
  init(options);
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
