/*
 * Checks the drawer's pure rules without rendering anything. Plain points and drags go through
 * `dragMove`, finished drags go through `closesOnRelease`, and strings stand in for elements in
 * `tabLoopTarget`, which compares by identity alone. The cases share one starting drag and vary
 * only what a rule reads.
 */
import { describe, expect, test } from "vitest";
import { tabLoopTarget } from "./panelFocus";
import { closesOnRelease, type Drag, dragMove } from "./panelMotion";

/**
 * Unclaimed on purpose: a case that needs the drag past its direction check has to set `claimed`
 * itself.
 */
const down: Drag = { x: 200, y: 300, across: 0, claimed: false };

describe("a drag on the open panel", () => {
  test.each([
    { what: "back to the left", rtl: false, from: down, to: { x: 150, y: 310 }, after: { across: 50 } },
    {
      what: "back to the right, right to left",
      rtl: true,
      from: down,
      to: { x: 260, y: 300 },
      after: { across: 60 },
    },
    { what: "further open", rtl: false, from: down, to: { x: 230, y: 300 }, after: { across: 0 } },
    { what: "down before sideways: a scroll", rtl: false, from: down, to: { x: 190, y: 340 }, after: null },
    {
      what: "down once it is claimed",
      rtl: false,
      from: { ...down, claimed: true },
      to: { x: 190, y: 340 },
      after: { across: 10 },
    },
  ])("$what", ({ rtl, from, to, after }) => {
    const moved = dragMove(from, to, rtl);
    // A null `after` expects null itself. Otherwise `x` and `y` must still be the starting point,
    // since distance is measured from there: 200 - 150 gives 50, not a sum of steps.
    expect(moved).toEqual(after && { ...from, ...after, claimed: true });
  });

  // The limit is 300 * 0.3 = 90 and the comparison is strict, so 90 springs back and 91 closes.
  test.each([
    { drag: { ...down, claimed: true, across: 91 }, closes: true },
    { drag: { ...down, claimed: true, across: 90 }, closes: false },
    // A touch that never moved sideways is a tap, whatever it is given.
    { drag: { ...down, across: 200 }, closes: false },
    { drag: null, closes: false },
  ])("letting go of $drag on a 300 wide panel: closes $closes", ({ drag, closes }) => {
    expect(closesOnRelease(drag, 300)).toBe(closes);
  });
});

describe("Tab in the panel", () => {
  const controls = ["first", "middle", "last"];
  test.each([
    { active: "last", backwards: false, target: "first" },
    { active: "first", backwards: true, target: "last" },
    // The panel itself has focus right after it opens.
    { active: "panel", backwards: true, target: "last" },
    { active: "middle", backwards: false, target: undefined },
    { active: "middle", backwards: true, target: undefined },
    { active: "panel", backwards: false, target: undefined },
  ])("from $active, backwards $backwards: $target", ({ active, backwards, target }) => {
    expect(tabLoopTarget(controls, active, "panel", backwards)).toBe(target);
  });

  test("a panel without controls leaves Tab to the browser", () => {
    // With no first or last control the function returns before it looks at `active`, even though
    // the container has focus here.
    expect(tabLoopTarget([], "panel", "panel", true)).toBeUndefined();
  });
});
