export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /**
   * The most of the body the caller takes, in bytes; no bound when absent. The caller sets it, as only
   * it knows what a sensible reply to its request is.
   */
  readonly maxBodyBytes?: number;
}

/** A reply whose body is longer than the caller's `maxBodyBytes`. */
export class ReplyTooLargeError extends Error {
  constructor(readonly maxBodyBytes: number) {
    super(`The reply is larger than ${maxBodyBytes} bytes`);
    this.name = "ReplyTooLargeError";
  }
}

/**
 * Plain HTTPS GET, nothing more: no body, no extra headers, no caching. What a caller may rely on, from
 * every implementation:
 * - `get` resolves with the whole body once it is there, whatever the status (a status is no error);
 * - it rejects when no reply came (network, DNS, TLS);
 * - with `maxBodyBytes`, a longer body rejects with `ReplyTooLargeError`, and no more than the bound
 *   (and the piece in which it was passed) is ever held: an implementation that gets the body in
 *   pieces stops reading there and drops the rest of the download (`readBodyWithin`); one that only
 *   gets it whole checks it before handing it on (`bodyWithin`).
 */
export interface Http {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
