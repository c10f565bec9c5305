// The test ad network's wire format: a creative per ad kind, served from the app's own origin.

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

export type FetchLike = (url: string) => Promise<{
  readonly status: number;
  json(): Promise<unknown>;
}>;

/** `GET /test-ads/<kind>.json?unit=<adUnitId>&npa=<1|0>` on the app's own origin. */
export function creativeUrl(origin: string, base: string, kind: AdKind, adUnitId: string, npa: boolean) {
  const url = new URL(`${base}test-ads/${kind}.json`, origin);
  url.searchParams.set("unit", adUnitId);
  url.searchParams.set("npa", npa ? "1" : "0");
  return url;
}

const TEXT_FIELDS = ["label", "headline", "advertiser", "body", "callToAction"] as const;

/** Reads a reply body as a creative of `kind`; anything else is not one. The body is outside input. */
export function parseCreative(body: unknown, kind: AdKind, from: URL): Creative | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const fields = body as Record<string, unknown>;
  if (fields.kind !== kind) return undefined;
  for (const name of TEXT_FIELDS) if (typeof fields[name] !== "string") return undefined;
  if (typeof fields.image !== "string" || typeof fields.clickUrl !== "string") return undefined;
  let image: URL;
  let click: URL;
  try {
    image = new URL(fields.image, from);
    click = new URL(fields.clickUrl, from);
  } catch {
    return undefined;
  }
  // Pictures only from the network itself; click-throughs only to the web.
  if (image.origin !== from.origin || !/^https?:$/.test(click.protocol)) return undefined;
  const text = (name: (typeof TEXT_FIELDS)[number]) => fields[name] as string;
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

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One ad request: a 200 with a creative fills; any other status, body or a network error does not. */
export async function requestCreative(fetch: FetchLike, url: URL, kind: AdKind): Promise<CreativeResult> {
  let response: Awaited<ReturnType<FetchLike>>;
  try {
    response = await fetch(url.href);
  } catch (error) {
    return { ok: false, failure: { code: NETWORK_ERROR, message: `Network error: ${errorText(error)}` } };
  }
  if (response.status !== 200) {
    const code = response.status === 204 || response.status === 404 ? NO_FILL : INTERNAL_ERROR;
    return { ok: false, failure: { code, message: `No ad to show (HTTP ${response.status})` } };
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  const creative = parseCreative(body, kind, url);
  if (!creative) {
    return { ok: false, failure: { code: INTERNAL_ERROR, message: `The reply is not a ${kind} creative` } };
  }
  return { ok: true, creative };
}
