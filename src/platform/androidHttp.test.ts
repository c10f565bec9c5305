/*
 * Runs the Android HTTP port against a fake native bridge and checks what it sends to Capacitor
 * and how it turns each kind of native reply into bytes. Each test sets the answer to
 * `CapacitorHttp.request`, calls `get`, then compares the recorded call or the response. The
 * replies cover both ways a body arrives: Base64 for raw bytes, and text or parsed JSON, which
 * comes out as UTF-8.
 */
import { installNativeBridge, NativeError, type NativeOptions } from "../testing/nativeBridge";

const native = installNativeBridge({ CapacitorHttp: ["request", "get", "post", "put", "patch", "delete"] });
/**
 * Imported dynamically because static imports are hoisted: the bridge has to be installed before
 * this module and Capacitor load.
 */
const { androidHttp } = await import("./androidHttp");
const { ReplyTooLargeError } = await import("./Http");

const PING = "https://analytics.example.com/v3/ping/?_v=3&a=2f0c&l=1&f=0&_cb=1700000000000";

/** Base64 as Android writes it (its default flags): a line break after every 76 characters. */
const androidBase64 = (bytes: Uint8Array) =>
  (btoa(String.fromCharCode(...bytes)).match(/.{1,76}/g) ?? []).join("\n");

afterEach(() => native.reset());

describe("androidHttp", () => {
  test("sends a bare GET of the URL as written through Capacitor's native HTTP, asking for raw bytes", async () => {
    native.answer("CapacitorHttp", "request", () => ({ status: 204, headers: {}, data: "" }));
    await androidHttp.get(PING);
    expect(native.calls.map(({ methodName, options }) => [methodName, options])).toEqual([
      ["request", { url: PING, method: "GET", responseType: "arraybuffer" }],
    ]);
  });

  // 0xe9 followed by 0x22 is not valid UTF-8, so a detour through UTF-8 text would change these
  // bytes and fail the comparison.
  const latin1 = Uint8Array.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]);
  // 200 bytes make 268 Base64 characters, so the text spans four lines, and the values above 127
  // show that each character becomes one byte.
  const long = Uint8Array.from({ length: 200 }, (_, i) => i);
  test.each<{ what: string; reply: NativeOptions; status: number; type?: string; body: Uint8Array }>([
    {
      what: "raw bytes keep their own charset",
      reply: {
        status: 200,
        headers: { "Content-Type": "text/plain; charset=ISO-8859-1" },
        data: androidBase64(latin1),
      },
      status: 200,
      type: "text/plain; charset=ISO-8859-1",
      body: latin1,
    },
    {
      what: "raw bytes over several Base64 lines",
      reply: {
        status: 200,
        headers: { "content-type": "application/octet-stream" },
        data: androidBase64(long),
      },
      status: 200,
      type: "application/octet-stream",
      body: long,
    },
    {
      what: "a JSON reply, which the native side parsed from UTF-8, as UTF-8 JSON",
      reply: {
        status: 200,
        headers: { "Content-Type": "application/json; charset=ISO-8859-1" },
        data: { isEnabled: false, note: "é" },
      },
      status: 200,
      type: "application/json; charset=utf-8",
      body: new TextEncoder().encode('{"isEnabled":false,"note":"é"}'),
    },
    {
      what: "the text of an error reply, as UTF-8",
      reply: { status: 503, headers: { "Content-Type": "text/html" }, data: "<h1>Busy</h1>", error: true },
      status: 503,
      type: "text/html; charset=utf-8",
      body: new TextEncoder().encode("<h1>Busy</h1>"),
    },
  ])("reads $what", async ({ reply, status, type, body }) => {
    native.answer("CapacitorHttp", "request", () => reply);
    const response = await androidHttp.get(PING);
    expect(response.status).toBe(status);
    expect(response.headers["content-type"]).toBe(type);
    // Spread into plain arrays, so that only the byte values are compared.
    expect([...response.body]).toEqual([...body]);
  });

  test.each([
    [
      "raw bytes",
      { status: 200, headers: { "content-type": "application/octet-stream" }, data: androidBase64(long) },
    ],
    [
      "a JSON reply",
      { status: 200, headers: { "content-type": "application/json" }, data: { note: "x".repeat(300) } },
    ],
  ])(
    "%s longer than the caller's bound reject as too large; at the bound they are read",
    async (_what, reply) => {
      native.answer("CapacitorHttp", "request", () => reply);
      // The 200 raw bytes arrive as 271 characters with line breaks, under the early limit of 536
      // for a bound of 199, so it is the exact check after decoding that rejects them. The JSON
      // reply comes to 311 bytes once written out again.
      await expect(androidHttp.get(PING, { maxBodyBytes: 199 })).rejects.toBeInstanceOf(ReplyTooLargeError);
      // Read without a bound to learn the exact length, which then serves as the bound: a body
      // equal to it must pass.
      const whole = await androidHttp.get(PING);
      await expect(androidHttp.get(PING, { maxBodyBytes: whole.body.byteLength })).resolves.toMatchObject({
        status: 200,
      });
    },
  );

  test("a request that fails on the native side rejects with its message", async () => {
    native.answer("CapacitorHttp", "request", () => {
      throw new NativeError("Unable to resolve host", "UnknownHostException");
    });
    await expect(androidHttp.get(PING)).rejects.toMatchObject({ message: "Unable to resolve host" });
  });
});
