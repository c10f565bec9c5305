import { expect, type Page, test } from "@playwright/test";
import { openDashboard } from "./helpers/app";
import { expectNoAxeViolations } from "./helpers/axe";

// Runs against the build of the search test configuration: its bars carry a search action, and the
// page "Tides & Safety" has an overflow menu.

const field = (page: Page) => page.getByRole("textbox", { name: "Search" });

async function search(page: Page, query: string) {
  await openDashboard(page);
  await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
  await field(page).click();
  await field(page).pressSequentially(query);
}

const states: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: "the search bar with results",
    reach: async (page) => {
      await search(page, "kelp");
      const results = page.getByRole("list", { name: "Search results" });
      await expect(results.getByRole("button").first()).toHaveText("Seaweeds");
    },
  },
  {
    name: "the search bar with no results",
    reach: async (page) => {
      await search(page, "xqzjw");
      await expect(page.getByText("No matches found")).toBeVisible();
    },
  },
  {
    name: "the open overflow menu",
    reach: async (page) => {
      await openDashboard(page);
      await page.getByRole("button", { name: "Tides & Safety" }).click();
      await page.getByRole("banner").getByRole("button", { name: "Show menu" }).click();
      await expect(page.getByRole("menuitem", { name: "Search" })).toBeVisible();
    },
  },
];

for (const { name, reach } of states) {
  test(`axe finds nothing wrong on ${name}`, async ({ page }) => {
    await reach(page);
    await expectNoAxeViolations(page, name);
  });
}
