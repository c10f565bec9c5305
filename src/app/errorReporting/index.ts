import type { AppConfig } from "../../config";
import type { NavigatorObserver } from "../navigation";

// Error reporting as start-up and the app root use it. Until the reporting client is wired in,
// errors go to the console.

export interface ReportingOptions {
  dsn?: string;
  release?: string;
  beforeSend?: (event: unknown, hint: unknown) => unknown;
}

export function configureOptions(_config: AppConfig) {
  return (_options: ReportingOptions): void => {};
}

/** Starts the client, which calls `appRunner` once while it starts; completes when it is ready. */
export async function startErrorReporting(
  configure: (options: ReportingOptions) => void,
  appRunner: () => void,
): Promise<void> {
  configure({});
  appRunner();
}

export function configureScope(_config: AppConfig): void {}

/** Every error that nothing else caught ends here. */
export function reportZoneError(error: unknown): void {
  console.error(error);
}

/** Turns route changes into navigation breadcrumbs. */
export function navigationObserver(): NavigatorObserver {
  return {};
}
