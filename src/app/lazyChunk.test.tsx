import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fakePlatform } from "../platform/testing";
import { renderScreen } from "../testing/renderScreen";
import { type Chunk, failedModuleUrl, usePrefetch } from "./lazyChunk";
import { ABOUT_URL, BASE, chunkOf, fetchFailure, importerOf } from "./testingChunks";

describe("lazyChunk", () => {
  it("fetches a failed chunk again at the next load, and reports the failure once", async () => {
    const importer = importerOf(fetchFailure(), fetchFailure(), { Screen: "about" });
    const { chunk, report, importUrl } = chunkOf(importer);
    await expect(chunk.load()).rejects.toThrow(/Failed to fetch/);
    expect(chunk.getState().status).toBe("failed");
    // A repeated failure: the importer runs again, then the import by address, and the load still
    // rejects. The failure was reported the first time and is not reported again.
    await expect(chunk.load()).rejects.toThrow(/Failed to fetch/);
    await expect(chunk.load()).resolves.toBe("about");
    expect(importer).toHaveBeenCalledTimes(3);
    expect(report).toHaveBeenCalledTimes(1);
    expect(chunk.value).toBe("about");
    // Once here, the code is not fetched again.
    await chunk.load();
    expect(importer).toHaveBeenCalledTimes(3);
    // Only the second load came this far: the first had no earlier failure, and the third got its
    // module from the importer.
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
    // The query carries the number of failed loads so far, so each repeat asks for an address not
    // tried before. A browser that remembers the failure of `retry=1` has none for `retry=2`.
    expect(importUrl.mock.calls).toEqual([[`${ABOUT_URL}?retry=1`], [`${ABOUT_URL}?retry=2`]]);
  });

  it("shares one download between the loads that ask while it is on its way", async () => {
    // Replaced once the importer runs. The load must therefore call it at once, or `arrive` below
    // would do nothing and the first load would never settle.
    let arrive: (m: { Screen: string }) => void = () => {};
    const importer = vi.fn(() => new Promise<{ Screen: string }>((resolve) => (arrive = resolve)));
    const { chunk } = chunkOf(importer);
    const first = chunk.load();
    // Joins the download already on its way; a second one would show in the importer's count at
    // the end.
    chunk.prefetch();
    expect(chunk.getState().status).toBe("loading");
    arrive({ Screen: "page" });
    await expect(first).resolves.toBe("page");
    await expect(chunk.load()).resolves.toBe("page");
    expect(importer).toHaveBeenCalledTimes(1);
  });

  // The address is taken from the error's message and kept only if its origin is that of the base.
  // Without an address, or with a foreign one, there is nothing to import again.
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

function Prefetching({ chunk }: { chunk: Chunk<string> }) {
  usePrefetch(chunk);
  return <h1>Painting</h1>;
}

describe("usePrefetch", () => {
  it("fetches once the screen's first frame is drawn, and not at all when it goes before that", async () => {
    const platform = fakePlatform();
    const importer = importerOf({ Screen: "about" });
    const { chunk } = chunkOf(importer);
    const shown = renderScreen(() => <Prefetching chunk={chunk} />, { platform });
    await platform.frames.whenWaiting();
    // Mounting the screen alone must not start the download, which would compete with its first
    // paint.
    expect(importer).not.toHaveBeenCalled();
    act(() => platform.frames.drawFrame());
    expect(chunk.getState().status).toBe("loading");
    // This load joins the download the prefetch began, so the importer has still run only once.
    await expect(chunk.load()).resolves.toBe("about");
    expect(importer).toHaveBeenCalledTimes(1);
    shown.unmount();

    const gone = chunkOf(importerOf({ Screen: "about" }));
    const early = renderScreen(() => <Prefetching chunk={gone.chunk} />, { platform });
    await platform.frames.whenWaiting();
    // Unmounting has to come before the frame is drawn: the frame then finds no screen to prefetch
    // for, and the chunk stays idle.
    early.unmount();
    platform.frames.drawFrame();
    expect(gone.chunk.getState().status).toBe("idle");
  });
});
