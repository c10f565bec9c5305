/*
 * Plays single-finger gestures on two screens that carry the drawer and checks which of them open
 * it. The touches are sent before the test waits for the panel's code, so they also show that a
 * swipe made early isn't lost. Whether the drawer opened is read from its activity list, which can
 * be found by role only while the panel is shown. A last test checks that the browser is denied
 * the whole drag, not just its beginning.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import type { DashboardActivity } from "../../config";
import { makeDashboard, shippedConfig } from "../../testing/fixtures";
import { renderScreen } from "../../testing/renderScreen";
import { DashboardScreen } from "../dashboard/DashboardScreen";
import { ActivityFrame } from "../frame/ActivityFrame";

type Point = readonly [x: number, y: number];

/** One finger going down at the first point and through the others, on `target`. */
function touch(target: Element, [first, ...rest]: readonly Point[]) {
  const at = ([clientX, clientY]: Point) => [{ identifier: 1, clientX, clientY, target }];
  if (!first) return;
  fireEvent.touchStart(target, { touches: at(first), changedTouches: at(first) });
  // The end event has no finger left in `touches`, so the lifting point travels in
  // `changedTouches`. For a tap, with no further points, it is the starting point.
  let last = first;
  for (const point of rest) {
    fireEvent.touchMove(target, { touches: at(point), changedTouches: at(point) });
    last = point;
  }
  fireEvent.touchEnd(target, { touches: [], changedTouches: at(last) });
}

const drawerOpen = () => screen.queryByRole("list", { name: "Activities" }) !== null;

/**
 * Targets are functions because their elements exist only after render has run.
 */
const frames = [
  {
    name: "a page frame with the drawer",
    render: () => renderScreen(() => <ActivityFrame activity={makeDashboard()}>the content</ActivityFrame>),
    target: () => screen.getByText("the content"),
  },
  {
    name: "the dashboard",
    render: () => {
      const config = shippedConfig();
      const dashboard = config.activities.find((e) => e.activity.kind === "dashboard")
        ?.activity as DashboardActivity;
      return renderScreen(() => <DashboardScreen activity={dashboard} />, { config });
    },
    // The gesture starts on a button here, so the swipe has to work over something that itself
    // reacts to touch.
    target: () => screen.getByRole("button", { name: "Sea Stars" }),
  },
];

describe.each(frames)("edge swipe on $name", ({ render, target }) => {
  // The wandering finger moves 8 px across and opens nothing. The drag down the edge first goes 2
  // px across and 30 down, and its later 50 px across must not revive it.
  test.each<{ gesture: string; points: Point[]; opens: boolean }>([
    {
      gesture: "a drag from the edge towards the middle",
      points: [
        [4, 300],
        [20, 302],
        [120, 305],
      ],
      opens: true,
    },
    { gesture: "a tap at the edge", points: [[10, 300]], opens: false },
    {
      gesture: "a finger that wanders less than a drag",
      points: [
        [10, 300],
        [18, 303],
      ],
      opens: false,
    },
    {
      gesture: "a drag down the edge, even one that turns across later",
      points: [
        [8, 300],
        [10, 330],
        [60, 345],
      ],
      opens: false,
    },
    {
      gesture: "a drag that starts off the edge",
      points: [
        [40, 300],
        [80, 300],
        [200, 300],
      ],
      opens: false,
    },
  ])("$gesture opens the drawer: $opens", async ({ points, opens }) => {
    render();
    touch(target(), points);
    // The panel's code arrives on demand; an open drawer shows its list once it has.
    await act(() => import("./DrawerPanel"));
    // Lets updates still pending after the import settle, so that a drawer due to open has done so
    // before the check.
    await act(async () => {});
    expect(drawerOpen()).toBe(opens);
  });
});

test("every later move of the drag that opened the drawer is kept from the browser, which would go back", () => {
  renderScreen(() => <ActivityFrame activity={makeDashboard()}>the content</ActivityFrame>);
  const target = screen.getByText("the content");
  // The height stays at 300, so each move is purely sideways.
  const at = (clientX: number) => [{ identifier: 1, clientX, clientY: 300, target }];
  fireEvent.touchStart(target, { touches: at(4), changedTouches: at(4) });
  // fireEvent answers false when a listener called preventDefault.
  const kept = [20, 60, 120, 200].map(
    (x) => !fireEvent.touchMove(target, { touches: at(x), changedTouches: at(x), cancelable: true }),
  );
  fireEvent.touchEnd(target, { touches: [], changedTouches: at(200) });
  // Even the first move, 16 px from the start, must be claimed. The later ones arrive with the
  // drawer already open, which is why the host keeps listening then.
  expect(kept).toEqual([true, true, true, true]);
});
