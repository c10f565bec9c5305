import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Activity } from "../../config";
import { makeConfig, makeCustomPage } from "../../testing/fixtures";
import { renderScreen } from "../../testing/renderScreen";
import { SearchResultsMachine, SearchResultsMachineContext } from "./machines";
import { DASHBOARD_ROW_HEIGHT, OVERSCAN_PX, rowsInBand, SearchResultsView } from "./SearchResultsView";
import { SearchCoveredContent } from "./SearchSlots";
import { searchActivities } from "./searchActivities";
import { type QueryMatcher, queryHandler } from "./searchMatcher";

describe("rowsInBand", () => {
  // Ten rows 48 high, then one of 96: tops 0, 48, …, 432, 480, and the end at 576.
  const offsets = [...Array.from({ length: 11 }, (_, i) => i * 48), 576];
  const over = OVERSCAN_PX;
  test.each([
    { name: "the top of the list, with the overscan below", top: 0, bottom: 100, rows: [0, 11] },
    { name: "no rows above the band's overscan", top: over + 240, bottom: over + 250, rows: [5, 11] },
    { name: "a band past the end keeps none", top: over + 576, bottom: over + 900, rows: [11, 11] },
    {
      name: "a row that only touches the band's edge is left out",
      top: over + 48,
      bottom: 1000,
      rows: [1, 11],
    },
    { name: "the tall last row, met by its lower half", top: over + 560, bottom: over + 570, rows: [10, 11] },
  ])("$name", ({ top, bottom, rows }) => {
    expect(rowsInBand(offsets, top, bottom)).toEqual(rows);
  });

  test("an empty list has no rows", () => {
    expect(rowsInBand([0], 0, 500)).toEqual([0, 0]);
  });
});

const COUNT = 500;
const pages: Activity[] = Array.from({ length: COUNT }, (_, i) =>
  makeCustomPage({
    route: `/custompage_${1700000000 + i}_${i.toString(16).padStart(10, "0")}`,
    title: `Pool ${i + 1}`,
    keywords: ["tide pool"],
  }),
);
const config = makeConfig({ activities: pages });
/** The matcher answering at once, on this thread. */
const matchHere: QueryMatcher = { search: (query, answer) => answer(() => searchActivities(config, query)) };

const VIEW_HEIGHT = 480;
/** The scroll offset of the one scroller under test; jsdom lays nothing out, so geometry is stubbed. */
let scrolled = 0;
let scroller: HTMLElement | null = null;

beforeEach(() => {
  scrolled = 0;
  scroller = null;
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this === scroller ? VIEW_HEIGHT : 0;
  });
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // The list moves up as its scroller scrolls.
    const top = this.matches("ul[aria-label='Search results']") ? -scrolled : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

function showResults(form: "frame" | "dashboard", query = "tide") {
  const machine = new SearchResultsMachine();
  const view = renderScreen(
    () => (
      <SearchResultsMachineContext.Provider value={machine}>
        {/* Where the page puts focus as it comes in, rather than on a row. */}
        <h1>Pools</h1>
        <div style={{ overflowY: "auto" }} data-testid="scroller">
          <SearchResultsView form={form} />
        </div>
      </SearchResultsMachineContext.Provider>
    ),
    { config },
  );
  // The frame form scrolls itself; the dashboard form scrolls with the screen around it.
  scroller = form === "frame" ? screen.getByTestId("search-results") : screen.getByTestId("scroller");
  act(() => queryHandler(machine, matchHere)(query));
  return { ...view, machine, list: () => screen.getByRole("list", { name: "Search results" }) };
}

const scrollTo = (y: number) =>
  act(() => {
    scrolled = y;
    fireEvent.scroll(scroller as HTMLElement);
  });

const rowsShown = () =>
  within(screen.getByRole("list", { name: "Search results" }))
    .getAllByRole("listitem")
    .map((li) => ({
      title: li.textContent,
      place: Number(li.getAttribute("aria-posinset")),
      of: Number(li.getAttribute("aria-setsize")),
      top: li.style.top,
    }));

