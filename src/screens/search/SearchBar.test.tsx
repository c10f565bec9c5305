import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import type { Activity } from "../../config";
import { makeConfig, makeCustomPage } from "../../testing/fixtures";
import { renderScreen } from "../../testing/renderScreen";
import { useMachineState, useSearchBarMachine } from "./machines";
import { SEARCH_BAR_MS } from "./SearchBar";
import {
  SearchActionButton,
  SearchBarScope,
  SearchBarSlot,
  SearchResultsScope,
  SearchResultsSlot,
  useSearchResultsShown,
} from "./SearchSlots";

/**
 * The queries typed below depend on these pages: "crab" must match the other two and not this one,
 * and "zzzz" none of them.
 */
const stars = makeCustomPage({
  route: "/custompage_1_0000000001",
  title: "Sea Stars",
  keywords: ["starfish"],
});
const crabs = makeCustomPage({ route: "/custompage_2_0000000002", title: "Shore Crabs", keywords: ["crab"] });
const hermits = makeCustomPage({
  route: "/custompage_3_0000000003",
  title: "Hermit Crabs",
  keywords: ["hermit", "crab"],
});
// Listed before the page whose key "crab" matches best, so that rank order and list order differ.
const config = makeConfig({ activities: [hermits, stars, crabs] });

/**
 * Never reset, so a test must compare it with a value it noted earlier, not with a fixed number.
 */
let contentRenders = 0;

/**
 * Sits outside the bar's scope but inside the results scope, and reads only whether results are
 * shown, so a changed query alone gives it no reason to render.
 */
function Content() {
  contentRenders++;
  const shown = useSearchResultsShown();
  return (
    <div>
      {!shown && <p>the content</p>}
      <button type="button">Elsewhere</button>
      <div data-testid="layer">
        <SearchResultsSlot form="frame" />
      </div>
    </div>
  );
}

/**
 * Has to be rendered inside `SearchBarScope`, where the machine is found; it puts the state's kind
 * into the document as text.
 */
function BarState() {
  return <span data-testid="bar-state">{useMachineState(useSearchBarMachine())?.kind}</span>;
}

let underTaps = 0;

function Screen() {
  return (
    <SearchResultsScope>
      <SearchBarScope>
        {/* The top bar, and the search bar laid over it. */}
        <header>
          <SearchActionButton />
          {/* What the bar covers: the toolbar's own controls. */}
          <button type="button" onClick={() => underTaps++}>
            Under the bar
          </button>
          <SearchBarSlot preload />
        </header>
        <BarState />
      </SearchBarScope>
      <Content />
    </SearchResultsScope>
  );
}

/**
 * `below: 1` puts a page under the screen, so that a back that is not held by the bar has
 * somewhere to go.
 */
async function openBar() {
  const view = renderScreen(() => <Screen />, { config, below: 1 });
  await userEvent.click(screen.getByRole("button", { name: "Search" }));
  const field = await screen.findByRole("textbox", { name: "Search" });
  // `data-state` follows `grown`, which turns true a commit after the machine opens; focus is also
  // moved on that change, so a test that went on earlier could have it moved under its feet.
  await waitFor(() => expect(screen.getByRole("search")).toHaveAttribute("data-state", "open"));
  expect(screen.getByTestId("bar-state")).toHaveTextContent("SearchBarOpen");
  return { ...view, field };
}

/**
 * The buttons come in document order, so the array shows the order in which the results are
 * listed.
 */
const resultTitles = () =>
  within(screen.getByRole("list", { name: "Search results" }))
    .queryAllByRole("button")
    .map((b) => b.textContent);

