/*
 * Checks the two pure functions behind the dashboard's scroll memory, without rendering anything.
 * Each stepGridScroll case replays a list of events from the start state through run, then
 * compares the kept offset and the last requested scroll. The gridComesBack cases compare what was
 * shown before and after a change.
 */
import { describe, expect, test } from "vitest";
import { GRID_SCROLL_START, type GridScrollEvent, gridComesBack, stepGridScroll } from "./gridScroll";

const scrolled = (top: number, resultsShown = false): GridScrollEvent => ({
  kind: "scrolled",
  top,
  resultsShown,
});
const focused = (top: number, resultsShown = false): GridScrollEvent => ({
  kind: "fieldFocused",
  top,
  resultsShown,
});
const blurred: GridScrollEvent = { kind: "fieldBlurred" };
const back = (top: number): GridScrollEvent => ({ kind: "gridBack", top });

/** The state after `events`, and where the last one scrolled the view to. */
function run(events: GridScrollEvent[]) {
  let state = GRID_SCROLL_START;
  let scrollTo: number | undefined;
  // scrollTo is overwritten at each step, so a request from an earlier event does not show in the
  // result. The scroll it would cause is not fed back in either: a case lists that event itself.
  for (const event of events) ({ state, scrollTo } = stepGridScroll(state, event));
  return { offset: state.offset, scrollTo };
}

describe("the grid's offset around a search", () => {
  // In the caret case, the focused field makes scrolled(0) leave the offset at 25, back(0) asks
  // for 25 and marks a put-back, and scrolled(17) asks for 25 once more and clears the mark. A
  // further scrolled(20) asks for nothing, but the offset stays 25 because the field still has
  // focus.
  test.each([
    { what: "a scroll of the grid moves it", events: [scrolled(40)], offset: 40, scrollTo: undefined },
    {
      what: "a scroll of the results does not",
      events: [scrolled(40), scrolled(0, true)],
      offset: 40,
      scrollTo: undefined,
    },
    {
      what: "the browser's scrolls while the field has focus do not",
      events: [scrolled(25), focused(25), scrolled(0)],
      offset: 25,
      scrollTo: undefined,
    },
    {
      what: "it is taken as the field takes focus",
      events: [scrolled(25), focused(30)],
      offset: 30,
      scrollTo: undefined,
    },
    {
      what: "it is not taken from the results as the field takes focus",
      events: [scrolled(25), focused(0, true)],
      offset: 25,
      scrollTo: undefined,
    },
    {
      what: "the grid's return puts it back",
      events: [scrolled(25), focused(25), scrolled(0), back(0)],
      offset: 25,
      scrollTo: 25,
    },
    {
      what: "a return to where it is moves nothing",
      events: [scrolled(25), back(25)],
      offset: 25,
      scrollTo: undefined,
    },
    {
      what: "the caret's scroll right after a return with the field focused is undone",
      events: [scrolled(25), focused(25), scrolled(0), back(0), scrolled(17)],
      offset: 25,
      scrollTo: 25,
    },
    {
      what: "only the first scroll after the return is undone",
      events: [scrolled(25), focused(25), scrolled(0), back(0), scrolled(17), scrolled(20)],
      offset: 25,
      scrollTo: undefined,
    },
    {
      what: "after a return without focus on the field, the next scroll is the user's",
      events: [scrolled(25), focused(25), blurred, scrolled(0), back(0), scrolled(17)],
      offset: 17,
      scrollTo: undefined,
    },
  ])("$what", ({ events, offset, scrollTo }) => {
    expect(run(events)).toEqual({ offset, scrollTo });
  });
});

describe("the grid comes back", () => {
  // Results that go away bring the grid back even with the bar still open. With none shown before
  // or after, closing the bar counts as a return and opening it does not.
  test.each([
    {
      before: { resultsShown: true, searchOpen: true },
      now: { resultsShown: false, searchOpen: true },
      back: true,
    },
    {
      before: { resultsShown: false, searchOpen: true },
      now: { resultsShown: false, searchOpen: false },
      back: true,
    },
    // The bar closed, but the results still cover the grid.
    {
      before: { resultsShown: true, searchOpen: true },
      now: { resultsShown: true, searchOpen: false },
      back: false,
    },
    {
      before: { resultsShown: false, searchOpen: false },
      now: { resultsShown: false, searchOpen: true },
      back: false,
    },
  ])("from $before to $now: $back", ({ before, now, back }) => {
    expect(gridComesBack(before, now)).toBe(back);
  });
});
