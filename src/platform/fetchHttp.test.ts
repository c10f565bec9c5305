/*
 * Tests the browser's HTTP port with a stubbed `fetch`, then the body bound it relies on. Streams
 * made by hand show that reading stops once the bound is passed. The same sizes go through
 * `readBodyWithin` and `bodyWithin`, so that streamed and whole bodies keep to one rule.
 */
import { fetchHttp } from "./fetchHttp";
import { ReplyTooLargeError } from "./Http";
import { bodyWithin, readBodyWithin } from "./httpBody";

test("a bare GET whose reply keeps its status, lower-case header names and raw bytes", async () => {
  // A lone 0xe9 is not valid UTF-8, so the bytes come back equal only if the body is never decoded
  // as text.
  const bytes = Uint8Array.from([0x7b, 0xe9, 0x7d]);
  const fetch = vi.fn(
    async () =>
      new Response(bytes, {
        status: 503,
        headers: { "Content-Type": "application/json; charset=ISO-8859-1" },
      }),
  );
  vi.stubGlobal("fetch", fetch);
  try {
    const reply = await fetchHttp.get("https://analytics.example.com/v3/ping/?_v=3");
    expect(fetch).toHaveBeenCalledWith("https://analytics.example.com/v3/ping/?_v=3", {
      method: "GET",
      cache: "no-store",
      credentials: "omit",
      referrerPolicy: "no-referrer",
    });
    expect(reply.status).toBe(503);
    expect(reply.headers["content-type"]).toBe("application/json; charset=ISO-8859-1");
    expect([...reply.body]).toEqual([...bytes]);
  } finally {
    vi.unstubAllGlobals();
  }
});

test("a network failure rejects", async () => {
  vi.stubGlobal("fetch", async () => {
    throw new TypeError("Failed to fetch");
  });
  try {
    await expect(fetchHttp.get("https://analytics.example.com/")).rejects.toThrow("Failed to fetch");
  } finally {
    vi.unstubAllGlobals();
  }
});

describe("the body bound", () => {
  /** A body that never ends, in pieces of `piece` bytes; counts the pieces read and whether it was cancelled. */
  function endlessBody(piece: number) {
    const seen = { pulled: 0, cancelled: false };
    const stream = new ReadableStream<Uint8Array>({
      // The stream calls `pull` whenever it wants more, so the count shows how far the download
      // went.
      pull(controller) {
        seen.pulled++;
        controller.enqueue(new Uint8Array(piece).fill(0x20));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { stream, seen };
  }

  test("a body that never ends is read only up to the bound, then dropped: the download stops", async () => {
    const { stream, seen } = endlessBody(1000);
    vi.stubGlobal("fetch", async () => new Response(stream));
    try {
      // Pieces of 1000 bytes bring the total to 4000, still within 4500, and then to 5000, where
      // the read gives up.
      const reply = fetchHttp.get("https://analytics.example.com/", { maxBodyBytes: 4500 });
      await expect(reply).rejects.toBeInstanceOf(ReplyTooLargeError);
      await expect(reply).rejects.toThrow("The reply is larger than 4500 bytes");
      expect(seen.cancelled).toBe(true);
      // The fifth piece passed the bound; the stream may have queued one more ahead, never more.
      expect(seen.pulled).toBeLessThanOrEqual(6);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // The bound is inclusive: 3 + 3 + 4 = 10 passes a bound of 10, while 3 + 3 + 5 = 11 does not. A
  // bound of 0 still admits an empty body, as no piece ever exceeds it.
  test.each([
    { name: "exactly the bound, in pieces", pieces: [3, 3, 4], max: 10, ok: true },
    { name: "one byte over, in pieces", pieces: [3, 3, 5], max: 10, ok: false },
    { name: "no bound", pieces: [3, 3, 5], max: undefined, ok: true },
    { name: "an empty body with a bound of 0", pieces: [], max: 0, ok: true },
  ])("$name: read = $ok", async ({ pieces, max, ok }) => {
    // Each piece has its own fill value, so pieces joined in the wrong order or at a wrong offset
    // would show.
    const bytes = pieces.map((n, i) => new Uint8Array(n).fill(0x30 + i));
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of bytes) controller.enqueue(piece);
        controller.close();
      },
    });
    const expected = bytes.flatMap((piece) => [...piece]);
    const whole = Uint8Array.from(expected);
    // Either outcome becomes a plain value, so one read serves both the passing and the failing
    // rows.
    const read = await readBodyWithin(stream, max).then(
      (body) => [...body],
      (error: unknown) => error,
    );
    if (ok) {
      expect(read).toEqual(expected);
      // `toBe` asks for the very same array: a body that arrives whole is handed back, not copied.
      expect(bodyWithin(whole, max)).toBe(whole);
    } else {
      expect(read).toBeInstanceOf(ReplyTooLargeError);
      expect(() => bodyWithin(whole, max)).toThrow(ReplyTooLargeError);
    }
  });
});
