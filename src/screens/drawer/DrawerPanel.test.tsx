/*
 * Exercises the drawer panel inside a real page frame: staying built while closed, moving focus,
 * looping Tab and closing by a drag. Each test goes through renderFrame, which waits for the
 * lazily loaded panel and hands back the menu button with a function that presses it. Closing
 * happens in two steps: the panel turns inert at once, and is hidden only after its slide has
 * ended. The tests fire that transition end by hand.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { makeDashboard } from "../../testing/fixtures";
import { renderScreen } from "../../testing/renderScreen";
import { ActivityFrame } from "../frame/ActivityFrame";

/**
 * Reported as the offsetWidth of every element during these tests, so that drag distances have a
 * known panel width to be measured against.
 */
const PANEL_WIDTH = 300;

/** A page frame with the drawer, once the panel's code has arrived. */
async function renderFrame() {
  renderScreen(() => <ActivityFrame activity={makeDashboard()}>the content</ActivityFrame>);
  await act(() => import("./DrawerPanel"));
  // Looked up while the drawer is closed: once it is open the page is hidden, and a query by role
  // no longer finds this button.
  const menu = screen.getByRole("button", { name: "Open navigation menu" });
  const open = async () => {
    await userEvent.click(menu);
    return screen.getByRole("dialog", { name: "Navigation menu" });
  };
  return { menu, open };
}

/**
 * Queries by role skip hidden elements, so null here means out of reach, not removed from the
 * document.
 */
const list = () => screen.queryByRole("list", { name: "Activities" });

/** One finger from `from` to `to` on `target`, in a few moves. */
function drag(target: Element, from: [number, number], to: [number, number]) {
  const at = ([clientX, clientY]: [number, number]) => [{ identifier: 1, clientX, clientY, target }];
  fireEvent.touchStart(target, { touches: at(from) });
  // A drag from x = 150 to 0 passes through 112.5 and 75 before it ends.
  for (const t of [0.25, 0.5, 1]) {
    const point: [number, number] = [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
    fireEvent.touchMove(target, { touches: at(point) });
  }
  // The list holds the fingers still down, so it is empty once the only one lifts.
  fireEvent.touchEnd(target, { touches: [] });
}

describe("the drawer panel", () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(PANEL_WIDTH);
  });
  afterEach(() => vi.restoreAllMocks());

  test("stays built, hidden and inert, while closed; the next tap shows that same panel", async () => {
    const { open } = await renderFrame();
    const panel = await open();
    const built = screen.getByRole("list", { name: "Activities" });
    await userEvent.keyboard("{Escape}");
    fireEvent.transitionEnd(panel, { propertyName: "transform" });
    expect(list()).toBeNull();
    expect(panel.parentElement).toHaveAttribute("inert");
    await open();
    // Compares the element itself: a rebuilt list with equal content would fail.
    expect(list()).toBe(built);
    expect(panel.parentElement).not.toHaveAttribute("inert");
  });

  test("takes focus and hides the page while open; Escape gives both back, then the panel hides", async () => {
    const { menu, open } = await renderFrame();
    const panel = await open();
    // Focus arrives only after the first frame of the slide, hence the wait. On closing it returns
    // in an effect's cleanup, so the check after Escape needs none.
    await waitFor(() => expect(panel).toHaveFocus());
    expect(screen.queryByRole("button", { name: "Open navigation menu" })).toBeNull();
    await userEvent.keyboard("{Escape}");
    expect(menu).toHaveFocus();
    expect(screen.getByRole("button", { name: "Open navigation menu" })).toBe(menu);
    // With `hidden: true` the query also finds the inert dialog, which is still sliding out.
    expect(screen.queryByRole("dialog", { hidden: true })).not.toBeNull();
    // Once the slide out has ended, the panel leaves the page's rendering.
    fireEvent.transitionEnd(panel, { propertyName: "transform" });
    expect(getComputedStyle(panel.parentElement as HTMLElement).visibility).toBe("hidden");
  });

  test("Tab and Shift+Tab go round the panel's entries without leaving it", async () => {
    const { open } = await renderFrame();
    await open();
    const about = screen.getByRole("button", { name: "About" });
    // About is the last entry, so one Tab from here must wrap to the first, and Shift+Tab must
    // wrap back.
    act(() => about.focus());
    await userEvent.tab();
    expect(screen.getByRole("button", { name: "Tidepool Field Guide" })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(about).toHaveFocus();
  });

  test.each([
    {
      gesture: "a drag back by half the panel",
      to: [150 - PANEL_WIDTH / 2, 300] as [number, number],
      closes: true,
    },
    { gesture: "a short drag back", to: [100, 300] as [number, number], closes: false },
    { gesture: "a drag down the panel", to: [120, 500] as [number, number], closes: false },
  ])("$gesture: closes $closes", async ({ to, closes }) => {
    const { open } = await renderFrame();
    const panel = await open();
    // Starting at 150, the closing case ends at x = 0, 150 px back. The short drag covers only 50
    // px, and the downward one goes 200 px down against 30 across.
    drag(panel, [150, 300], to);
    expect(panel.parentElement).toHaveAttribute("data-open", String(!closes));
    // The panel goes back to its place from the style sheet, wherever the finger left it.
    expect(panel.style.transform).toBe("");
  });
});
