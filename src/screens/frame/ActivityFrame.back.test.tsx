/*
 * Runs the same back sequence over both panels that can lie on a page, the drawer and the overflow
 * menu. Each case opens its panel, goes back once and expects only the panel to go, then goes back
 * again and expects the page or the app to be left. The fake history supplies both kinds of back,
 * and its position is checked along with the navigator's pages because the two must stay in step.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import type { ActionItem } from "../../config";
import type { FakeHistory } from "../../platform/testing";
import { makeCustomPage, makeDashboard } from "../../testing/fixtures";
import { renderScreen } from "../../testing/renderScreen";
import { ActivityFrame } from "./ActivityFrame";

const about: ActionItem = { kind: "about" };

/**
 * Each entry holds functions, so records are made and the screen is queried only inside a running
 * test. `shown` returns null once the panel is gone or hidden from the accessibility tree.
 */
const panels = {
  drawer: {
    activity: () => makeDashboard(),
    open: () => userEvent.click(screen.getByRole("button", { name: "Open navigation menu" })),
    shown: () => screen.queryByRole("button", { name: "Seaweeds" }),
  },
  menu: {
    // Four actions are needed for a menu: up to three are drawn as plain buttons.
    activity: () => makeCustomPage({ actions: [about, about, about, about] }),
    open: () => userEvent.click(screen.getByRole("button", { name: "Show menu" })),
    shown: () => screen.queryByRole("menu"),
  },
};

async function press(history: FakeHistory, source: "browser" | "button") {
  await act(async () => {
    if (source === "browser") await history.userBack();
    else history.pressBackButton();
    // Waits for the history to settle inside `act`, so the resulting React updates are applied
    // before the assertions.
    await history.idle();
  });
}

describe("back with a panel open", () => {
  test.each([
    { panel: "drawer", below: 0, at: "first page", source: "browser" },
    { panel: "drawer", below: 1, at: "second page", source: "browser" },
    { panel: "drawer", below: 0, at: "first page", source: "button" },
    { panel: "menu", below: 1, at: "second page", source: "browser" },
    { panel: "menu", below: 0, at: "first page", source: "button" },
  ] as const)(
    "closes the $panel first and keeps the page ($at, $source back)",
    async ({ panel, below, source }) => {
      const { activity, open, shown } = panels[panel];
      const record = activity();
      const { navigator, platform } = renderScreen(
        () => <ActivityFrame activity={record}>content</ActivityFrame>,
        { below, history: true },
      );
      const history = platform.history;
      await open();
      await waitFor(() => expect(shown()).not.toBeNull());

      await press(history, source);
      await waitFor(() => expect(shown()).toBeNull());
      expect(navigator.pages).toHaveLength(below + 1);
      expect(history.exited).toBe(false);
      // The history position equals the number of pages below, so the entry used up by closing the
      // panel must not shift it: with one page below it stays at 1.
      expect(history.current).toBe(below);

      // Closed, the panel no longer holds the back: the next one goes on as usual.
      await press(history, source);
      await waitFor(() => expect(navigator.pages).toHaveLength(1));
      // With nothing below, the page count stays 1 whatever happens, so the exit has to be read
      // from the history: the button sets `exited`, while the browser's back moves to -1, before
      // the first entry.
      if (below === 0 && source === "button") expect(history.exited).toBe(true);
      if (below === 0 && source === "browser") expect(history.current).toBe(-1);
      expect(history.left).toBe(false);
    },
  );
});
