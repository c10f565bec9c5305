/*
 * Checks which tiles TileGrid mounts as its view scrolls and focus moves, with the DOM's
 * measurements stubbed. layOut supplies the sizes and offsets the grid reads, renderGrid puts a
 * list inside a marked scroll view and hands back scrollTo, and the cases read the mounted buttons
 * and ad texts from the DOM. The stubs must be in place before rendering, since the grid measures
 * itself in a layout effect.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { adCardTile, type DashboardActivity, pageTile, type Tile } from "../../config";
import { makeCustomPage, makeDashboard, shippedConfig } from "../../testing/fixtures";
import { renderScreen } from "../../testing/renderScreen";
import { DashboardScreen } from "./DashboardScreen";
import { GRID_SCROLLER, TileGrid } from "./TileGrid";
import { AdCardContentContext, type AdCardContentProps } from "./TileViews";

const colours = { caption: 0x80000000, title: 0xffffffff, subtitle: 0xffffffff };

/** `count` full-width rows: four pages, then an ad card ("Ad 4", "Ad 9", ...). */
function rows(count: number): Tile[] {
  // One owner serves all the ad cards, so each gets its own key, which CountingAd also shows and
  // records.
  const owner = makeDashboard();
  return Array.from({ length: count }, (_, i) =>
    i % 5 === 4
      ? { ...adCardTile(owner), key: `Ad ${i}` }
      : pageTile(makeCustomPage({ route: `/custompage_${i}`, title: `Page ${i}` }), `p${i}.png`, colours),
  );
}

/** Every build of an ad card's content, by card. */
let adBuilds: string[] = [];
function CountingAd({ tile }: AdCardContentProps) {
  // Runs on mount and again for a new tile object, but not on a plain re-render, so a key listed
  // twice means the card was rebuilt or given another tile.
  useEffect(() => {
    adBuilds.push(tile.key);
  }, [tile]);
  return <span>{tile.key}</span>;
}

/**
 * Lays the page out as a browser would: the marked scroll view `height` high at the top of the screen,
 * every grid `width` wide from the top of its content, moved up by the view's offset.
 */
function layOut(width: number, height: number) {
  const rect = (top: number, h: number) =>
    ({ x: 0, y: top, top, left: 0, right: width, bottom: top + h, width, height: h }) as DOMRect;
  const rects = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
    this: Element,
  ) {
    if (this.hasAttribute(GRID_SCROLLER)) return rect(0, height);
    const view = this.closest<HTMLElement>(`[${GRID_SCROLLER}]`);
    // With the view at 10,000 the list's top is -10,000, and the grid subtracts it from the view's
    // top of 0 to get 10,000 back. Height 0 is enough, because the grid reads only the list's top
    // and width.
    return view && this.tagName === "UL" ? rect(-view.scrollTop, 0) : rect(0, 0);
  });
  const client = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute(GRID_SCROLLER) ? height : 0;
  });
  return () => {
    rects.mockRestore();
    client.mockRestore();
  };
}

const mountedPages = () =>
  within(screen.getByRole("list"))
    .queryAllByRole("button")
    .map((b) => b.textContent);
const mountedAds = () =>
  within(screen.getByRole("list"))
    .queryAllByText(/^Ad /)
    .map((a) => a.textContent);

