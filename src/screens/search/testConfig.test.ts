/*
 * Checks the search test configuration in two ways: its structure against the shipped
 * configuration, and its keywords through the matcher itself, called directly with no worker
 * between.
 */
import { describe, expect, test } from "vitest";
import { validateConfig } from "../../config";
import { createAppConfig as shipped } from "../../config/generated";
import { createAppConfig as searchTest } from "../../config/searchTest";
import { searchActivities } from "./searchActivities";

describe("the search test configuration", () => {
  const config = searchTest();

  test("is valid and has the shipped app's routes and pages", () => {
    expect(validateConfig(config)).toEqual([]);
    // The third item is false for an activity that is not a custom page, so a changed kind shows
    // up as well as a changed path.
    const pages = (c: typeof config) =>
      c.activities.map(({ activity: a }) => [a.route, a.title, a.kind === "customPage" && a.htmlPath]);
    expect(pages(config)).toEqual(pages(shipped()));
  });

  test("finds its pages by keyword, the two sharing keywords together", () => {
    expect(searchActivities(config, "Starfish").map((a) => a.title)[0]).toBe("Sea Stars");
    // Order matters here: these two must rank first, in this sequence, while weaker matches may
    // follow.
    expect(
      searchActivities(config, "rock pool animals")
        .map((a) => a.title)
        .slice(0, 2),
    ).toEqual(["Sea Anemones", "Shore Crabs"]);
  });
});
