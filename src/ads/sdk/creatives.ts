// The test ad network's wire format: a creative per ad kind, served from the app's own origin.
import { errorMessage } from "../../app";
import { ReplyTooLargeError, readBodyWithin } from "../../platform";

export type AdKind = "interstitial" | "banner" | "native";

export interface Creative {
  readonly kind: AdKind;
  /** Says that this is a test ad. */
  readonly label: string;
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly callToAction: string;
  /** Absolute, on the app's own origin. */
  readonly image: string;
  /** Absolute, http or https. */
  readonly clickUrl: string;
}

export interface LoadFailure {
  readonly code: number;
  readonly message: string;
}

// The ad network's own error codes.
export const INTERNAL_ERROR = 0;
export const NETWORK_ERROR = 2;
export const NO_FILL = 3;

export type CreativeResult =
  { readonly ok: true; readonly creative: Creative } | { readonly ok: false; readonly failure: LoadFailure };

/** A `fetch` reply is one; the body is read as a stream, so that reading can stop at the bound. */
export type FetchLike = (url: string) => Promise<{
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | null;
}>;

/** `GET /test-ads/<kind>.json?unit=<adUnitId>&npa=<1|0>` on the app's own origin. */
export function creativeUrl(origin: string, base: string, kind: AdKind, adUnitId: string, npa: boolean) {
  const url = new URL(`${base}test-ads/${kind}.json`, origin);
  url.searchParams.set("unit", adUnitId);
  url.searchParams.set("npa", npa ? "1" : "0");
  return url;
}

/**
 * The longest each text of a creative may be, in characters. The views show a label and a call to
 * action of a few words, a headline and an advertiser on a line or two and a body of three lines; these
 * leave room for any real ad's texts in any language, and an ad past them is no ad (a 5 MB headline
 * held the main thread for seconds).
 */
export const MAX_TEXT_LENGTH = {
  label: 50,
  headline: 200,
  advertiser: 200,
  body: 1000,
  callToAction: 50,
} as const;
/** Addresses of pictures and click-throughs; longer ones are not served by common servers anyway. */
export const MAX_URL_LENGTH = 2048;
/**
 * The most of a reply that is read: the fields at their longest, even written with escapes, fit well
 * inside it. Past it the reply is not read on, and the load fails.
 */
export const MAX_CREATIVE_BYTES = 16 * 1024;

const TEXT_FIELDS = Object.keys(MAX_TEXT_LENGTH) as (keyof typeof MAX_TEXT_LENGTH)[];

const isText = (value: unknown, max: number): value is string =>
  typeof value === "string" && value.length <= max;

/** Reads a reply body as a creative of `kind`; anything else is not one. The body is outside input. */
export function parseCreative(body: unknown, kind: AdKind, from: URL): Creative | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const fields = body as Record<string, unknown>;
  if (fields.kind !== kind) return undefined;
  for (const name of TEXT_FIELDS) if (!isText(fields[name], MAX_TEXT_LENGTH[name])) return undefined;
  if (!isText(fields.image, MAX_URL_LENGTH) || !isText(fields.clickUrl, MAX_URL_LENGTH)) return undefined;
  let image: URL;
  let click: URL;
  try {
    image = new URL(fields.image, from);
    // Absolute only: a relative one would lead into the app's own address.
    click = new URL(fields.clickUrl);
  } catch {
    return undefined;
  }
  // Pictures only from the network itself; click-throughs only to the web.
  if (image.origin !== from.origin || !/^https?:$/.test(click.protocol)) return undefined;
  const text = (name: keyof typeof MAX_TEXT_LENGTH) => fields[name] as string;
  return {
    kind,
    label: text("label"),
    headline: text("headline"),
    advertiser: text("advertiser"),
    body: text("body"),
    callToAction: text("callToAction"),
    image: image.href,
    clickUrl: click.href,
  };
}

/** One ad request: a 200 with a creative fills; any other status, body or a network error does not. */
export async function requestCreative(fetch: FetchLike, url: URL, kind: AdKind): Promise<CreativeResult> {
  let response: Awaited<ReturnType<FetchLike>>;
  try {
    response = await fetch(url.href);
  } catch (error) {
    return { ok: false, failure: { code: NETWORK_ERROR, message: `Network error: ${errorMessage(error)}` } };
  }
  if (response.status !== 200) {
    response.body?.cancel().catch(() => {});
    const code = response.status === 204 || response.status === 404 ? NO_FILL : INTERNAL_ERROR;
    return { ok: false, failure: { code, message: `No ad to show (HTTP ${response.status})` } };
  }
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder().decode(await readBodyWithin(response.body, MAX_CREATIVE_BYTES)));
  } catch (error) {
    if (error instanceof ReplyTooLargeError) {
      return { ok: false, failure: { code: INTERNAL_ERROR, message: error.message } };
    }
    body = undefined;
  }
  const creative = parseCreative(body, kind, url);
  if (!creative) {
    return { ok: false, failure: { code: INTERNAL_ERROR, message: `The reply is not a ${kind} creative` } };
  }
  return { ok: true, creative };
}
