/*
 * Drives a real navigator and its view through pushes and pops and checks where focus and the
 * document's title end up. Frames are fakes drawn by hand, because pages place focus only after a
 * frame: a test changes the stack or a page, calls `draw`, then looks at the result. Small screens
 * each provide one situation, such as no title, a control that vanishes or code that loads late.
 * The last group checks which refs `PageFocus` keeps once pages are popped.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, Suspense, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeFrames } from "../../platform/testing";
import { Navigator } from "./Navigator";
import { NavigatorView } from "./NavigatorView";
import { useNavigator } from "./RouteContext";
import { PageFocus } from "./usePageFocus";

function ListScreen() {
  const navigator = useNavigator();
  return (
    <>
      <h1>List</h1>
      <button type="button">First</button>
      <button type="button" onClick={() => navigator.pushNamed("/detail")}>
        Open detail
      </button>
    </>
  );
}

function Detail() {
  return (
    <>
      <h1>Detail</h1>
      <button type="button">Share</button>
    </>
  );
}

function Untitled() {
  return <button type="button">Only control</button>;
}

/**
 * Entry removes itself in the same click that pushes the next page, so on return the newest
 * element in this page's focus history is no longer in the document.
 */
function MenuScreen() {
  const [open, setOpen] = useState(true);
  const navigator = useNavigator();
  return (
    <>
      <h1>Menu</h1>
      <button type="button">Menu button</button>
      {open && (
        <button
          type="button"
          onClick={() => {
            setOpen(false);
            navigator.pushNamed("/detail");
          }}
        >
          Entry
        </button>
      )}
    </>
  );
}

let setReady: (ready: boolean) => void = () => {};

/** A screen whose loading frame (with a title of its own) gives way to the screen itself. */
function LoadingScreen() {
  const [ready, set] = useState(false);
  setReady = set;
  // The two frames differ in their outer element, so React replaces the whole subtree and the
  // loading heading really leaves the document instead of having its text changed.
  return ready ? (
    <section>
      <h1>Ready</h1>
    </section>
  ) : (
    <div>
      <h1>Loading</h1>
    </div>
  );
}

let releaseLate: () => void = () => {};
/**
 * React runs the loader at the first render and keeps its outcome, so the tests that open `/late`
 * share one loading: once it is released, later renders show the heading without waiting.
 */
const Late = lazy(
  () =>
    new Promise<{ default: typeof Detail }>((resolve) => {
      releaseLate = () => resolve({ default: () => <h1>Arrived late</h1> });
    }),
);

function setUp(initialRoute = "/list") {
  // Set before the render, since `usePageFocus` reads the document's title once, on creation, as
  // the fallback for pages without a heading.
  document.title = "The app";
  const routes = new Map([
    ["/list", () => <ListScreen />],
    ["/menu", () => <MenuScreen />],
    ["/detail", () => <Detail />],
    ["/untitled", () => <Untitled />],
    ["/loading", () => <LoadingScreen />],
    [
      "/late",
      () => (
        <Suspense fallback={null}>
          <Late />
        </Suspense>
      ),
    ],
  ]);
  const navigator = new Navigator({ routes, initialRoute });
  const frames = new FakeFrames();
  const view = render(
    <NavigatorView navigator={navigator} frames={frames} onError={() => {}} errorFallback={() => null} />,
  );
  /** Draws the next frame once the pages have asked for one. */
  const draw = async () => {
    // Mutation observers report in a microtask, after the code that made the change, so a page's
    // request for a frame may not be there yet when `draw` is called.
    await frames.whenWaiting();
    act(() => frames.drawFrame());
  };
  return { navigator, view, frames, draw };
}

afterEach(() => {
  document.title = "";
});

