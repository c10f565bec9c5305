/*
 * Tests the configuration layer: equality and hashes of activities, lookup by route, resolving
 * dashboard tiles, validation and revision. Most tests start from `shippedConfig()` and change one
 * thing, so the expected routes, titles and orders are those of that configuration. Activities,
 * tiles and drawer entries refer to each other by object, which is why many checks use `toBe`.
 * Resolved tiles are remembered between reads, so tests that resolve them build their own
 * configuration.
 */
import { describe, expect, it, vi } from "vitest";
import { makeAbout, makeConfig, makeCustomPage, makeDashboard, shippedConfig } from "../testing/fixtures";
import { activityEquals, activityHash } from "./equality";
import { actionsOf, dashboardTiles, findEntry, homeActivity, makeEntry } from "./lookup";
import { reviseActivities } from "./revise";
import type { Activity, AppConfig, DashboardActivity, PageTile, TileLayoutEntry } from "./types";
import { validateConfig } from "./validateConfig";

describe("activity equality", () => {
  const page = makeCustomPage();
  // Each row gives a name, the two activities and whether they count as equal. Rows with `true`
  // despite a difference pin down the fields that equality ignores, such as a dashboard's tile
  // cache or an About page's developer page.
  const pairs: [string, Activity, Activity, boolean][] = [
    ["separately built equal pages", makeCustomPage(), makeCustomPage(), true],
    [
      "equal lists in new arrays",
      makeCustomPage({ keywords: ["star"] }),
      makeCustomPage({ keywords: ["star"] }),
      true,
    ],
    ["another title", page, makeCustomPage({ title: "Crabs" }), false],
    ["another page path", page, makeCustomPage({ htmlPath: "downloaded_assets/x/index.html" }), false],
    [
      "keywords in another order",
      makeCustomPage({ keywords: ["a", "b"] }),
      makeCustomPage({ keywords: ["b", "a"] }),
      false,
    ],
    ["another navigation mode", page, makeCustomPage({ navigationMode: "none" }), false],
    ["no actions against the About action", page, makeCustomPage({ actions: [] }), false],
    ["another icon code point", page, makeCustomPage({ icon: { ...page.icon, codePoint: 61450 } }), false],
    ["absent against present theme", page, makeCustomPage({ theme: undefined }), false],
    ["other banner keys", page, makeCustomPage({ bannerKeys: [] }), false],
    ["dashboards with another column count", makeDashboard(), makeDashboard({ columns: 3 }), false],
    ["dashboards whose tile caches differ", makeDashboard(), { ...makeDashboard(), tileCache: [] }, true],
    [
      "About pages with other developer pages",
      makeAbout(),
      makeAbout({ developerPageUrl: "https://other.example.com/" }),
      true,
    ],
    [
      "About pages with other terms",
      makeAbout(),
      makeAbout({ termsUrl: "https://other.example.com/terms" }),
      false,
    ],
    ["About pages whose common actions differ", makeAbout(), makeAbout({ actions: [] }), true],
    ["About pages whose own actions differ", makeAbout(), makeAbout({ aboutActions: [] }), false],
    ["different kinds with the same route", makeCustomPage({ route: "/about" }), makeAbout(), false],
  ];

  // Equality must hold both ways round. Equal activities must also share a hash, while unequal
  // ones may collide, so nothing is asked of their hashes here.
  it.each(pairs)("%s", (_name, a, b, equal) => {
    expect(activityEquals(a, b)).toBe(equal);
    expect(activityEquals(b, a)).toBe(equal);
    if (equal) expect(activityHash(a)).toBe(activityHash(b));
  });

  // Stricter than a hash has to be, but only for this fixed set: a new activity or a changed hash
  // function can make it fail through a mere collision.
  it("gives unequal shipped activities different hashes", () => {
    const hashes = shippedConfig().activities.map((e) => activityHash(e.activity));
    expect(new Set(hashes).size).toBe(hashes.length);
  });
});

