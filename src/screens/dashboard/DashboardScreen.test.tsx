/*
 * Tests the dashboard from its layout arithmetic up to the rendered screen. Tile placement and
 * removal are checked as plain functions first; then the screen is rendered with the shipped
 * configuration or a made-up dashboard to check tiles, navigation, header elevation and the grid's
 * scroll offset. Ad failures are provoked through the module variable failing, which a test sets
 * before it renders. Scrolling is simulated by setting an offset and sending the event by hand.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { describe, expect, test } from "vitest";
import { adCardTile, type DashboardActivity, dashboardTiles, type Tile, themeRecord } from "../../config";
import { lightColors, makeDashboard, shippedConfig } from "../../testing/fixtures";
import { renderScreen } from "../../testing/renderScreen";
import { DashboardScreen } from "./DashboardScreen";
import type { AdCardContentProps } from "./TileViews";
import { placeTiles, withoutFirst } from "./tileLayout";

/**
 * The config comes back along with its dashboard because the tests need both: the screen reads the
 * config from its surroundings and the activity from its props.
 */
const shippedDashboard = () => {
  const config = shippedConfig();
  const dashboard = config.activities.find((e) => e.activity.kind === "dashboard")
    ?.activity as DashboardActivity;
  return { config, dashboard };
};

/**
 * Names the tiles in document order, by label where there is one and by text otherwise. Looking
 * inside main leaves out list items elsewhere on the screen, such as in a drawer.
 */
const tileItems = () =>
  within(screen.getByRole("main"))
    .getAllByRole("listitem")
    .map((item) => item.getAttribute("aria-label") ?? item.textContent);

/**
 * Held at module level because FailingAd is passed as a component type and receives just its tile
 * and the removal callback.
 */
let failing: Tile | undefined;
/** An ad that fails at once on the card `failing`. */
function FailingAd({ tile, requestRemoval }: AdCardContentProps) {
  // Asks for removal in an effect, since changing the grid's state during this component's render
  // is not allowed in React.
  useEffect(() => {
    if (tile === failing) requestRemoval();
  }, [tile, requestRemoval]);
  return null;
}

describe("tile placement", () => {
  test("full-width tiles stack as rows half a width high", () => {
    const span = { columns: 2, rows: 1 };
    expect(placeTiles([span, span, span], 2)).toEqual({
      placements: [
        { column: 0, columns: 2, top: 0, rows: 1 },
        { column: 0, columns: 2, top: 1, rows: 1 },
        { column: 0, columns: 2, top: 2, rows: 1 },
      ],
      rows: 3,
    });
  });

  test("narrow tiles fill the column that reaches least far; a wide one goes below both", () => {
    // The first tile takes column 0 down to 2. The second goes to column 1 down to 1, and the
    // third below it down to 1.5, as that column still reaches least far. The two-column tile must
    // clear both, so it starts at 2. The last asks for three columns, is cut to two and starts at
    // 3, which makes 4 rows.
    const { placements, rows } = placeTiles(
      [
        { columns: 1, rows: 2 },
        { columns: 1, rows: 1 },
        { columns: 1, rows: 0.5 },
        { columns: 2, rows: 1 },
        { columns: 3, rows: 1 },
      ],
      2,
    );
    expect(placements.map(({ column, top, columns }) => [column, top, columns])).toEqual([
      [0, 0, 1],
      [1, 0, 1],
      [1, 1, 1],
      [0, 2, 2],
      [0, 3, 2],
    ]);
    expect(rows).toBe(4);
  });
});

describe("tile removal", () => {
  test("removes only the first occurrence", () => {
    const owner = makeDashboard();
    // Both cards have the same owner, yet removing a must leave a list of b alone untouched, so
    // the two have to be told apart.
    const a = adCardTile(owner);
    const b = adCardTile(owner);
    expect(withoutFirst([b, a, b, a], a)).toEqual([b, b, a]);
    expect(withoutFirst([b], a)).toEqual([b]);
  });

  test("a card whose ad fails leaves the grid; the other tiles keep their order", async () => {
    const { config, dashboard } = shippedDashboard();
    // Index 2 is the second ad card, as cards and pages alternate from 0. FailingAd compares by
    // identity, so this works only while dashboardTiles gives the screen the same tile objects for
    // the same dashboard and config.
    failing = dashboardTiles(dashboard, config, () => {})[2];
    renderScreen(() => <DashboardScreen activity={dashboard} adCardContent={FailingAd} />, { config });
    // Lets the removal asked for in the effect, and the render that follows it, finish before the
    // tiles are read.
    await act(async () => {});
    expect(tileItems()).toEqual([
      "Advertisement",
      "Sea Stars",
      "Sea Anemones",
      "Advertisement",
      "Shore Crabs",
      "Advertisement",
      "Seaweeds",
      "Advertisement",
      "Tides & Safety",
    ]);
  });
});