describe("focus follows the pages", () => {
  it("a push focuses the new title; a pop gives focus back to the control that opened it", async () => {
    const { navigator, draw } = setUp();
    await draw();
    // The click also focuses the button, which puts it last in the list's history, after the title
    // focused by the first draw. The pop searches that history from its newest end.
    await userEvent.click(screen.getByRole("button", { name: "Open detail" }));
    await draw();
    expect(screen.getByRole("heading", { name: "Detail" })).toHaveFocus();
    expect(document.title).toBe("Detail");
    act(() => void navigator.pop());
    await draw();
    expect(screen.getByRole("button", { name: "Open detail" })).toHaveFocus();
    expect(document.title).toBe("List");
  });

  it("places focus once the page's first frame is drawn, not in the commit that adds the page", async () => {
    const { navigator, draw } = setUp();
    act(() => void navigator.pushNamed("/detail"));
    const title = screen.getByRole("heading", { name: "Detail" });
    expect(title).not.toHaveFocus();
    expect(document.title).toBe("The app");
    await draw();
    expect(title).toHaveFocus();
  });

  it("a page that goes before its first frame places no focus", async () => {
    const { navigator, frames, draw } = setUp();
    await draw();
    const opener = screen.getByRole("button", { name: "First" });
    opener.focus();
    act(() => void navigator.pushNamed("/untitled"));
    // Removing the page runs the cleanup returned by `attach`, which cancels the frame it had
    // asked for before `settle` could run.
    act(() => void navigator.pop());
    // The list, uncovered, asks for its own frame; the popped page's request is gone.
    expect(frames.waiting).toBe(1);
    await draw();
    expect(opener).toHaveFocus();
  });

  it("a pop to a control that is gone falls back to the last one still there, then to the title", async () => {
    const { navigator, draw } = setUp("/menu");
    await draw();
    // By the second click the history is title, Menu button, Entry. Read backwards after the pop,
    // Entry fails `usable` because it is disconnected, so Menu button is chosen.
    await userEvent.click(screen.getByRole("button", { name: "Menu button" }));
    await userEvent.click(screen.getByRole("button", { name: "Entry" }));
    await draw();
    expect(screen.getByRole("heading", { name: "Detail" })).toHaveFocus();
    act(() => void navigator.pop());
    await draw();
    expect(screen.getByRole("button", { name: "Menu button" })).toHaveFocus();
  });

  it("a page with no focus history gets its title on a pop", async () => {
    const { navigator, draw } = setUp();
    // No frame is drawn before this push, so the list is covered with an empty history: the pop
    // counts as a return but finds no earlier control.
    act(() => void navigator.pushNamed("/detail"));
    act(() => void navigator.pop());
    await draw();
    expect(screen.getByRole("heading", { name: "List" })).toHaveFocus();
  });

  it("a page without a title gets its first control, and the document keeps the app's title", async () => {
    const { navigator, draw } = setUp();
    act(() => void navigator.pushNamed("/untitled"));
    await draw();
    expect(screen.getByRole("button", { name: "Only control" })).toHaveFocus();
    expect(document.title).toBe("The app");
  });

  it("a page whose code arrives later is focused when its title appears", async () => {
    const { navigator, draw } = setUp();
    act(() => void navigator.pushNamed("/late"));
    // With the screen still loading, the first `settle` finds neither title nor control and places
    // nothing. Observing starts right after it, so the heading's arrival asks for another frame.
    await draw();
    await act(async () => releaseLate());
    await screen.findByRole("heading", { name: "Arrived late" });
    await draw();
    expect(screen.getByRole("heading", { name: "Arrived late" })).toHaveFocus();
    expect(document.title).toBe("Arrived late");
  });

  it("leaves focus alone that the user has already put inside the new page", async () => {
    const { navigator, draw } = setUp();
    act(() => void navigator.pushNamed("/late"));
    const share = document.createElement("button");
    document.querySelector("[data-route='/late']")?.append(share);
    // Focus on anything but the placed element ends the following of changes. The frame already
    // requested still runs `settle`, which sees the active element inside the page and leaves it
    // there.
    share.focus();
    act(() => releaseLate());
    await screen.findByRole("heading", { name: "Arrived late" });
    await draw();
    expect(share).toHaveFocus();
  });

  it("looks at changes inside a page once the next frame is drawn, not in the task that makes them", async () => {
    const { navigator, frames, draw } = setUp();
    act(() => void navigator.pushNamed("/detail"));
    // The first placement checks visibility itself, so it has to be over before the counting stub
    // goes in.
    await draw();
    expect(screen.getByRole("heading", { name: "Detail" })).toHaveFocus();
    // Asking whether the title is visible is what makes the browser work out styles.
    const checkVisibility = vi.fn(() => true);
    Object.defineProperty(HTMLElement.prototype, "checkVisibility", {
      value: checkVisibility,
      configurable: true,
    });
    try {
      const page = document.querySelector("[data-route='/detail']") as HTMLElement;
      // Three changes, one request: the observer keeps a pending request and adds no second one
      // until that has run.
      for (let i = 0; i < 3; i++) page.append(document.createElement("span"));
      await frames.whenWaiting();
      expect(frames.waiting).toBe(1);
      expect(checkVisibility).not.toHaveBeenCalled();
      act(() => frames.drawFrame());
      // One call is enough: the first heading is usable, which ends the search, and focus already
      // inside the page ends `settle` before any history is looked at.
      expect(checkVisibility).toHaveBeenCalledTimes(1);
    } finally {
      delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
    }
  });

  it("moves focus on to the new title when the one it was given goes away", async () => {
    const { navigator, draw } = setUp();
    act(() => void navigator.pushNamed("/loading"));
    await draw();
    expect(screen.getByRole("heading", { name: "Loading" })).toHaveFocus();
    // The placed heading is now disconnected, the one condition under which a settled page places
    // focus again. Had it stayed, `settle` would have returned early.
    act(() => setReady(true));
    await draw();
    expect(screen.getByRole("heading", { name: "Ready" })).toHaveFocus();
    expect(document.title).toBe("Ready");
  });
});

