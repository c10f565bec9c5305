// The messages between the web view and the bridge script that the build puts into every local page.
// The page runs in an opaque origin; whatever it sends is untrusted input, checked here field by field.

/** Marks the messages of the bridge; the build hands the same text to the script it injects. */
export const BRIDGE_CHANNEL = "velmora-web-view";

/** The page reports the document it runs in, as soon as that document exists. */
export interface DocumentReport {
  readonly type: "document";
  readonly url: string;
}

/** The page asks for a navigation: it may ask no more than a link could. */
export interface NavigationRequest {
  readonly type: "navigate";
  readonly trigger: "link" | "form" | "window.open";
  /** The target as the page wrote it; null when window.open was given none. */
  readonly raw: string | null;
  /** The document's base address, when the page gave a usable one. */
  readonly base: string | undefined;
  readonly newWindow: boolean;
  /** Forms only. */
  readonly method: "get" | "post";
  /** A GET form's fields, as a query. */
  readonly query: string;
  /** The file name a download link asks for ("" for its own); null for a plain link. */
  readonly download: string | null;
}

export type BridgeMessage = DocumentReport | NavigationRequest;

/** What the view asks of the bridge: run a script URL the page asked for, move to a fragment, zoom out to fit. */
export type ViewMessage =
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly type: "run"; readonly url: string }
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly type: "move"; readonly url: string }
  | { readonly channel: typeof BRIDGE_CHANNEL; readonly type: "fit" };

const MAX_TEXT = 8192;
const TRIGGERS: readonly NavigationRequest["trigger"][] = ["link", "form", "window.open"];

const isText = (value: unknown): value is string => typeof value === "string" && value.length <= MAX_TEXT;

function webAddress(value: unknown): string | undefined {
  if (!isText(value)) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The message as the app may read it, or undefined when it is not a well-formed bridge message. */
export function parseBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
  const message = data as Record<string, unknown>;
  if (message.channel !== BRIDGE_CHANNEL) return undefined;

  if (message.type === "document") {
    const url = webAddress(message.url);
    return url === undefined ? undefined : { type: "document", url };
  }

  if (message.type !== "navigate") return undefined;
  const trigger = message.trigger;
  if (!TRIGGERS.includes(trigger as NavigationRequest["trigger"])) return undefined;
  const raw = message.raw;
  if (!(isText(raw) || (raw === null && trigger === "window.open"))) return undefined;
  if (typeof message.newWindow !== "boolean") return undefined;
  if (message.base !== undefined && !isText(message.base)) return undefined;
  const method = message.method ?? "get";
  if (method !== "get" && method !== "post") return undefined;
  const query = message.query ?? "";
  if (!isText(query)) return undefined;
  const download = message.download ?? null;
  if (download !== null && (trigger !== "link" || !isText(download))) return undefined;
  return {
    type: "navigate",
    trigger: trigger as NavigationRequest["trigger"],
    raw,
    base: webAddress(message.base),
    newWindow: message.newWindow,
    method,
    query,
    download,
  };
}