describe("the windowed results list", () => {
  test.each(["frame", "dashboard"] as const)(
    "%s form: only the rows in view and the overscan are drawn, each telling its place in all of them",
    (form) => {
      const { list } = showResults(form);
      const rows = rowsShown();
      const rowHeight = form === "dashboard" ? DASHBOARD_ROW_HEIGHT : 44;
      const enough = Math.ceil((VIEW_HEIGHT + OVERSCAN_PX) / rowHeight);
      // The view and the overscan below it, widened to the band's steps of half the overscan.
      expect(rows.length).toBeGreaterThanOrEqual(enough);
      expect(rows.length).toBeLessThanOrEqual(Math.ceil((VIEW_HEIGHT + 1.5 * OVERSCAN_PX) / rowHeight));
      expect(rows[0]).toEqual({ title: "Pool 1", place: 1, of: COUNT, top: "0px" });
      expect(rows.at(-1)).toMatchObject({ title: `Pool ${rows.length}`, place: rows.length });
      // As high as every row, so that the scroll bar and the scroll range are those of the whole list.
      expect(list().style.height).toBe(`${COUNT * rowHeight}px`);
    },
  );

  test("scrolling draws the rows that come into view and drops the ones that leave", () => {
    showResults("dashboard");
    scrollTo(300 * DASHBOARD_ROW_HEIGHT);
    const rows = rowsShown();
    expect(rows.map((r) => r.place)).toContain(301);
    expect(rows.map((r) => r.place)).not.toContain(1);
    const first = rows[0];
    expect(first?.top).toBe(`${(first?.place ?? 0) * DASHBOARD_ROW_HEIGHT - DASHBOARD_ROW_HEIGHT}px`);
    // In list order, so that Tab and a screen reader go from one result to the next.
    expect(rows.map((r) => r.place)).toEqual([...rows.map((r) => r.place)].sort((a, b) => a - b));
    scrollTo(COUNT * DASHBOARD_ROW_HEIGHT - VIEW_HEIGHT);
    expect(rowsShown().at(-1)).toMatchObject({ title: `Pool ${COUNT}`, place: COUNT });
  });

  test("the row with focus stays, and keeps its focus, when it is scrolled out of the window", () => {
    showResults("dashboard");
    const third = screen.getByRole("button", { name: "Pool 3" });
    act(() => third.focus());
    scrollTo(200 * DASHBOARD_ROW_HEIGHT);
    expect(third).toBeInTheDocument();
    expect(third).toHaveFocus();
    expect(rowsShown()[0]).toMatchObject({ title: "Pool 3", place: 3, top: `${2 * DASHBOARD_ROW_HEIGHT}px` });
    // Once it lets the focus go, it leaves with the rest.
    act(() => third.blur());
    expect(screen.queryByRole("button", { name: "Pool 3" })).toBeNull();
  });

  test("a new query changes the rows in place; a shorter list reads its window again as the view is clamped", () => {
    const { machine } = showResults("dashboard");
    scrollTo(100 * DASHBOARD_ROW_HEIGHT);
    const before = screen.getAllByRole("listitem").length;
    act(() => machine.add({ kind: "QuerySearched", query: "x", search: () => pages.slice(0, 3).reverse() }));
    // The band is past the end of the three, until the browser clamps the offset and says so.
    scrollTo(0);
    expect(rowsShown().map((r) => [r.title, r.place, r.of])).toEqual([
      ["Pool 3", 1, 3],
      ["Pool 2", 2, 3],
      ["Pool 1", 3, 3],
    ]);
    expect(before).toBeGreaterThan(3);
  });

  test("frame rows take their natural height: a taller row moves the rows after it", async () => {
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      if (this.tagName !== "LI") return 0;
      return this.dataset.index === "1" ? 68 : 44;
    });
    showResults("frame");
    await waitFor(() => expect(rowsShown()[2]?.top).toBe(`${44 + 68}px`));
    expect(rowsShown()[1]?.top).toBe("44px");
    expect(screen.getByRole("list", { name: "Search results" }).style.height).toBe(`${COUNT * 44 + 24}px`);
  });

  test("a tap on a row far down the list opens that activity", async () => {
    const { navigator } = showResults("dashboard");
    scrollTo(420 * DASHBOARD_ROW_HEIGHT);
    fireEvent.click(screen.getByRole("button", { name: "Pool 421" }));
    await waitFor(() => expect(navigator.top.name).toBe(pages[420]?.route));
  });
});

describe("SearchCoveredContent", () => {
  test("leaves the rendering once the fade has run while results show, and is back at once without them", () => {
    const machine = new SearchResultsMachine();
    const onQueryChanged = queryHandler(machine, matchHere);
    const covered = () => screen.getByText("the grid").parentElement as HTMLElement;
    render(
      <SearchResultsMachineContext.Provider value={machine}>
        <SearchCoveredContent fadeMs={200}>
          <p>the grid</p>
        </SearchCoveredContent>
      </SearchResultsMachineContext.Provider>,
    );
    const hidden = () => covered().style.getPropertyValue("content-visibility");
    expect(hidden()).toBe("");
    act(() => onQueryChanged("tide"));
    expect(hidden()).toBe("hidden");
    // Not before the cross-fade has run its course: the grid fades out first.
    expect(covered().style.transition).toBe("content-visibility 0s linear 200ms allow-discrete");
    act(() => onQueryChanged("tide p"));
    expect(hidden()).toBe("hidden");
    act(() => onQueryChanged(""));
    // Back at once, with no delay.
    expect(hidden()).toBe("");
    expect(covered().style.transition).toBe("");
  });
});
