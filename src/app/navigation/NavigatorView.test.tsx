/*
 * Tests of how the stack of a Navigator is drawn, run through a real Navigator rather than a mock.
 * Small pages put their state, place and draw counts into visible text or module-level counters,
 * which the tests then compare before and after a push or pop. Most tests start from `setUp`, with
 * "/a" at the bottom; the prepared-page test builds its own navigator and home page. Stack changes
 * go through `act`, so React has applied them before the next check.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { FakeFrames } from "../../platform/testing";
import { Navigator } from "./Navigator";
import { NavigatorView } from "./NavigatorView";
import { useCanGoBack, useNavigator, useRoute } from "./RouteContext";

/**
 * The button's accessible name carries both the count and the place, so one query checks kept
 * state and stack position: "a 1 first" is the bottom page after one tap.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const canGoBack = useCanGoBack();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count} {canGoBack ? "can go back" : "first"}
    </button>
  );
}

/**
 * Fails while React renders the component, after its route builder has returned;
 * "/throwing-builder" fails inside the builder itself.
 */
function Broken(): never {
  throw new Error("cannot draw");
}

/**
 * Never reset, so a test must compare against a copy taken earlier, not against fixed numbers.
 */
const draws = { navigating: 0, following: 0 };

/** A control that only navigates, and one that follows whether its page is on top. */
function Controls() {
  return (
    <>
      <Navigating />
      <Following />
    </>
  );
}
function Navigating() {
  useNavigator();
  useCanGoBack();
  draws.navigating++;
  return null;
}
function Following() {
  const { isCurrent } = useRoute();
  draws.following++;
  return <p>{isCurrent ? "on top" : "covered"}</p>;
}

/**
 * Read when the builder runs, not when the routes are made, so a test can flip it between a
 * failure and a retry.
 */
let builderFails = true;

const home = { built: 0, started: 0 };

function Home() {
  // The initialiser runs once per mounted instance, so a remounted page would show a higher id.
  const [id] = useState(() => ++home.built);
  useEffect(() => {
    home.started++;
  }, []);
  return <h1>home {id}</h1>;
}

function setUp() {
  builderFails = true;
  const routes = new Map([
    ["/a", () => <Counter label="a" />],
    ["/b", () => <Counter label="b" />],
    ["/controls", () => <Controls />],
    ["/broken", () => <Broken />],
    [
      "/throwing-builder",
      () => {
        if (builderFails) throw new TypeError("not a dashboard");
        return <Counter label="built" />;
      },
    ],
  ]);
  const navigator = new Navigator({ routes, initialRoute: "/a" });
  const errors: unknown[] = [];
  render(
    <NavigatorView
      navigator={navigator}
      frames={new FakeFrames()}
      onError={(e) => errors.push(e)}
      errorFallback={(_error, retry) => (
        <p role="alert">
          failed
          <button type="button" onClick={retry}>
            retry
          </button>
        </p>
      )}
    />,
  );
  return { navigator, errors };
}

describe("NavigatorView", () => {
  it("keeps a covered page's state, hides it from taps and assistive tech, and shows it again", async () => {
    const { navigator } = setUp();
    // Moves the count off 0, so that a page mounted anew could not pass for the kept one.
    await userEvent.click(screen.getByRole("button", { name: "a 0 first" }));
    act(() => void navigator.pushNamed("/b"));
    // Role queries skip hidden elements, so the covered page's button is not counted though it is
    // still in the document.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "b 0 can go back" })).toBeInTheDocument();
    const covered = document.querySelector("[data-route='/a']") as HTMLElement;
    expect(covered).toHaveAttribute("inert");
    expect(covered).toHaveAttribute("aria-hidden", "true");
    act(() => void navigator.pop());
    expect(screen.getByRole("button", { name: "a 1 first" })).toBeInTheDocument();
  });

  it("draws a page's navigating controls once; only what follows its place is drawn as it is covered", () => {
    const { navigator } = setUp();
    act(() => void navigator.pushNamed("/controls"));
    const first = { ...draws };
    act(() => void navigator.pushNamed("/b"));
    act(() => void navigator.pop());
    expect(screen.getByText("on top")).toBeInTheDocument();
    expect(draws.navigating).toBe(first.navigating);
    // One draw when covered and one when uncovered. On the pop, `RouteProvider` first keeps
    // `isCurrent` false, which draws nothing new here, then the deferred value turns it true.
    expect(draws.following).toBe(first.following + 2);
  });

  it.each([
    ["a page that fails to draw", "/broken", "cannot draw"],
    ["a route builder that throws", "/throwing-builder", "not a dashboard"],
  ])("reports %s on its own page and keeps the rest of the app", async (_case, route, message) => {
    const { navigator, errors } = setUp();
    await userEvent.click(screen.getByRole("button", { name: "a 0 first" }));
    act(() => void navigator.pushNamed(route));
    expect(screen.getByRole("alert")).toHaveTextContent("failed");
    expect(document.querySelector(`[data-route='${route}']`)).toContainElement(screen.getByRole("alert"));
    // Exactly one report is expected, even if React tries the failing render more than once.
    expect(errors).toEqual([expect.objectContaining({ message })]);
    act(() => void navigator.pop());
    expect(screen.getByRole("button", { name: "a 1 first" })).toBeInTheDocument();
  });

  it("builds a failed page afresh when asked to try again", async () => {
    const { navigator } = setUp();
    act(() => void navigator.pushNamed("/throwing-builder"));
    // Must come after the push, which has to fail first; retry then clears the boundary's state
    // and `PageBody` calls the builder again.
    builderFails = false;
    await userEvent.click(screen.getByRole("button", { name: "retry" }));
    expect(screen.getByRole("button", { name: "built 0 can go back" })).toBeInTheDocument();
  });

  it("builds a prepared page unseen and with none of its effects, and its push shows that same page", async () => {
    home.built = 0;
    home.started = 0;
    const navigator = new Navigator({
      routes: new Map([
        ["/", () => <p>splash</p>],
        ["/home", () => <Home />],
      ]),
      initialRoute: "/",
    });
    const frames = new FakeFrames();
    const { container } = render(
      <NavigatorView navigator={navigator} frames={frames} onError={() => {}} errorFallback={() => null} />,
    );
    await act(async () => navigator.prepare("/home"));
    const page = container.querySelector<HTMLElement>("[data-route='/home']");
    expect(page?.textContent).toBe("home 1");
    // React's hidden `Activity` sets this inline style; the text above is read from the element
    // because role queries would not find it.
    expect(page?.style.display).toBe("none");
    expect(screen.queryByRole("heading")).toBeNull();
    expect(home.started).toBe(0);
    expect(screen.getByText("splash")).toBeVisible();

    await act(async () => navigator.pushNamedAndRemoveAll("/home"));
    expect(screen.getByRole("heading", { name: "home 1" })).toBeVisible();
    // The same DOM node, not a copy: the push reuses the prepared route and so its key, which lets
    // React keep the element.
    expect(container.querySelector("[data-route='/home']")).toBe(page);
    expect(screen.queryByText("splash")).toBeNull();
    expect([home.built, home.started]).toEqual([1, 1]);
    // Focus is placed once the shown page's first frame is drawn.
    await frames.whenWaiting();
    act(() => frames.drawFrame());
    expect(screen.getByRole("heading")).toHaveFocus();
  });
});
