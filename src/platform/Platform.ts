/*
 * Gathers the app's outside facilities into one object type, so code that takes a Platform depends
 * on the contracts and not on a browser or Capacitor implementation. The imports are types alone
 * and leave nothing at run time.
 */
import type { ConsentDialogService } from "./ConsentDialogService";
import type { Device } from "./Device";
import type { Frames } from "./Frames";
import type { HistoryPort } from "./History";
import type { Http } from "./Http";
import type { IncomingLinks } from "./IncomingLinks";
import type { Layers } from "./Layers";
import type { Lifecycle } from "./Lifecycle";
import type { OfflineCopy } from "./OfflineCopy";
import type { Permissions } from "./Permissions";
import type { Preferences } from "./Preferences";
import type { SystemBars } from "./SystemBars";
import type { UncaughtErrors } from "./UncaughtErrors";
import type { UrlLauncher } from "./UrlLauncher";
import type { UserIdAnalytics } from "./UserIdAnalytics";

/** Every outside facility the app uses, chosen once at start-up. */
export interface Platform {
  readonly preferences: Preferences;
  /**
   * An API level has two special answers, undefined off Android and -1 when Android reports none,
   * so handle both before comparing it with a minimum.
   */
  readonly device: Device;
  readonly lifecycle: Lifecycle;
  readonly systemBars: SystemBars;
  readonly permissions: Permissions;
  readonly urlLauncher: UrlLauncher;
  readonly http: Http;
  readonly userIdAnalytics: UserIdAnalytics;
  readonly history: HistoryPort;
  readonly incomingLinks: IncomingLinks;
  readonly uncaughtErrors: UncaughtErrors;
  /**
   * Answers arrive as `unknown`; check their type before use.
   */
  readonly consent: ConsentDialogService;
  readonly layers: Layers;
  readonly frames: Frames;
  readonly offlineCopy: OfflineCopy;
}