describe("dashboard", () => {
  test("shows the title as a heading over ten tiles: ad card, page, ad card, page ...", () => {
    const { config, dashboard } = shippedDashboard();
    renderScreen(() => <DashboardScreen activity={dashboard} />, { config });
    expect(screen.getByRole("heading", { name: "Tidepool Field Guide" })).toBeInTheDocument();
    // Five page titles, each preceded by its ad card, make the ten tiles.
    expect(tileItems()).toEqual(
      ["Sea Stars", "Sea Anemones", "Shore Crabs", "Seaweeds", "Tides & Safety"].flatMap((t) => [
        "Advertisement",
        t,
      ]),
    );
  });

  test("a page tile opens its page through the coordinator", async () => {
    const { config, dashboard } = shippedDashboard();
    const { navigator, coordinator } = renderScreen(() => <DashboardScreen activity={dashboard} />, {
      config,
    });
    const opened: string[] = [];
    // Answering false lets the opening go ahead; the listener just records the title.
    coordinator.addListener({ interceptOpen: () => false, onActivityOpened: (a) => opened.push(a.title) });
    await userEvent.click(screen.getByRole("button", { name: "Shore Crabs" }));
    await act(async () => {});
    expect(opened).toEqual(["Shore Crabs"]);
    expect(navigator.top.name).toBe("/custompage_1622813243_88fb7301a0");
  });

  // The cases with a page below give Back somewhere to go, while the drawer case stands at the
  // root.
  test.each([
    { mode: "drawer", below: 0, leading: ["Open navigation menu"] },
    { mode: "none", below: 1, leading: [] },
    { mode: "backButton", below: 1, leading: ["Back"] },
  ])("navigation mode $mode: header controls $leading", ({ mode, below, leading }) => {
    // The same action twice must give two buttons: duplicates are not merged.
    const dashboard = makeDashboard({
      navigationMode: mode,
      actions: [{ kind: "about" }, { kind: "about" }],
    });
    renderScreen(() => <DashboardScreen activity={dashboard} />, { below });
    const header = screen.getByRole("banner");
    // Every action is a button here, with no overflow menu.
    expect(
      within(header)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual([...leading, "About", "About"]);
  });
});

describe("dashboard header elevation", () => {
  // The first two cases differ in the offset, the last two in the alpha byte alone: ff is opaque
  // and gets its elevation of 4 once scrolled, while 80 is translucent and stays flat at the same
  // offset.
  test.each([
    { primary: 0xff6200ee, scrolled: 0, expected: "0" },
    { primary: 0xff6200ee, scrolled: 30, expected: "4" },
    { primary: 0x806200ee, scrolled: 30, expected: "0" },
  ])("bar colour $primary scrolled by $scrolled: $expected", ({ primary, scrolled, expected }) => {
    const dashboard = makeDashboard({
      theme: themeRecord("dashboard", { ...lightColors, primary }),
    });
    renderScreen(() => <DashboardScreen activity={dashboard} />);
    const header = screen.getByRole("banner");
    // The header lies directly in the scrolling element, so its parent is the one that carries the
    // scroll handler. A wrapper between them would break this lookup.
    const scroller = header.parentElement as HTMLElement;
    scroller.scrollTop = scrolled;
    fireEvent.scroll(scroller);
    expect(header).toHaveAttribute("data-elevation", expected);
  });
});

describe("grid offset around a search", () => {
  /** A dashboard with a search action, scrolled by 25, with the search bar open. */
  async function scrolledWithBarOpen() {
    const dashboard = makeDashboard({ actions: [{ kind: "search" }] });
    renderScreen(() => <DashboardScreen activity={dashboard} />);
    const scroller = screen.getByRole("banner").parentElement as HTMLElement;
    /** A scroll of the view, by the user or by the browser. */
    const scrollTo = (offset: number) => {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
    };
    // 25 is the offset to be restored, and it is set before the bar opens, as a user would have
    // scrolled.
    scrollTo(25);
    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    // The bar's content may arrive after the click, so the field is waited for.
    const field = await screen.findByRole("textbox", { name: "Search" });
    return { scroller, scrollTo, field };
  }

  test.each([{ close: "by deleting the query" }, { close: "by closing the bar" }])(
    "is taken as the field takes focus: the browser bringing the field into view does not move it ($close)",
    async ({ close }) => {
      const { scroller, scrollTo, field } = await scrolledWithBarOpen();
      // From here on the offset of 25 is held; the scrolls to 0 that follow must not replace it.
      act(() => field.focus());
      // The browser brings the focused field and its caret into view.
      scrollTo(0);
      // The field already has focus, and skipClick leaves out the click that type would otherwise
      // make first.
      await userEvent.type(field, "x", { skipClick: true });
      expect(await screen.findByText("No matches found")).toBeInTheDocument();
      // The results are shorter than the grid: the view's offset is clamped.
      scrollTo(0);
      if (close === "by deleting the query") {
        await userEvent.type(field, "{backspace}", { skipClick: true });
        // Emptying the query brings the grid back at 25 straight away, before the browser's late
        // scroll to 17 is played.
        expect(scroller.scrollTop).toBe(25);
        // Right after the edit, the browser brings the caret of the still focused field into view.
        scrollTo(17);
      } else {
        await userEvent.click(screen.getByRole("button", { name: "Close search" }));
      }
      // The restoring after that late scroll may come a moment later, so the final offset is
      // waited for in both variants.
      await waitFor(() => expect(scroller.scrollTop).toBe(25));
    },
  );

  test("closing the bar after only focusing the field puts the grid back", async () => {
    const { scroller, scrollTo, field } = await scrolledWithBarOpen();
    act(() => field.focus());
    scrollTo(0);
    await userEvent.click(screen.getByRole("button", { name: "Close search" }));
    // No results were shown here, so the offset has to return on closing alone, without the change
    // back from results to grid.
    expect(scroller.scrollTop).toBe(25);
  });

  test("a scroll before the field takes focus moves the offset the grid returns to", async () => {
    const { scroller, scrollTo, field } = await scrolledWithBarOpen();
    // The field has no focus yet, so this counts as the user's own scroll and 40 takes the place
    // of 25.
    scrollTo(40);
    act(() => field.focus());
    await userEvent.type(field, "x", { skipClick: true });
    await screen.findByText("No matches found");
    scrollTo(0);
    await userEvent.type(field, "{backspace}", { skipClick: true });
    expect(scroller.scrollTop).toBe(40);
  });
});
