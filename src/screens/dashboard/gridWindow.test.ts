/*
 * Checks the two decisions behind a partly mounted grid: which band of cells to keep for a scroll
 * position, and which tiles that band leads to. The first table drives nextBand with views in
 * pixels and expects bands in cells. The second drives planMount with a hand-built layout, so its
 * indexes don't depend on tile placement. Both also check object identity, because returning the
 * same object is how these functions report that nothing changed. The last test runs layOutGrid on
 * real tiles for the keys and page indexes that planMount relies on.
 */
import { describe, expect, test } from "vitest";
import { adCardTile, pageTile } from "../../config";
import { makeCustomPage, makeDashboard } from "../../testing/fixtures";
import { type CellBand, EVERYTHING, nextBand, planMount, UNMEASURED } from "./gridWindow";
import { layOutGrid } from "./tileLayout";

describe("the band a grid mounts", () => {
  // At top 1100 the view needs cells 4 to 10 (half a view beyond each side), so 2 to 14 still
  // serves. At 2200 it needs 9.5 to 15.5, past 14, so a new band is computed: (2200 - 600) / 200 =
  // 8 to (2200 + 1800) / 200 = 20.
  const mounted: CellBand = { start: 2, end: 14 };
  // Views 600 high over cells 200 high.
  const at = (top: number) => ({ top, height: 600, cell: 200 });
  test.each([
    { what: "outside a marked scroll view", was: null, view: "everything" as const, next: EVERYTHING },
    { what: "before it can be measured", was: null, view: undefined, next: UNMEASURED },
    { what: "when it can no longer be measured", was: mounted, view: undefined, next: mounted },
    { what: "for a view still well inside it", was: mounted, view: at(1100), next: mounted },
    // A view height behind, two ahead.
    { what: "for a view near its end", was: mounted, view: at(2200), next: { start: 8, end: 20 } },
    {
      what: "for a first view beyond the unmeasured guess",
      was: UNMEASURED,
      view: at(2000),
      next: { start: 7, end: 19 },
    },
  ])("$what", ({ was, view, next }) => {
    const band = nextBand(was, view);
    expect(band).toEqual(next);
    // An unchanged band is the same object, so that nothing renders again.
    if (next === mounted) expect(band).toBe(mounted);
  });
});

describe("which tiles a grid mounts", () => {
  // Ten full-width rows: ad cards at 0 and 5, pages elsewhere.
  const entries = Array.from({ length: 10 }, (_, i) => ({
    tile: { kind: i % 5 === 0 ? ("adCard" as const) : ("page" as const) },
    key: `t${i}`,
    place: { column: 0, columns: 2, top: i, rows: 1 },
  }));
  const layout = { entries, firstPage: 1, lastPage: 9 };
  // The end is exclusive: the tile at top 7 is out, and so is the one at 3, whose bottom edge only
  // touches 4.
  const rows4to6: CellBand = { start: 4, end: 7 };
  // Cases can share this set because planMount copies it before adding a key.
  const none = new Set<string>();

  test.each([
    {
      what: "the band, the first and last pages; an ad card in the band is reached",
      mounted: rows4to6,
      reached: none,
      focusedAt: null,
      mount: [1, 4, 5, 6, 9],
      nowReached: ["t5"],
    },
    {
      what: "an ad card reached before stays, drawn as far",
      mounted: rows4to6,
      reached: new Set(["t0"]),
      focusedAt: null,
      mount: [0, 1, 4, 5, 6, 9],
      nowReached: ["t0", "t5"],
    },
    {
      what: "the focused tile's neighbours, two either side",
      mounted: { start: 9, end: 10 },
      reached: none,
      focusedAt: 2,
      mount: [1, 2, 3, 4, 9],
      nowReached: [],
    },
    {
      what: "only the first and last pages before the first measure",
      mounted: null,
      reached: none,
      focusedAt: null,
      mount: [1, 9],
      nowReached: [],
    },
  ])("$what", ({ mounted, reached, focusedAt, mount, nowReached }) => {
    // With focus at 2, indexes 0 to 4 are within reach, yet 0 is left out: ad cards mount only
    // when in the band or reached before, whatever the focus.
    const plan = planMount(layout, mounted, reached, focusedAt);
    expect(plan.mount.map((m) => m.index)).toEqual(mount);
    expect([...plan.reached].sort()).toEqual(nowReached);
    // Only tiles in the band draw their picture.
    expect(plan.mount.filter((m) => m.near).map((m) => m.index)).toEqual(
      mount.filter((i) => mounted !== null && i >= mounted.start && i < mounted.end),
    );
  });

  test("a plan that reaches no new ad card keeps the same set, so the grid does not render again", () => {
    // The band covers t5, but its key is already in the set, so no copy is made.
    const reached = new Set(["t5"]);
    expect(planMount(layout, rows4to6, reached, null).reached).toBe(reached);
  });
});

test("a tile listed twice is two items, with keys of their own", () => {
  const page = pageTile(makeCustomPage(), "p.png", { caption: 0, title: 0, subtitle: 0 });
  const ad = adCardTile(makeDashboard());
  const { entries, firstPage, lastPage, rows } = layOutGrid([ad, page, ad, page, ad], 2);
  expect(entries.map((e) => e.key)).toEqual([
    `${ad.key}@1`,
    `${page.key}@1`,
    `${ad.key}@2`,
    `${page.key}@2`,
    `${ad.key}@3`,
  ]);
  // These are positions in the whole list, ad cards included: the pages sit at 1 and 3, and the ad
  // card at 4 doesn't count as the last page.
  expect({ firstPage, lastPage, rows }).toEqual({ firstPage: 1, lastPage: 3, rows: 5 });
});
