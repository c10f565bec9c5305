/*
 * Follows a screen through the states of its chunk: loading, failed and loaded. Each test scripts
 * the outcome of the import, mounts the screen, which starts the fetch from an effect, and looks
 * for the frame, the progress indicator, the buttons or the finished screen. The chunk keeps its
 * state outside the screen, so a failure can outlast one screen or come before it, and the last
 * two tests depend on that.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../testing/renderScreen";
import { ChunkScreen } from "./ChunkScreen";
import { chunkOf, fetchFailure, importerOf } from "./testingChunks";

describe("ChunkScreen", () => {
  const frame = (body: React.ReactNode) => (
    <section aria-label="frame">
      <h1>About</h1>
      {body}
    </section>
  );

  it("shows its frame and a progress indicator, then the screen", async () => {
    // Replaced by the promise's own `resolve` once the importer runs, which lets the test decide
    // when the code arrives.
    let arrive: (m: { Screen: string }) => void = () => {};
    const { chunk } = chunkOf(() => new Promise((resolve) => (arrive = resolve)));
    const view = renderScreen(() => (
      <ChunkScreen chunk={chunk} frame={frame} render={(name) => <p>{name} screen</p>} />
    ));
    expect(screen.getByRole("heading", { name: "About" })).toBeInTheDocument();
    expect(await screen.findByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next line looks at the screen.
    await act(async () => arrive({ Screen: "about" }));
    expect(screen.getByText("about screen")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    view.unmount();
  });

  it("offers Try again, and Go back with a page below; trying again shows the screen", async () => {
    // One outcome per fetch: the screen's own fetch fails, and the one started by "Try again"
    // succeeds.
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
    // Two fetches ran but only the failed one is reported.
    expect(report).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it("has no Go back on the first page; Go back pops to the page below", async () => {
    const { chunk } = chunkOf(importerOf(fetchFailure(), fetchFailure(), fetchFailure()));
    const first = renderScreen(() => <ChunkScreen chunk={chunk} frame={frame} render={() => null} />);
    await screen.findByRole("button", { name: "Try again" });
    expect(screen.queryByRole("button", { name: "Go back" })).not.toBeInTheDocument();
    first.unmount();

    // The chunk is still failed from the first screen, so this one starts on the progress
    // indicator and fetches again; its buttons appear only after that fetch fails too.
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
    // Leaves the chunk failed before any screen exists, as a background fetch would.
    await expect(chunk.load()).rejects.toThrow();
    const view = renderScreen(() => (
      <ChunkScreen chunk={chunk} frame={frame} render={(name) => <p>{name} screen</p>} />
    ));
    // The screen began with the chunk already failed, so it does not count that failure as its own
    // attempt and shows progress instead.
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
    expect(await screen.findByText("page screen")).toBeInTheDocument();
    view.unmount();
  });
});
