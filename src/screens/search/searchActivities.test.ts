/*
 * Checks the keyword search at two levels: ranking plain keys against a query, and turning the
 * ranked keys back into activities of a configuration. The shared configuration mixes activities
 * with keywords, without them, and with the same ones, so grouping and order can be read from the
 * titles found. Tests that need repeats or a clean count build their own configuration, because an
 * index is kept for each configuration object.
 */
import { describe, expect, test } from "vitest";
import type { Activity } from "../../config";
import { makeAbout, makeConfig, makeCustomPage, makeDashboard, shippedConfig } from "../../testing/fixtures";
import { matchKeys, searchActivities } from "./searchActivities";

/**
 * The number goes into the route, and repeats are looked for only within one route, so pages with
 * different numbers are never taken for one another.
 */
const page = (n: number, title: string, keywords: string[]) =>
  makeCustomPage({ route: `/custompage_${n}_000000000${n}`, title, keywords });

/**
 * 38 characters long, so a query equal to it passes the 32-character limit and is matched in
 * pieces.
 */
const LONG_KEY = "giant green anemone of the outer coast";
const activities: Activity[] = [
  page(1, "Sea Stars", ["starfish", "echinoderm"]),
  page(2, "Sea Anemones", ["rock pool", "animals"]),
  makeDashboard({ keywords: [] }),
  page(3, "Shore Crabs", ["rock pool", "animals"]),
  page(4, "Seaweeds", ["kelp", "algae"]),
  page(5, "Giant Anemone", [LONG_KEY]),
  makeAbout({ keywords: [] }),
];
const config = makeConfig({ activities });

const titles = (list: readonly Activity[]) => list.map((a) => a.title);

describe("searchActivities", () => {
  test.each([
    { name: "a key in another letter case ranks first", query: "ROCK POOL ANIMALS", first: ["Sea Anemones"] },
    { name: "a near-miss still matches", query: "starfsh", first: ["Sea Stars"] },
    {
      name: "two activities with the same keywords come together, in configuration order",
      query: "rock",
      first: ["Sea Anemones", "Shore Crabs"],
    },
    {
      name: "a key longer than 32 characters, typed in capitals",
      query: LONG_KEY.toUpperCase(),
      first: ["Giant Anemone"],
    },
  ])("$name", ({ query, first }) => {
    const found = titles(searchActivities(config, query));
    // Only the head of the list is fixed, since a fuzzy query may bring weaker matches after it.
    // The size check then shows that no title came twice.
    expect(found.slice(0, first.length)).toEqual(first);
    expect(new Set(found).size).toBe(found.length);
  });

  test("an exact key scores 0 and outranks a key that merely starts with the query", () => {
    // The exact key is given second, so the expected order can come only from the scores and not
    // from the order of the keys.
    const matches = matchKeys(["kelp algae", "kelp"], "Kelp");
    expect(matches.map((m) => m.key)).toEqual(["kelp", "kelp algae"]);
    expect(matches[0]?.score).toBe(0);
  });

  test("equal scores keep the keys' order", () => {
    // Each key is one wrong letter away from the query, at the same place and length, so the three
    // scores are equal.
    expect(matchKeys(["cab", "cob", "cub"], "cxb").map((m) => m.key)).toEqual(["cab", "cob", "cub"]);
  });

  test.each([
    { name: "nothing like any key", query: "zzzzqqq" },
    { name: "a long query like no key", query: "qwxzvqwxzvqwxzvqwxzvqwxzvqwxzvqwxzvqwxzv" },
    { name: "three blanks, which no key holds", query: "   " },
  ])("$name matches nothing", ({ query }) => {
    // Three blanks fail because the joined keys hold only single ones: one blank found leaves two
    // of three characters wrong, and 2/3 is over the threshold of 0.6.
    expect(searchActivities(config, query)).toEqual([]);
  });

  test("a query of blanks is searched like any text: keys with a blank match, one-word keys do not", () => {
    // No keyword of "Sea Stars" holds a blank; the one that matches comes from joining "starfish"
    // and "echinoderm". "Crabs" has a single keyword, so its key has none.
    const found = titles(
      searchActivities(makeConfig({ activities: [page(1, "Crabs", ["crab"]), ...activities] }), " "),
    );
    expect(found).toContain("Sea Stars");
    expect(found).not.toContain("Crabs");
  });

  test("without keywords anywhere every query finds nothing", () => {
    // Only keywords are indexed. With none, the list of keys is empty and the search returns
    // before any matching, even for text that reads like a title.
    for (const query of ["a", "Sea Stars", "About", " "])
      expect(searchActivities(shippedConfig(), query)).toEqual([]);
  });

  test("an activity listed under two entries appears once", () => {
    const stars = page(1, "Sea Stars", ["starfish"]);
    // The third page has the same keyword and so lands in the same group, but its own route keeps
    // it from being dropped as a repeat.
    const twice = makeConfig({ activities: [stars, { ...stars }, page(2, "Sea Stars too", ["starfish"])] });
    expect(titles(searchActivities(twice, "starfish"))).toEqual(["Sea Stars", "Sea Stars too"]);
  });

  test("records that share a route but differ are each listed", () => {
    const stars = page(1, "Sea Stars", ["starfish"]);
    const other = { ...stars, title: "Sea Stars, revised" };
    const config = makeConfig({ activities: [stars, { ...stars }, other, { ...other }] });
    expect(titles(searchActivities(config, "starfish"))).toEqual(["Sea Stars", "Sea Stars, revised"]);
  });
});

test("a configuration's keyword groups are made once, not at every query", () => {
  let reads = 0;
  // The index is stored under the configuration object, so this copy starts without one even
  // though the original has been searched. The getter then counts how often the activities are
  // read to build it.
  const counted = Object.defineProperty({ ...config }, "activities", {
    get: () => {
      reads++;
      return config.activities;
    },
  });
  expect(titles(searchActivities(counted, "kelp"))[0]).toBe("Seaweeds");
  expect(titles(searchActivities(counted, "kelp algae"))[0]).toBe("Seaweeds");
  expect(reads).toBe(1);
});