describe("the shipped configuration", () => {
  // Shared by the tests of this block, which only read it.
  const config = shippedConfig();

  it("has no faults", () => {
    expect(validateConfig(config)).toEqual([]);
  });

  it("lists the seven activities in order and builds shared records once", () => {
    expect(config.activities.map((e) => e.activity.kind)).toEqual([
      "customPage",
      "customPage",
      "customPage",
      "customPage",
      "customPage",
      "dashboard",
      "about",
    ]);
    // One record per activity, whichever way it is reached: its entry, its tile, its drawer entry.
    const page = config.activities[0]?.activity;
    // A page's entry hands out its tile by the route of the dashboard that shows it; a layout
    // entry's `tileKey` is this same value.
    const tile = config.activities[0]?.tileFor("/dashboard_1622809916_c3774d7c5d");
    // Yields `false` when the tile is missing or of another kind, so the identity check fails
    // instead of throwing.
    expect(tile?.kind === "page" && tile.target).toBe(page);
    // Index 2 is the first page: the drawer starts with another activity and a divider.
    const drawerPage = config.drawer.entries[2];
    expect(drawerPage?.kind === "activity" && drawerPage.activity).toBe(page);
    expect(homeActivity(config)?.route).toBe("/dashboard_1622809916_c3774d7c5d");
    expect(config.drawer.entries.map((e) => e.kind)).toEqual([
      "activity",
      "divider",
      "activity",
      "activity",
      "activity",
      "activity",
      "activity",
    ]);
  });

  it("answers the About page's own (absent) actions, not its common ones", () => {
    const about = findEntry(config, "/about")?.activity as Activity;
    // `actions` still holds the default About action, but for an About page `actionsOf` answers
    // from `aboutActions`, which is absent and so gives an empty list.
    expect(about.actions).toEqual([{ kind: "about" }]);
    expect(actionsOf(about)).toEqual([]);
    expect(actionsOf(config.activities[0]?.activity as Activity)).toEqual([{ kind: "about" }]);
  });

  it("finds entries by exact route only", () => {
    // Neither case nor a missing leading slash is forgiven.
    expect(findEntry(config, "/about")?.activity.title).toBe("About");
    expect(findEntry(config, "/About")).toBeUndefined();
    expect(findEntry(config, "about")).toBeUndefined();
  });
});