describe("what it holds of the pages", () => {
  it("lets go of a page that has left the stack and keeps the ref of one still there", () => {
    const focus = new PageFocus("", new FakeFrames());
    const below = focus.refFor("a", false);
    const popped = focus.refFor("b", true);
    focus.keepOnly(["a"]);
    expect(focus.refFor("a", false)).toBe(below);
    // `refFor` creates a ref when it holds none, so a different function for the same key and
    // place shows that the old one was dropped.
    expect(focus.refFor("b", true)).not.toBe(popped);
  });

  it("holds nothing of the pages popped in a navigator's view", () => {
    // Spied on the prototype before the view mounts, so the calls of its first render are recorded
    // too; the spy still runs the real method.
    const refFor = vi.spyOn(PageFocus.prototype, "refFor");
    const { navigator } = setUp();
    for (let i = 0; i < 3; i++) {
      act(() => void navigator.pushNamed("/detail"));
      act(() => void navigator.pop());
    }
    // The view keeps its `PageFocus` to itself; the recorded `this` of the first call is how the
    // test reaches it.
    const focus = refFor.mock.contexts[0] as PageFocus;
    // Later calls overwrite earlier ones under the same key and place. That matters for the home
    // page, whose ref is made anew each time it is covered or uncovered; the last one is the ref
    // in use.
    const given = new Map(
      refFor.mock.calls.map(([key, isCurrent], i) => [`${key}/${isCurrent}`, refFor.mock.results[i]?.value]),
    );
    const [home] = navigator.getSnapshot();
    const popped = [...new Set(refFor.mock.calls.map(([key]) => key))].filter((key) => key !== home?.key);
    expect(popped).toHaveLength(3);
    refFor.mockClear();
    // Identity counts here: given a new ref function, React would detach the page and attach it
    // again.
    expect(focus.refFor(home?.key ?? "", true)).toBe(given.get(`${home?.key}/true`));
    for (const key of popped) expect(focus.refFor(key, true)).not.toBe(given.get(`${key}/true`));
  });
});