describe("a long grid", () => {
  let restore: () => void;
  beforeEach(() => {
    adBuilds = [];
    // Rows 200 high (half of 400), three of them in the view.
    restore = layOut(400, 600);
  });
  afterEach(() => restore());

  // With 100 rows the last one, index 99, is an ad card, so the last page tile is Page 98.
  function renderGrid(count = 100) {
    renderScreen(() => (
      <AdCardContentContext.Provider value={CountingAd}>
        <div {...{ [GRID_SCROLLER]: "" }} data-testid="view">
          <TileGrid columns={2} tiles={rows(count)} />
        </div>
      </AdCardContentContext.Provider>
    ));
    const view = screen.getByTestId("view");
    // The page put focus on its first control; the cases below start from a grid without focus.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    return {
      scrollTo: (top: number) => {
        // The offset goes in before the event, because the grid's listener measures at once and
        // renders synchronously.
        view.scrollTop = top;
        fireEvent.scroll(view);
      },
    };
  }

  test("mounts the tiles near the view, the first and last pages, and the ad cards it has reached", () => {
    renderGrid();
    // The view and two view heights below it: rows 0 to 8.
    expect(mountedPages()).toEqual([
      "Page 0",
      "Page 1",
      "Page 2",
      "Page 3",
      "Page 5",
      "Page 6",
      "Page 7",
      "Page 8",
      "Page 98",
    ]);
    expect(mountedAds()).toEqual(["Ad 4"]);
    expect(within(screen.getByRole("list")).getAllByRole("listitem")[1]).toHaveAttribute(
      "aria-setsize",
      "100",
    );
  });

  test("a scroll mounts the rows it comes to; pages left behind go, ad cards stay, each built once", () => {
    const { scrollTo } = renderGrid();
    // Rows 50 to 52 in view: rows 47 to 58 mounted.
    scrollTo(10_000);
    // One view height above is kept as well as two below: 50 - 3 = 47 and 52 + 6 = 58. Rows 49 and
    // 54 are ad cards.
    expect(mountedPages()).toEqual([
      "Page 0",
      ...[47, 48, 50, 51, 52, 53, 55, 56, 57, 58].map((i) => `Page ${i}`),
      "Page 98",
    ]);
    expect(mountedAds()).toEqual(["Ad 4", "Ad 49", "Ad 54"]);
    scrollTo(0);
    expect(mountedPages()).toContain("Page 1");
    expect(mountedPages()).not.toContain("Page 50");
    expect(mountedAds()).toEqual(["Ad 4", "Ad 49", "Ad 54"]);
    // Ad 4 was left and come back to, so a second entry for it would show a remount.
    expect(adBuilds).toEqual(["Ad 4", "Ad 49", "Ad 54"]);
  });

  test("a small scroll inside what is mounted changes nothing", () => {
    const { scrollTo } = renderGrid();
    const before = screen.getByRole("button", { name: "Page 5" });
    // A band worked out afresh at 250 would end at 250 + 600 + 1200 = 2050, inside row 10, so the
    // absence of Page 10 shows that the old band was kept.
    scrollTo(250);
    expect(screen.getByRole("button", { name: "Page 5" })).toBe(before);
    expect(mountedPages()).not.toContain("Page 10");
  });

  test("tiles kept only for the focus order draw no picture until they come near", () => {
    const { scrollTo } = renderGrid();
    const picture = (name: string) => getComputedStyle(screen.getByRole("button", { name })).backgroundImage;
    expect(picture("Page 3")).toContain("p3.png");
    expect(picture("Page 98")).not.toContain("p98.png");
    scrollTo(19_000);
    expect(picture("Page 98")).toContain("p98.png");
  });

  test("Tab walks on in list order past the mounted tiles", async () => {
    renderGrid();
    act(() => screen.getByRole("button", { name: "Page 8" }).focus());
    const reached: (string | null | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      // Each focus move mounts the next neighbour before the following Tab. Without that, the
      // button after Page 8 would be Page 98.
      await userEvent.tab();
      reached.push(document.activeElement?.textContent);
    }
    expect(reached).toEqual(["Page 10", "Page 11", "Page 12", "Page 13", "Page 15"]);
    await userEvent.tab({ shift: true });
    expect(document.activeElement?.textContent).toBe("Page 13");
  });

  test("a focused tile stays mounted when the view scrolls away from it", () => {
    const { scrollTo } = renderGrid();
    const tile = screen.getByRole("button", { name: "Page 2" });
    act(() => tile.focus());
    // Page 2 is outside rows 47 to 58 and is not an end of the list, so focus alone keeps it.
    scrollTo(10_000);
    expect(tile.isConnected).toBe(true);
    expect(tile).toHaveFocus();
  });
});

test("the shipped dashboard on a phone mounts all ten tiles at once", () => {
  const restore = layOut(412, 839);
  // This case is outside the group whose afterEach restores the spies, so finally does it even
  // when an expectation throws.
  try {
    const config = shippedConfig();
    const dashboard = config.activities.find((e) => e.activity.kind === "dashboard")
      ?.activity as DashboardActivity;
    renderScreen(() => <DashboardScreen activity={dashboard} />, { config });
    expect(within(screen.getByRole("main")).getAllByRole("listitem")).toHaveLength(10);
  } finally {
    restore();
  }
});
