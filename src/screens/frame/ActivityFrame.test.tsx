/*
 * Renders whole activity frames from fixture records and checks what a user can see or reach: the
 * leading button, the actions and their overflow menu, the bar's elevation, the theme, the drawer
 * and the bottom slot. Where a control leads somewhere, the tests look at the navigator's top
 * page, and a coordinator listener tells whether the opening went through the coordinator. `below`
 * sets how many pages lie under the one shown, which decides whether there is anything to go back
 * to.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import { muiThemeFor } from "../../app";
import { type ActionItem, type Activity, type DashboardActivity, themeRecord } from "../../config";
import { darkColors, makeAbout, makeCustomPage, makeDashboard } from "../../testing/fixtures";
import { renderScreen } from "../../testing/renderScreen";
import { DashboardScreen } from "../dashboard/DashboardScreen";
import { ActivityFrame } from "./ActivityFrame";
import { BottomBarContext, type BottomBarProps } from "./BottomBar";
import { barElevation } from "./barRules";

const about: ActionItem = { kind: "about" };

describe("leading control", () => {
  // Each mode runs with and without a page below. Only "backButton" and the string "null" depend
  // on that; "drawer" keeps its menu button on a second page too, and "none" stays empty.
  test.each([
    { mode: "drawer", below: 0, expected: "Open navigation menu" },
    { mode: "drawer", below: 1, expected: "Open navigation menu" },
    { mode: "none", below: 0, expected: null },
    { mode: "none", below: 1, expected: null },
    { mode: "backButton", below: 0, expected: null },
    { mode: "backButton", below: 1, expected: "Back" },
    { mode: "null", below: 0, expected: null },
    { mode: "null", below: 1, expected: "Back" },
  ])("$mode with $below page(s) below: $expected", ({ mode, below, expected }) => {
    // Without actions, the leading control is the only button the bar can hold, so the whole list
    // of labels can be compared.
    const activity = makeCustomPage({ navigationMode: mode, actions: [] });
    renderScreen(() => <ActivityFrame activity={activity}>content</ActivityFrame>, { below });
    const bar = screen.getByRole("banner");
    const buttons = within(bar).queryAllByRole("button");
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual(expected ? [expected] : []);
  });

  test("back asks the page's back guard before leaving", async () => {
    const activity = makeCustomPage();
    let asked = 0;
    const { navigator } = renderScreen(() => <ActivityFrame activity={activity}>content</ActivityFrame>, {
      below: 1,
    });
    // The guard is registered under the key of the page on top. Returning false refuses the back,
    // so both pages remain, while the counter shows that the button did consult the guard.
    navigator.registerBackGuard(navigator.top.key, () => {
      asked++;
      return false;
    });
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(asked).toBe(1);
    expect(navigator.pages).toHaveLength(2);
  });
});

describe("actions", () => {
  test("three items are three buttons", () => {
    const activity = makeCustomPage({ actions: [about, about, about] });
    renderScreen(() => <ActivityFrame activity={activity}>content</ActivityFrame>);
    // Exactly three still fit. One more action changes the layout to two buttons and a menu, as
    // the next test shows.
    expect(screen.getAllByRole("button", { name: "About" })).toHaveLength(3);
    expect(screen.queryByRole("button", { name: "Show menu" })).toBeNull();
  });

  test("four items are two buttons and a menu with the other two, which pushes /about", async () => {
    const activity = makeCustomPage({ actions: [about, about, about, about] });
    const { navigator } = renderScreen(() => <ActivityFrame activity={activity}>content</ActivityFrame>);
    expect(screen.getAllByRole("button", { name: "About" })).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Show menu" }));
    // The menu appears only after the click, hence `findByRole`. Looking within it keeps the two
    // About buttons still in the bar out of the count.
    const entries = within(await screen.findByRole("menu")).getAllByRole("menuitem");
    expect(entries.map((e) => e.textContent)).toEqual(["About", "About"]);
    // The second entry is the last of the four actions, so this also shows that the menu's part of
    // the list stays wired to its actions.
    await userEvent.click(entries[1] as HTMLElement);
    expect(navigator.top.name).toBe("/about");
  });

  test("the About button pushes /about without the coordinator", async () => {
    const activity = makeCustomPage();
    const { navigator, coordinator } = renderScreen(() => (
      <ActivityFrame activity={activity}>x</ActivityFrame>
    ));
    const opened: string[] = [];
    // `interceptOpen` returns false so that the listener only observes. An empty `opened` next to
    // a changed top page shows that the page was pushed directly.
    coordinator.addListener({
      interceptOpen: () => false,
      onActivityOpened: (a) => opened.push(a.route),
    });
    await userEvent.click(screen.getByRole("button", { name: "About" }));
    expect(navigator.top.name).toBe("/about");
    expect(opened).toEqual([]);
  });

  test("the About activity shows its own (absent) list, not the common one", () => {
    const activity = makeAbout();
    renderScreen(() => <ActivityFrame activity={activity}>x</ActivityFrame>, { below: 1 });
    // The title is also "About", so the role tells them apart: no button of that name, but a
    // heading.
    expect(screen.queryByRole("button", { name: "About" })).toBeNull();
    expect(screen.getByRole("heading", { name: "About" })).toBeInTheDocument();
  });
});

describe("bar elevation", () => {
  // The RGB part is the same throughout and only the top byte, the alpha, varies. Just 0xff gives
  // a raised bar; 0xfe, one step below opaque, is already flat.
  test.each([
    { primary: 0xff48c7a9, expected: 4 },
    { primary: 0xfe48c7a9, expected: 0 },
    { primary: 0x0048c7a9, expected: 0 },
  ])("bar colour alpha of $primary", ({ primary, expected }) => {
    // A light scheme, where the bar takes the primary colour.
    const theme = muiThemeFor(themeRecord("customPage", { ...darkColors, brightness: "light", primary }));
    expect(barElevation(theme.app)).toBe(expected);
  });
});

describe("frame", () => {
  test("shows the title as a heading and the content, under the record's theme", () => {
    // The background differs from the fixture's own colours, so a match can only come from this
    // record's theme. 0xff102030 splits into 0x10, 0x20 and 0x30, which are 16, 32 and 48.
    const colors = { ...darkColors, background: 0xff102030 };
    const activity = makeCustomPage({ title: "Shore Crabs", theme: themeRecord("customPage", colors) });
    renderScreen(() => <ActivityFrame activity={activity}>the page</ActivityFrame>);
    expect(screen.getByRole("heading", { name: "Shore Crabs" })).toBeInTheDocument();
    const main = screen.getByRole("main");
    expect(main).toHaveTextContent("the page");
    // The colour is painted by the column around `main`, not by `main` itself, hence the parent.
    expect(main.parentElement).toHaveStyle({ backgroundColor: "rgb(16, 32, 48)" });
  });

  test("a drawer activity opens the drawer by its button; an entry opens through the coordinator", async () => {
    const activity = makeDashboard();
    const { navigator, coordinator } = renderScreen(() => (
      <ActivityFrame activity={activity}>x</ActivityFrame>
    ));
    const opened: string[] = [];
    // Records titles, to match the drawer entry's label. Unlike the About button, a drawer entry
    // for an activity must reach this listener.
    coordinator.addListener({ interceptOpen: () => false, onActivityOpened: (a) => opened.push(a.title) });
    await userEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    await userEvent.click(await screen.findByRole("button", { name: "Seaweeds" }));
    // An empty async `act` lets promise work and state updates started by the click finish before
    // the results are read.
    await act(async () => {});
    expect(opened).toEqual(["Seaweeds"]);
    expect(navigator.top.name).toBe("/custompage_1622813174_f878035556");
  });

  test("the drawer's About entry pushes /about", async () => {
    const { navigator } = renderScreen(() => <ActivityFrame activity={makeDashboard()}>x</ActivityFrame>);
    fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
    await userEvent.click(await screen.findByRole("button", { name: "About" }));
    // About is pushed by name here as well, so the drawer and the bar lead to the same page.
    expect(navigator.top.name).toBe("/about");
  });
});

/**
 * A minimal bar with a role and label of its own. Printing the activity's title proves which
 * activity the slot handed over.
 */
