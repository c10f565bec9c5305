import { errorWithName } from "../app";
import type { AnalyticsConfig } from "../config";
import type { Http, HttpResponse, Lifecycle, LifecycleState } from "../platform";
import { SplashDelayStream } from "./splashDelayStream";
import { randomDelay } from "./splashSchedule";

/** What the client needs of the interstitial manager: the minimum time between two interstitials. */
export interface InterstitialDelayTarget {
  setDelay(delayMs: number): void;
}

const PING_PATH = "/v3/ping/";
const EVENT_PATH = "/v3/event/";
const REPING_MS = 30 * 60 * 1000;
/** A ping that has not been answered by then has failed (and the next one is scheduled all the same). */
export const PING_TIMEOUT_MS = 30 * 1000;
/**
 * The longest splash the service may ask for. Its values are not bounded otherwise: 600000 would keep
 * the splash for ten minutes, and from 2^31 on the timer wraps to zero.
 */
export const MAX_SPLASH_DELAY_MS = 10 * 1000;
/**
 * The most the client reads of a reply. A ping reply is an object of four settings, under 200 bytes;
 * 16 KB leaves room for what the service may add. Past it the reply is a bad one: read, parsed and
 * logged whole, 50 MB held the main thread for seconds and the splash past its 10 s bound.
 */
export const MAX_REPLY_BYTES = 16 * 1024;

/**
 * Percent-encodes a query value: UTF-8, only letters, digits and "-._~" kept, a space as "+".
 * `encodeURIComponent` also keeps "!'()*", which the service does not expect unencoded.
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

function query(params: readonly (readonly [string, string])[]): string {
  return params.map(([name, value]) => `${name}=${encodeQueryComponent(value)}`).join("&");
}

/** The service's host, always over https on the default port; any port or path of `baseUrl` is dropped. */
export function serviceOrigin(baseUrl: string): string {
  return `https://${new URL(baseUrl).hostname}`;
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_");
}

/**
 * The event signature the service expects: HMAC-SHA1 over "uuid:t:n:e", URL-safe Base64 without
 * padding, then lower-cased (so it is 27 characters and no longer decodable, by the service's design).
 */
