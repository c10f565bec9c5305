import { CapacitorHttp } from "@capacitor/core";
import { type Http, type HttpGetOptions, type HttpResponse, ReplyTooLargeError } from "./Http";
import { bodyWithin } from "./httpBody";

/** A reply as Capacitor's native HTTP hands it over. */
interface NativeReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly data: unknown;
  /** Set when the server answered with an error status (the native side then read the body as text). */
  readonly error?: boolean;
}

const JSON_TYPE = "application/json";

const base64Bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** The type with its charset (if any) replaced by UTF-8. */
const asUtf8 = (contentType: string) =>
  `${contentType.replace(/;\s*charset\s*=\s*("[^"]*"|[^;]*)/gi, "").trim()}; charset=utf-8`;

/**
 * The reply's bytes, as far as the native side kept them. It reads the body whole before handing it
 * over: as the raw bytes (Base64) when asked to, but a JSON reply, and the body of an error reply, as
 * text in UTF-8 (Android's default), a JSON one parsed. Those are handed on as UTF-8, and their type
 * says so.
 */
function replyBody(reply: NativeReply, headers: Record<string, string>, maxBytes: number): Uint8Array {
  const contentType = headers["content-type"];
  if (!reply.error && !contentType?.includes(JSON_TYPE)) {
    const base64 = typeof reply.data === "string" ? reply.data : "";
    // Four Base64 characters make three bytes (and Android breaks the lines): a text well past twice the
    // bound's is not decoded at all; the decoded body is checked exactly below.
    if (base64.length > ((maxBytes + 2) / 3) * 4 * 2) throw new ReplyTooLargeError(maxBytes);
    return base64Bytes(base64);
  }
  if (contentType !== undefined) headers["content-type"] = asUtf8(contentType);
  const text = typeof reply.data === "string" ? reply.data : JSON.stringify(reply.data ?? null);
  return new TextEncoder().encode(text);
}

/**
 * Capacitor's native HTTP: the request leaves from the app, not the web view, so CORS has no say. The
 * native side hands the body over whole, so the bound is checked then, before it is decoded.
 */
export const androidHttp = {
  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    const maxBytes = options?.maxBodyBytes ?? Number.POSITIVE_INFINITY;
    const reply = (await CapacitorHttp.request({
      url,
      method: "GET",
      responseType: "arraybuffer",
    })) as NativeReply;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {})) {
      if (typeof value === "string") headers[name.toLowerCase()] = value;
    }
    const body = bodyWithin(replyBody(reply, headers, maxBytes), maxBytes);
    return { status: reply.status, headers, body };
  },
} satisfies Http;
