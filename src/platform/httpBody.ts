// The body bound of the Http port, for every implementation of it and for other readers of outside replies.
import { ReplyTooLargeError } from "./Http";

/**
 * Reads a body to its end, or, as soon as more than `maxBytes` have come, cancels the stream (which
 * stops the download) and rejects with `ReplyTooLargeError`. A missing stream is an empty body.
 */
export async function readBodyWithin(
  stream: ReadableStream<Uint8Array> | null,
  maxBytes = Number.POSITIVE_INFINITY,
): Promise<Uint8Array> {
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > maxBytes) {
        await reader.cancel().catch(() => {});
        throw new ReplyTooLargeError(maxBytes);
      }
      pieces.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  if (pieces.length === 1) return pieces[0] as Uint8Array;
  const body = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.byteLength;
  }
  return body;
}

/** For a body that arrives whole: itself, or `ReplyTooLargeError` when it is longer than `maxBytes`. */
export function bodyWithin(body: Uint8Array, maxBytes = Number.POSITIVE_INFINITY): Uint8Array {
  if (body.byteLength > maxBytes) throw new ReplyTooLargeError(maxBytes);
  return body;
}