describe("search bar", () => {
  test("opens from the action without taking focus; typing shows results, deleting the last character the content", async () => {
    const { field } = await openBar();
    expect(field).not.toHaveFocus();
    expect(screen.getByRole("search")).not.toHaveAttribute("inert");
    // No title or keyword contains these capitals, so the match has to ignore case.
    await userEvent.type(field, "STAR");
    expect(await screen.findByRole("button", { name: "Sea Stars" })).toBeInTheDocument();
    expect(screen.queryByText("the content")).toBeNull();
    // Four deletions for the four letters of "STAR": the query is empty again while the bar stays
    // open.
    await userEvent.type(field, "{backspace}{backspace}{backspace}{backspace}");
    expect(screen.getByText("the content")).toBeInTheDocument();
  });

  test("a query that matches nothing shows the message", async () => {
    const { field } = await openBar();
    await userEvent.type(field, "zzzz");
    expect(await screen.findByText("No matches found")).toBeInTheDocument();
  });

  // The two buttons get there differently: Close empties the field and query before closing, while
  // Submit first sends the field's text, and the field's subscription to the machine then empties
  // both.
  test.each([{ button: "Close search" }, { button: "Submit search" }])(
    "$button closes the bar and empties the field and the query",
    async ({ button }) => {
      const { field } = await openBar();
      await userEvent.type(field, "crab");
      expect(await screen.findByRole("button", { name: "Shore Crabs" })).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: button }));
      expect(screen.getByTestId("bar-state")).toHaveTextContent("SearchBarClosed");
      // A closed bar has `visibility: hidden`, which role queries skip unless asked for hidden
      // elements.
      expect(screen.getByRole("search", { hidden: true })).toHaveAttribute("inert");
      expect(field).toHaveValue("");
      expect(screen.getByText("the content")).toBeInTheDocument();
    },
  );

  test("while the bar leaves, its area takes the taps, for the length of its exit only", async () => {
    await openBar();
    const area = () => screen.getByRole("search", { hidden: true }).parentElement as HTMLElement;
    // While the bar is open its area lets taps through, and the panel inside takes its own with
    // `pointerEvents: "auto"`.
    expect(area()).toHaveStyle({ pointerEvents: "none" });
    // The exit's own time, not the host's: a plain click, as the user-event library waits on real timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Real timers must return even when a check fails, as the later tests wait on them.
    try {
      fireEvent.click(screen.getByRole("button", { name: "Close search" }));
      expect(screen.getByTestId("bar-state")).toHaveTextContent("SearchBarClosed");
      expect(area()).toHaveStyle({ pointerEvents: "auto" });
      // With a length of 400 ms, the area still takes taps at 399 and stops at 400, when the timer
      // clears `leaving`.
      act(() => vi.advanceTimersByTime(SEARCH_BAR_MS - 1));
      expect(area()).toHaveStyle({ pointerEvents: "auto" });
      act(() => vi.advanceTimersByTime(1));
      expect(area()).toHaveStyle({ pointerEvents: "none" });
    } finally {
      vi.useRealTimers();
    }
    // With the bar gone, the control under it answers again.
    underTaps = 0;
    await userEvent.click(screen.getByRole("button", { name: "Under the bar" }));
    expect(underTaps).toBe(1);
  });

  test("opened again during its exit, the bar takes its taps itself", async () => {
    await openBar();
    await userEvent.click(screen.getByRole("button", { name: "Close search" }));
    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    const bar = screen.getByRole("search");
    expect(bar).not.toHaveAttribute("inert");
    // Reopening clears `leaving` at once and cancels the exit's timer, so the area is back to
    // letting taps through although 400 ms may not have passed.
    expect(bar.parentElement).toHaveStyle({ pointerEvents: "none" });
  });

  test("back while the bar is shown closes it and stays; the next back leaves", async () => {
    const { field, navigator } = await openBar();
    await userEvent.type(field, "crab");
    let left = false;
    await act(async () => {
      left = await navigator.maybePop();
    });
    // False means the bar's back guard held the page; both pages, the screen and the one below it,
    // are still there.
    expect(left).toBe(false);
    expect(navigator.pages).toHaveLength(2);
    expect(field).toHaveValue("");
    expect(screen.getByText("the content")).toBeInTheDocument();
    // The closed bar no longer registers a guard, so this back pops the screen.
    await act(async () => {
      left = await navigator.maybePop();
    });
    expect(left).toBe(true);
  });
});

describe("focus around the bar", () => {
  // The field goes inert with the closing bar, so focus returns to the button that opened it;
  // "Elsewhere" lies outside the bar's host and keeps the focus the user gave it.
  test.each([
    { focused: "the field", gives: "Search" },
    { focused: "a control outside the bar", gives: "Elsewhere" },
  ])(
    "opening focuses Close search; back with $focused focused leaves focus on $gives",
    async ({ focused, gives }) => {
      const { field, navigator } = await openBar();
      expect(screen.getByRole("button", { name: "Close search" })).toHaveFocus();
      act(() =>
        (focused === "the field" ? field : screen.getByRole("button", { name: "Elsewhere" })).focus(),
      );
      await act(async () => {
        await navigator.maybePop();
      });
      expect(screen.getByTestId("bar-state")).toHaveTextContent("SearchBarClosed");
      // Focus moves in an effect after `grown` has turned false, hence the wait.
      await waitFor(() => expect(screen.getByRole("button", { name: gives })).toHaveFocus());
    },
  );
});

describe("results layer", () => {
  test("lists the matches in rank order; a tap opens the activity through the coordinator", async () => {
    const { field, navigator, coordinator } = await openBar();
    const opened: Activity[] = [];
    // Returning false from `interceptOpen` lets the opening go ahead, so the listener is told of
    // it.
    coordinator.addListener({ interceptOpen: () => false, onActivityOpened: (a) => opened.push(a) });
    await userEvent.type(field, "crab");
    await screen.findByRole("list", { name: "Search results" });
    // The configuration lists Hermit Crabs first, so this order can only come from the ranking.
    expect(resultTitles()).toEqual(["Shore Crabs", "Hermit Crabs"]);
    await userEvent.click(screen.getByRole("button", { name: "Hermit Crabs" }));
    await waitFor(() => expect(navigator.top.name).toBe(hermits.route));
    expect(opened).toEqual([hermits]);
  });

  test("the screen's content is rebuilt as results come and go, not at every keystroke", async () => {
    const { field } = await openBar();
    await userEvent.type(field, "c");
    await screen.findByRole("list", { name: "Search results" });
    // Noted after the list has appeared, so the render that swapped the content for results is
    // already counted. The next three letters must add none, and clearing the field exactly one.
    const shownAt = contentRenders;
    await userEvent.type(field, "rab");
    expect(resultTitles()).toEqual(["Shore Crabs", "Hermit Crabs"]);
    expect(contentRenders).toBe(shownAt);
    await userEvent.clear(field);
    expect(screen.getByText("the content")).toBeInTheDocument();
    expect(contentRenders).toBe(shownAt + 1);
  });

  test("a tap on the empty area takes the focus from the field", async () => {
    const { field } = await openBar();
    await userEvent.type(field, "zzzz");
    // Makes sure the field had the focus to lose; otherwise the last check would prove nothing.
    expect(field).toHaveFocus();
    await userEvent.click(await screen.findByText("No matches found"));
    expect(field).not.toHaveFocus();
  });
});
