import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import type { Activity } from "../../config";
import { makeConfig, makeCustomPage } from "../../testing/fixtures";
import { renderScreen } from "../../testing/renderScreen";
import { useSearchBarMachine } from "./machines";
import {
  SearchActionButton,
  SearchBarScope,
  SearchBarSlot,
  SearchResultsScope,
  SearchResultsSlot,
  useSearchResultsShown,
} from "./SearchSlots";

const stars = makeCustomPage({
  route: "/custompage_1_0000000001",
  title: "Sea Stars",
  keywords: ["starfish"],
});
const crabs = makeCustomPage({ route: "/custompage_2_0000000002", title: "Shore Crabs", keywords: ["crab"] });
const config = makeConfig({ activities: [stars, crabs] });

function Content() {
  const shown = useSearchResultsShown();
  return (
    <div>
      {!shown && <p>the content</p>}
      <div data-testid="layer">
        <SearchResultsSlot form="frame" />
      </div>
    </div>
  );
}

function BarState() {
  const machine = useSearchBarMachine();
  return <span data-testid="bar-state">{machine?.state.kind}</span>;
}

function Screen() {
  return (
    <SearchResultsScope>
      <SearchBarScope>
        <SearchActionButton />
        <SearchBarSlot preload />
        <BarState />
      </SearchBarScope>
      <Content />
    </SearchResultsScope>
  );
}

async function openBar() {
  const view = renderScreen(() => <Screen />, { config, below: 1 });
  await userEvent.click(screen.getByRole("button", { name: "Search" }));
  const field = await screen.findByRole("textbox", { name: "Search" });
  await waitFor(() => expect(screen.getByRole("search")).toHaveAttribute("data-state", "open"));
  return { ...view, field };
}

const resultTitles = () =>
  within(screen.getByRole("list", { name: "Search results" }))
    .queryAllByRole("button")
    .map((b) => b.textContent);

describe("search bar", () => {
  test("opens from the action without taking focus; typing shows results, deleting the last character the content", async () => {
    const { field } = await openBar();
    expect(field).not.toHaveFocus();
    expect(screen.getByRole("search")).not.toHaveAttribute("inert");
    await userEvent.type(field, "STAR");
    expect(await screen.findByRole("button", { name: "Sea Stars" })).toBeInTheDocument();
    expect(screen.queryByText("the content")).toBeNull();
    await userEvent.type(field, "{backspace}{backspace}{backspace}{backspace}");
    expect(screen.getByText("the content")).toBeInTheDocument();
  });

  test("a query that matches nothing shows the message", async () => {
    const { field } = await openBar();
    await userEvent.type(field, "zzzz");
    expect(await screen.findByText("No matches found")).toBeInTheDocument();
  });

  test.each([{ button: "Close search" }, { button: "Submit search" }])(
    "$button closes the bar and empties the field and the query",
    async ({ button }) => {
      const { field } = await openBar();
      await userEvent.type(field, "crab");
      expect(await screen.findByRole("button", { name: "Shore Crabs" })).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: button }));
      expect(screen.getByTestId("bar-state")).toHaveTextContent("SearchBarClosed");
      expect(screen.getByRole("search", { hidden: true })).toHaveAttribute("inert");
      expect(field).toHaveValue("");
      expect(screen.getByText("the content")).toBeInTheDocument();
    },
  );

  test("back while the bar is shown closes it and stays; the next back leaves", async () => {
    const { field, navigator } = await openBar();
    await userEvent.type(field, "crab");
    let left = false;
    await act(async () => {
      left = await navigator.maybePop();
    });
    expect(left).toBe(false);
    expect(navigator.pages).toHaveLength(2);
    expect(field).toHaveValue("");
    expect(screen.getByText("the content")).toBeInTheDocument();
    await act(async () => {
      left = await navigator.maybePop();
    });
    expect(left).toBe(true);
  });
});

describe("results layer", () => {
  test("lists the matches in rank order; a tap opens the activity through the coordinator", async () => {
    const { field, navigator, coordinator } = await openBar();
    const opened: Activity[] = [];
    coordinator.addListener({ interceptOpen: () => false, onActivityOpened: (a) => opened.push(a) });
    await userEvent.type(field, "s");
    await screen.findByRole("list", { name: "Search results" });
    expect(resultTitles()).toEqual(["Sea Stars"]);
    await userEvent.click(screen.getByRole("button", { name: "Sea Stars" }));
    await waitFor(() => expect(navigator.top.name).toBe(stars.route));
    expect(opened).toEqual([stars]);
  });

  test("a tap on the empty area takes the focus from the field", async () => {
    const { field } = await openBar();
    await userEvent.type(field, "zzzz");
    expect(field).toHaveFocus();
    await userEvent.click(await screen.findByText("No matches found"));
    expect(field).not.toHaveFocus();
  });
});