describe("dashboard tiles", () => {
  it("resolves the layout in order and returns the same list on later reads", () => {
    const config = shippedConfig();
    const dashboard = homeActivity(config) as DashboardActivity;
    const report = vi.fn();
    const tiles = dashboardTiles(dashboard, config, report);
    // Ten tiles in turn: index 0 is an ad card, index 1 a page, and so on to a page at index 9.
    expect(tiles.map((t) => t.kind)).toEqual(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? "page" : "adCard")),
    );
    expect((tiles[1] as PageTile).target.route).toBe("/custompage_1622812570_b3243c587a");
    expect((tiles[1] as PageTile).image).toBe(
      "downloaded_assets/custompage_1622812570_b3243c587a/file_1624081928501.png",
    );
    // This configuration has no activities, so resolving again would find no owner for any tile.
    // Getting the same array back shows that the first result was kept.
    expect(dashboardTiles(dashboard, makeConfig({ activities: [] }), report)).toBe(tiles);
    expect(report).not.toHaveBeenCalled();
  });

  it("keeps a tile listed twice at both of its places", () => {
    const config = shippedConfig();
    const real = homeActivity(config) as DashboardActivity;
    // The layout starts with an ad card followed by a page, as the test above shows.
    const [card, page] = real.tileLayout as [TileLayoutEntry, TileLayoutEntry];
    // The cache is cleared because the spread copies it too, and a filled one would hide the new
    // layout.
    const twice: DashboardActivity = { ...real, tileCache: undefined, tileLayout: [page, card, page] };
    const report = vi.fn();
    const tiles = dashboardTiles(twice, config, report);
    expect(tiles.map((t) => t.kind)).toEqual(["page", "adCard", "page"]);
    // Both places hold the same tile object, and so the same `key`; anything that tells tiles
    // apart by key alone would confuse the two.
    expect(tiles[2]).toBe(tiles[0]);
    expect(report).not.toHaveBeenCalled();
  });

  it("leaves out and reports an entry that cannot be resolved", () => {
    const config = shippedConfig();
    const real = homeActivity(config) as DashboardActivity;
    // Two good entries stand between two broken ones: the first names an owner route that does not
    // exist, the last an existing owner without such a tile. The good ones must survive in their
    // order.
    const broken: DashboardActivity = {
      ...real,
      tileCache: undefined,
      tileLayout: [
        { ownerRoute: "/custompage_0000000000_0000000000", tileKey: real.route },
        ...real.tileLayout.slice(0, 2),
        { ownerRoute: real.route, tileKey: "nativeadcard_0000000000_0000000000" },
      ],
    };
    const report = vi.fn();
    const tiles = dashboardTiles(broken, config, report);
    expect(tiles.map((t) => t.kind)).toEqual(["adCard", "page"]);
    // One call for each dropped entry, in layout order and with the message as its only argument.
    expect(report.mock.calls).toEqual([
      [expect.stringContaining('"/custompage_0000000000_0000000000", which no activity has')],
      [expect.stringContaining('"nativeadcard_0000000000_0000000000" is missing from the tiles of')],
    ]);
  });
});

describe("validateConfig", () => {
  const PAGE = "/custompage_1622812570_b3243c587a";
  const HOME = "/dashboard_1622809916_c3774d7c5d";
  // Built once and used as the base of the broken configurations below, which derive from it and
  // leave it as it is.
  const shipped = shippedConfig();
  // The new object has its own `activities` and reads everything else from `shipped` through its
  // prototype. The added property is not enumerable and the rest is inherited, so spreading the
  // result into another object would lose both.
  const withActivities = (...extra: Activity[]): AppConfig =>
    Object.create(shipped, {
      activities: { value: [...shipped.activities, ...extra.map((a) => makeEntry(() => a))] },
    });
  // Replaces the whole layout of the dashboard, so the entries passed here are the only ones
  // checked. Returning `{}` leaves an activity's fields as they are.
  const withLayout = (...layout: DashboardActivity["tileLayout"]) =>
    reviseActivities(shipped, (a) => (a.kind === "dashboard" ? { tileLayout: layout } : {}));
  // Belongs to no configuration: it serves as a tile owner that does not exist and as the target
  // of a drawer entry that leads nowhere.
  const stray = makeCustomPage({ route: "/custompage_2222222222_bbbbbbbbbb", title: "Stray" });

  // Each broken configuration is the shipped one with one fault, so nothing else may be reported.
  const faults: [string, () => AppConfig, string][] = [
    [
      "a home route that names no activity",
      () => makeConfig({ homeRoute: "/dashboard_1111111111_aaaaaaaaaa" }),
      'Home route "/dashboard_1111111111_aaaaaaaaaa" names no activity',
    ],
    [
      "duplicate routes",
      () => withActivities(makeCustomPage({ title: "Copy" })),
      `Route "${PAGE}" is used by more than one activity`,
    ],
    [
      "a malformed route",
      () =>
        withActivities(
          makeCustomPage({ route: "/CustomPage_1", htmlPath: "downloaded_assets/CustomPage_1/index.html" }),
        ),
      'Route "/CustomPage_1" of "Sea Stars" is not a valid route name',
    ],
    [
      "a page path that is not the page folder's index.html",
      () =>
        reviseActivities(shipped, (a) =>
          a.route === PAGE
            ? { htmlPath: "downloaded_assets/custompage_1622812570_b3243c587a/page.html" }
            : {},
        ),
      `Page "${PAGE}" has the path "downloaded_assets/custompage_1622812570_b3243c587a/page.html" ` +
        `instead of "downloaded_assets${PAGE}/index.html"`,
    ],
    [
      "a tile owner that is missing",
      () => withLayout({ ownerRoute: stray.route, tileKey: HOME }),
      `Tile "${HOME}" of "${HOME}" names the owner route "${stray.route}", which no activity has`,
    ],
    [
      "a tile key missing from its owner",
      () => withLayout({ ownerRoute: PAGE, tileKey: "nope" }),
      `Tile "nope" of "${HOME}" is missing from the tiles of "${PAGE}"`,
    ],
    [
      "a drawer entry whose activity is not configured",
      () =>
        makeConfig({
          drawer: {
            ...shipped.drawer,
            entries: [...shipped.drawer.entries, { kind: "activity", activity: stray }],
          },
        }),
      `Drawer entry "Stray" opens "${stray.route}", which no activity has`,
    ],
  ];

  // `broken` is a function, so each configuration is built inside its own test. The exact list
  // also catches side effects: the malformed route comes with a matching `htmlPath`, because
  // otherwise a second fault about the path would be reported.
  it.each(faults)("names %s, and nothing else", (_name, broken, message) => {
    expect(validateConfig(broken())).toEqual([message]);
  });
});

