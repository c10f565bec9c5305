import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { reportZoneError } from "../app/errorReporting";
import { type DashboardActivity, dashboardTiles, type PageTile } from "../config";
import { makeDashboard, shippedConfig } from "../testing/fixtures";
import { renderScreen } from "../testing/renderScreen";
import { PageTileView } from "./dashboard/TileViews";
import { ActivityFrame } from "./frame/ActivityFrame";
import { SearchResultsMachine, SearchResultsMachineContext } from "./search";
import { SearchResultsView } from "./search/SearchResultsView";

// A failed opening must reach error reporting, not end as an unhandled rejection.
vi.mock("../app/errorReporting", async (original) => ({
  ...(await original<typeof import("../app/errorReporting")>()),
  reportZoneError: vi.fn(),
}));

const config = shippedConfig();
const dashboard = config.activities.find((e) => e.activity.kind === "dashboard")
  ?.activity as DashboardActivity;
function OneResult() {
  const [machine] = useState(() => {
    const results = new SearchResultsMachine();
    results.add({ kind: "QuerySearched", query: "crab", search: () => [crabs.target] });
    return results;
  });
  return (
    <SearchResultsMachineContext.Provider value={machine}>
      <SearchResultsView form="frame" />
    </SearchResultsMachineContext.Provider>
  );
}

const crabs = dashboardTiles(dashboard, config, () => {}).find(
  (tile): tile is PageTile => tile.kind === "page" && tile.target.title === "Shore Crabs",
) as PageTile;

describe("a failed opening is reported once, and the screen stays", () => {
  test.each([
    {
      from: "a dashboard tile",
      mount: () => renderScreen(() => <PageTileView tile={crabs} />, { config }),
      tap: async () => fireEvent.click(screen.getByRole("button", { name: "Shore Crabs" })),
    },
    {
      from: "a search result",
      mount: () => renderScreen(() => <OneResult />, { config }),
      tap: async () => fireEvent.click(await screen.findByRole("button", { name: "Shore Crabs" })),
    },
    {
      from: "a drawer entry",
      mount: () => renderScreen(() => <ActivityFrame activity={makeDashboard()}>x</ActivityFrame>),
      tap: async () => {
        fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
        fireEvent.click(await screen.findByRole("button", { name: "Seaweeds" }));
      },
    },
  ])("$from", async ({ mount, tap }) => {
    vi.mocked(reportZoneError).mockClear();
    const { coordinator, navigator } = mount();
    const failure = new Error("the interstitial manager broke");
    coordinator.addListener({
      interceptOpen: () => {
        throw failure;
      },
      onActivityOpened: () => {},
    });
    await tap();
    await act(async () => {});
    expect(vi.mocked(reportZoneError).mock.calls).toEqual([[failure]]);
    expect(navigator.top.name).toBe("/under-test");
  });
});
