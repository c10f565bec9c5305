/*
 * Checks, with `fetch` replaced by a spy, how the probe turns a reply or a network failure into a
 * load result.
 */
import { fetchProbe } from "./fetchProbe";

const BASE = "http://app.test/";

describe("fetchProbe", () => {
  // Has a body because the probe cancels the reply's body once the status is known.
  const answer = (status: number) =>
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("body", { status }));

  test.each([
    { status: 200, ok: true },
    { status: 404, ok: false },
  ])("an app file answered with $status: ok = $ok", async ({ status, ok }) => {
    answer(status);
    // The address shares the probe's origin, so the status decides; for another origin any reply
    // counts as reachable.
    const result = await fetchProbe("http://app.test")(`${BASE}downloaded_assets/x.png`);
    expect(result.ok).toBe(ok);
  });

  test("another site that cannot be reached is a load error", async () => {
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch"));
    expect(await fetchProbe("http://app.test")("https://www.example.com/terms")).toEqual({
      ok: false,
      code: "ERR_FAILED",
      message: "Failed to fetch",
    });
  });
});