describe("reviseActivities", () => {
  it("revises every reference to an activity and leaves the original untouched", () => {
    const original = shippedConfig();
    const page = "/custompage_1622812570_b3243c587a";
    // The callback returns only the fields to change; here one page gets a keyword and the others
    // get `{}`.
    const config = reviseActivities(original, (a) => (a.route === page ? { keywords: ["starfish"] } : {}));
    const revised = findEntry(config, page)?.activity as Activity;
    expect(revised.keywords).toEqual(["starfish"]);
    // A second lookup must give the same object, not a newly revised copy, or the identity checks
    // below would mean nothing.
    expect(findEntry(config, page)?.activity).toBe(revised);
    expect(findEntry(original, page)?.activity.keywords).toEqual([]);

    // The drawer and the tiles reach the page by their own references, so each must lead to the
    // revised object rather than the original.
    const drawerEntry = config.drawer.entries.find((e) => e.kind === "activity" && e.activity.route === page);
    expect(drawerEntry?.kind === "activity" && drawerEntry.activity).toBe(revised);
    const dashboard = homeActivity(config) as DashboardActivity;
    const tiles = dashboardTiles(dashboard, config, () => {});
    expect((tiles[1] as PageTile).target).toBe(revised);
    // The dashboard had no field changed, yet its ad card must point to the dashboard of the new
    // configuration.
    expect(tiles[0]?.kind === "adCard" && tiles[0].owner).toBe(dashboard);
    // The two configurations must not share resolved tiles; a shared list would lead from one to
    // the pages of the other.
    expect(dashboardTiles(homeActivity(original) as DashboardActivity, original, () => {})).not.toBe(tiles);
    expect(config.title).toBe(original.title);
  });
});

describe("the analytics signing key", () => {
  it("comes from the build settings and is checked without being named", () => {
    const { signingKey } = shippedConfig().analytics;
    // Eight lower-case hex digits.
    expect(signingKey).toMatch(/^[0-9a-f]{8}$/);
    // The wrong keys include one that is a digit short and one of the right length with letters
    // that are not hex digits.
    for (const wrong of ["", "7c3e91a", "zz3e91a4"]) {
      const faults = validateConfig(
        makeConfig({ analytics: { ...shippedConfig().analytics, signingKey: wrong } }),
      );
      expect(faults).toEqual([expect.stringContaining("signing key is missing")]);
      if (wrong) expect(faults.join()).not.toContain(wrong);
    }
  });
});