const Strip = ({ activity }: BottomBarProps) => <aside aria-label="Strip">{activity.title}</aside>;

describe("the bottom slot", () => {
  test.each([
    { name: "the frame", screenOf: (a: Activity) => <ActivityFrame activity={a}>the page</ActivityFrame> },
    {
      name: "the dashboard",
      // The table types both builders for any `Activity`, while the dashboard screen needs its own
      // kind. The cast holds because the test below passes a `makeDashboard` record.
      screenOf: (a: Activity) => <DashboardScreen activity={a as DashboardActivity} />,
    },
  ])("$name draws what the provider gives for its activity, below the content", ({ screenOf }) => {
    const activity = makeDashboard({ title: "Rock pools" });
    renderScreen(() => (
      <BottomBarContext.Provider value={Strip}>{screenOf(activity)}</BottomBarContext.Provider>
    ));
    const strip = screen.getByRole("complementary", { name: "Strip" });
    expect(strip).toHaveTextContent("Rock pools");
    // After the content in the same column, so that the content ends where the strip begins.
    const main = screen.getByRole("main");
    const column = strip.parentElement;
    expect(column).toHaveStyle({ display: "flex", flexDirection: "column" });
    // Being last in a flex column puts the strip under the content instead of over it. `main` is
    // only required to be somewhere inside, since a screen may wrap it.
    expect(column?.lastElementChild).toBe(strip);
    expect(column?.contains(main)).toBe(true);
  });

  test("without a provider the slot is empty", () => {
    renderScreen(() => <ActivityFrame activity={makeCustomPage()}>the page</ActivityFrame>);
    // The strip's `aside` would have the complementary role, so finding none means that the
    // context's default draws no such bar.
    expect(screen.queryByRole("complementary")).toBeNull();
  });
});