export async function eventSignature(
  signingKey: string,
  appUuid: string,
  time: string,
  name: string,
  event: string,
): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await crypto.subtle.importKey(
    "raw",
    utf8.encode(signingKey),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const mac = await crypto.subtle.sign("HMAC", key, utf8.encode(`${appUuid}:${time}:${name}:${event}`));
  return encodeURIComponent(base64Url(new Uint8Array(mac)).replace(/=/g, "")).toLowerCase();
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

const LATIN1_NAMES = new Set(["iso-8859-1", "iso8859-1", "latin1", "l1", "iso_8859-1"]);

/** The body as text, in the charset its Content-Type names; ISO-8859-1 when it names none or one we do not know. */
export function decodeBody(response: HttpResponse): string {
  const contentType = response.headers["content-type"] ?? "";
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  const charset = match?.[1]?.toLowerCase();
  // TextDecoder reads "iso-8859-1" as windows-1252, which differs from it in 0x80-0x9F.
  if (charset === undefined || LATIN1_NAMES.has(charset)) return latin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return latin1(response.body);
  }
  return decoder.decode(response.body);
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Rejects when `request` has not settled within `ms`; the timer goes as soon as it has. */
function withTimeout<T>(request: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

export interface AnalyticsPorts {
  readonly http: Http;
  readonly lifecycle: Lifecycle;
  /** The time in milliseconds since the epoch; `Date.now` unless a test sets it. */
  readonly now?: () => number;
}

/** The client of the app builder's analytics service; one per process. */
export class AnalyticsClient {
  private static single: AnalyticsClient | undefined;

  /** The process-wide client; fails when it has not been created yet. */
  static get instance(): AnalyticsClient {
    if (!AnalyticsClient.single) throw new Error("No initialized");
    return AnalyticsClient.single;
  }

  /** Creates the client, which becomes the instance, follows the app's lifecycle and pings at once. */
  static create(
    interstitialManager: InterstitialDelayTarget | undefined,
    settings: AnalyticsConfig,
    ports: AnalyticsPorts,
  ): AnalyticsClient {
    return new AnalyticsClient(interstitialManager, settings, ports);
  }

  /** Closes the instance's splash-delay stream: later delays from the service are dropped with a logged error. */
  static closeSplashDelays(): void {
    AnalyticsClient.instance.splashDelays.close();
  }

  /** Single listener; values published before it subscribes are held for it. */
  readonly splashDelays = new SplashDelayStream();

  private launchPending = true;
  private resumePending = false;
  private repingTimer: ReturnType<typeof setTimeout> | undefined;
  private enabled = true;
  private readonly networkSwitches = new Map<string, boolean>();
  private readonly http: Http;
  private readonly now: () => number;
  private readonly origin: string;
  private readonly stopFollowingLifecycle: () => void;
  private disposed = false;

  private constructor(
    private readonly interstitialManager: InterstitialDelayTarget | undefined,
    private readonly settings: AnalyticsConfig,
    ports: AnalyticsPorts,
  ) {
    this.http = ports.http;
    this.now = ports.now ?? Date.now;
    this.origin = serviceOrigin(settings.baseUrl);
    AnalyticsClient.single = this;
    this.stopFollowingLifecycle = ports.lifecycle.onChange((state) => this.onLifecycle(state));
    void this.ping();
  }

  /**
   * Stops following the lifecycle and pinging, and stops being the instance. The app's client lives
   * as long as the process; this undoes a start-up in tests.
   */
  dispose(): void {
    this.disposed = true;
    this.stopFollowingLifecycle();
    this.cancelRepingTimer();
    if (AnalyticsClient.single === this) AnalyticsClient.single = undefined;
  }

  /** Whether ads of `network` may be shown: the service's switch, then the network's own. */
  // The client's lines go to the console, not the debug-log hook that start-up silences.
  private log(line: unknown): void {
    console.log(line);
  }

  isNetworkEnabled(network: string): boolean {
    if (!this.enabled) return false;
    return this.networkSwitches.get(network) ?? true;
  }

  onLifecycle(state: LifecycleState): void {
    if (state === "paused") {
      this.resumePending = true;
      this.cancelRepingTimer();
    } else if (state === "resumed") {
      void this.ping();
    }
  }

  /** Never fails: every error is logged, and another ping is always scheduled. */
  async ping(): Promise<void> {
    try {
      const url = this.pingUrl();
      this.log(`Ping url -> ${url}`);
      const response = await withTimeout(
        this.http.get(url, { maxBodyBytes: MAX_REPLY_BYTES }),
        PING_TIMEOUT_MS,
        "The ping got no reply",
      );
      const reply: unknown = JSON.parse(decodeBody(response));
      this.log(reply);
      this.apply(reply);
    } catch (error) {
      this.log(errorWithName(error));
    }
    this.startRepingTimer();
  }

  /** Sends a signed event report; never fails, and there is no retry. */
  async reportEvent(name: string, event: string): Promise<void> {
    try {
      const time = String(this.now());
      const { appUuid, signingKey } = this.settings;
      const signature = await eventSignature(signingKey, appUuid, time, name, event);
      const url = `${this.origin}${EVENT_PATH}?${query([
        ["_v", "3"],
        ["a", appUuid],
        ["n", name],
        ["e", event],
        ["t", time],
        ["_s", signature],
      ])}`;
      this.log(`Report url -> ${url}`);
      // The reply is not used, but it is read within the same bound as a ping's.
      await this.http.get(url, { maxBodyBytes: MAX_REPLY_BYTES });
    } catch (error) {
      this.log(errorWithName(error));
    }
  }

  private pingUrl(): string {
    const launch = this.launchPending;
    const resume = this.resumePending;
    this.launchPending = false;
    this.resumePending = false;
    return `${this.origin}${PING_PATH}?${query([
      ["_v", "3"],
      ["a", this.settings.appUuid],
      ["l", launch ? "1" : "0"],
      ["f", resume ? "1" : "0"],
      ["_cb", String(this.now())],
    ])}`;
  }

  /** Applies the reply's keys in order; a value of the wrong type stops at that key. */
  private apply(reply: unknown): void {
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
      throw new TypeError(`The ping reply is not an object: ${JSON.stringify(reply)}`);
    }
    const fields = reply as Record<string, unknown>;
    const isEnabled = fields.isEnabled;
    if (isEnabled != null) {
      if (typeof isEnabled !== "boolean")
        throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.enabled = isEnabled;
    }
    const interstitialDelay = fields.interstitialDelay;
    if (interstitialDelay != null) {
      if (!isInteger(interstitialDelay)) {
        throw new TypeError(`"interstitialDelay" is not an integer: ${JSON.stringify(interstitialDelay)}`);
      }
      this.interstitialManager?.setDelay(interstitialDelay);
    }
    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (min != null && max != null) {
      if (!isInteger(min) || !isInteger(max)) {
        throw new TypeError(
          `The splash delays are not integers: ${JSON.stringify(min)}, ${JSON.stringify(max)}`,
        );
      }
      if (max < min) throw new RangeError(`The splash delay range is empty: ${min} to ${max}`);
      this.splashDelays.add(Math.min(Math.max(randomDelay(min, max), 0), MAX_SPLASH_DELAY_MS));
    }
  }

  private startRepingTimer(): void {
    if (this.disposed) return;
    // At most one pending re-ping: a newer ping's timer replaces the older one, so pings never multiply.
    this.cancelRepingTimer();
    this.repingTimer = setTimeout(() => {
      this.repingTimer = undefined;
      void this.ping();
    }, REPING_MS);
  }

  private cancelRepingTimer(): void {
    if (this.repingTimer !== undefined) clearTimeout(this.repingTimer);
    this.repingTimer = undefined;
  }
}
