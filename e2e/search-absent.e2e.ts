/*
 * Looks for a search button, field or landmark on the dashboard and on one page, expecting none,
 * while recording the requests made along the way.
 */
import { expect, test } from "@playwright/test";
import { openDashboard } from "./helpers/app";

// Runs against the shipped app, whose bars carry only the About action.
test("the shipped app has no search control anywhere and never fetches the search code", async ({ page }) => {
  const fetched: string[] = [];
  // Attached before the app opens, so that requests made during start-up are recorded too.
  page.on("request", (request) => fetched.push(request.url()));
  await openDashboard(page);
  const searchControls = () => [
    page.getByRole("button", { name: /search/i }),
    page.getByRole("textbox", { name: "Search" }),
    page.getByRole("search"),
  ];
  for (const control of searchControls()) await expect(control).toHaveCount(0);

  await page.getByRole("button", { name: "Sea Stars" }).click();
  await expect(page.getByRole("banner").getByRole("heading", { name: "Sea Stars" })).toBeVisible();
  // Waiting for About shows that the bar's actions are drawn before search is looked for again.
  await expect(page.getByRole("banner").getByRole("button", { name: "About" })).toBeVisible();
  for (const control of searchControls()) await expect(control).toHaveCount(0);
  expect(fetched.filter((url) => /searchViews/.test(url))).toEqual([]);
});
