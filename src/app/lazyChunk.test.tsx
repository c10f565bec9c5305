import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "../testing/renderScreen";
import { ChunkScreen, failedModuleUrl, lazyChunk } from "./lazyChunk";

const BASE = "https://app.example.com/static/index-abc.js";
const ABOUT_URL = "https://app.example.com/static/AboutScreen-D60AG_77.js";
const fetchFailure = (url = ABOUT_URL) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/** An importer that answers each call from the list: an error fails that call, anything else is the module. */
function importerOf(...answers: unknown[]) {
  return vi.fn(async () => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer as { Screen: string };
  });
}

function chunkOf(
  importer: () => Promise<{ Screen: string }>,
  importUrl = vi.fn().mockRejectedValue(fetchFailure()),
) {
  const report = vi.fn();
  const chunk = lazyChunk(importer, (m) => m.Screen, { report, importUrl, base: BASE });
  return { chunk, report, importUrl };
}

describe("lazyChunk", () => {
  it("fetches a failed chunk again at the next load, and reports the failure once", async () => {
    const importer = importerOf(fetchFailure(), fetchFailure(), { Screen: "about" });
    const { chunk, report, importUrl } = chunkOf(importer);
    await expect(chunk.load()).rejects.toThrow(/Failed to fetch/);
    expect(chunk.getState().status).toBe("failed");
    await expect(chunk.load()).rejects.toThrow(/Failed to fetch/);
    await expect(chunk.load()).resolves.toBe("about");
    expect(importer).toHaveBeenCalledTimes(3);
    expect(report).toHaveBeenCalledTimes(1);
    expect(chunk.value).toBe("about");
    // Once here, the code is not fetched again.
    await chunk.load();
    expect(importer).toHaveBeenCalledTimes(3);
    expect(importUrl).toHaveBeenCalledTimes(1);
  });

  it("where the browser holds on to the failure, fetches the module again under a fresh address", async () => {
    const importer = importerOf(fetchFailure(), fetchFailure(), fetchFailure());
    const importUrl = vi
      .fn()
      .mockRejectedValueOnce(fetchFailure(`${ABOUT_URL}?retry=1`))
      .mockResolvedValueOnce({ Screen: "about, fetched anew" });
    const { chunk } = chunkOf(importer, importUrl);
    await expect(chunk.load()).rejects.toThrow();
    // The first attempt goes as usual; only a repeated failure asks for a fresh address.
    expect(importUrl).not.toHaveBeenCalled();
    await expect(chunk.load()).rejects.toThrow(ABOUT_URL);
    await expect(chunk.load()).resolves.toBe("about, fetched anew");
    expect(importUrl.mock.calls).toEqual([[`${ABOUT_URL}?retry=1`], [`${ABOUT_URL}?retry=2`]]);
  });

  it("shares one download between the loads that ask while it is on its way", async () => {
    let arrive: (m: { Screen: string }) => void = () => {};
    const importer = vi.fn(() => new Promise<{ Screen: string }>((resolve) => (arrive = resolve)));
    const { chunk } = chunkOf(importer);
    const first = chunk.load();
    chunk.prefetch();
    expect(chunk.getState().status).toBe("loading");
    arrive({ Screen: "page" });
    await expect(first).resolves.toBe("page");
    await expect(chunk.load()).resolves.toBe("page");
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a module of the app", fetchFailure(), ABOUT_URL],
    [
      "Firefox's wording",
      new TypeError(`error loading dynamically imported module: ${ABOUT_URL}`),
      ABOUT_URL,
    ],
    ["a module of another origin", fetchFailure("https://cdn.example.net/x.js"), undefined],
    ["a failure that names no module", new TypeError("Importing a module script failed."), undefined],
  ])("names the module to fetch again for %s", (_case, error, url) => {
    expect(failedModuleUrl(error, BASE)).toBe(url);
  });
});

describe("ChunkScreen", () => {
  const frame = (body: React.ReactNode) => (
    <section aria-label="frame">
      <h1>About</h1>
      {body}
    </section>
  );

  it("shows its frame and a progress indicator, then the screen", async () => {
    let arrive: (m: { Screen: string }) => void = () => {};
    const { chunk } = chunkOf(() => new Promise((resolve) => (arrive = resolve)));
    const view = renderScreen(() => (
      <ChunkScreen chunk={chunk} frame={frame} render={(name) => <p>{name} screen</p>} />
    ));
    expect(screen.getByRole("heading", { name: "About" })).toBeInTheDocument();
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    await act(async () => arrive({ Screen: "about" }));
    expect(screen.getByText("about screen")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    view.unmount();
  });

  it("offers Try again, and Go back with a page below; trying again shows the screen", async () => {
    const importer = importerOf(fetchFailure(), { Screen: "about" });
    const { chunk, report } = chunkOf(importer);
    const view = renderScreen(
      () => <ChunkScreen chunk={chunk} frame={frame} render={(name) => <p>{name} screen</p>} />,
      { below: 1 },
    );
    expect(await screen.findByRole("button", { name: "Try again" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "About" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Go back" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("about screen")).toBeInTheDocument();
    expect(report).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it("has no Go back on the first page; Go back pops to the page below", async () => {
    const { chunk } = chunkOf(importerOf(fetchFailure(), fetchFailure(), fetchFailure()));
    const first = renderScreen(() => <ChunkScreen chunk={chunk} frame={frame} render={() => null} />);
    await screen.findByRole("button", { name: "Try again" });
    expect(screen.queryByRole("button", { name: "Go back" })).not.toBeInTheDocument();
    first.unmount();

    const below = renderScreen(() => <ChunkScreen chunk={chunk} frame={frame} render={() => null} />, {
      below: 1,
    });
    await userEvent.click(await screen.findByRole("button", { name: "Go back" }));
    expect(screen.getByText("below")).toBeInTheDocument();
    below.unmount();
  });

  it("a screen opened after a failed background fetch fetches again instead of failing at once", async () => {
    const importer = importerOf(fetchFailure(), { Screen: "page" });
    const { chunk } = chunkOf(importer);
    await expect(chunk.load()).rejects.toThrow();
    const view = renderScreen(() => (
      <ChunkScreen chunk={chunk} frame={frame} render={(name) => <p>{name} screen</p>} />
    ));
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
    expect(await screen.findByText("page screen")).toBeInTheDocument();
    view.unmount();
  });
});
