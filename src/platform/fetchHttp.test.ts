import { fetchHttp } from "./fetchHttp";

test("a bare GET whose reply keeps its status, lower-case header names and raw bytes", async () => {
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
