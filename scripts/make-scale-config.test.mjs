/*
 * Tests the generated scale configuration from its raw rows up to the built app configuration. The
 * first test checks the rows for distinct routes, picture indexes in range and repeatable output;
 * the second checks the shipped pictures those indexes point into. The last writes a module to a
 * temporary folder, imports it, and runs the app's own validation, tile lookup and content listing
 * over the result. The real public folder is found through process.cwd(), so the tests have to run
 * from the project root.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { scaleSources, shippedImages, writeScaleModuleIn, writeScalePublic } from "./make-scale-config.mjs";

const ROUTE = /^\/custompage_\d{10}_[0-9a-f]{10}$/;

test("a thousand pages, each with its own valid route, keywords and a shipped picture", () => {
  const sources = scaleSources(1000, 5);
  expect(sources).toHaveLength(1000);
  const routes = new Set(sources.map(([id]) => `/custompage_${id}`));
  expect(routes.size).toBe(1000);
  for (const route of routes) expect(route).toMatch(ROUTE);
  for (const [, title, image, keywords] of sources) {
    expect(title).not.toBe("");
    expect(image).toBeGreaterThanOrEqual(0);
    expect(image).toBeLessThan(5);
    expect(keywords.length).toBeGreaterThan(0);
  }
  // The same every time, so two builds of it compare.
  expect(scaleSources(1000, 5)).toEqual(sources);
});

test("the pictures are the shipped tile pictures", () => {
  const images = shippedImages(join(process.cwd(), "public"));
  expect(images).toHaveLength(5);
  for (const image of images) expect(image).toMatch(/^custompage_\d{10}_[0-9a-f]{10}\/file_\d+\.png$/);
});

test("the module it writes builds a sound configuration: 1,000 page tiles, an ad card after every tenth", async () => {
  const dir = mkdtempSync(join(process.cwd(), "src/config/.scale-test-"));
  try {
    const images = shippedImages(join(process.cwd(), "public"));
    // Placed beside the shipped configuration so that its imports resolve.
    const file = writeScaleModuleIn(dir, join(process.cwd(), "public"));
    const { createAppConfig } = await import(/* @vite-ignore */ file);
    const { validateConfig } = await import("../src/config/validateConfig");
    const { dashboardTiles, findEntry } = await import("../src/config/lookup");
    const config = createAppConfig();
    // The derived object replaces analytics alone and reads the rest through its prototype, so
    // config itself stays as built for the checks below.
    expect(
      validateConfig(
        Object.create(config, { analytics: { value: { ...config.analytics, signingKey: "0123abcd" } } }),
      ),
    ).toEqual([]);
    const home = findEntry(config, config.homeRoute).activity;
    // The callback throws, so a fault reported by dashboardTiles fails the test with its own text.
    const tiles = dashboardTiles(home, config, (fault) => {
      throw new Error(fault);
    });
    expect(tiles.filter((t) => t.kind === "page")).toHaveLength(1000);
    expect(tiles.filter((t) => t.kind === "adCard")).toHaveLength(100);
    // Pages 0 to 9 fill tiles 0 to 9, so the first ad card lands at index 10.
    expect(tiles[10]?.kind).toBe("adCard");
    expect(home.actions.map((a) => a.kind)).toContain("search");
    expect(config.activities.filter((e) => e.activity.keywords.length > 0)).toHaveLength(1000);
    // The offline copy's content check stops the build unless every page's document is there.
    const { contentFiles } = await import("../build/precacheList");
    const publicDir = join(dir, "public");
    // scaleSources gives the same ids for the same count, so these folders match the routes in the
    // module imported above.
    writeScalePublic(join(process.cwd(), "public"), publicDir, scaleSources(1000, images.length));
    const content = contentFiles(config, publicDir);
    expect(
      content.filter((key) => /^downloaded_assets\/custompage_17\d+_[0-9a-f]+\/index\.html$/.test(key)),
    ).toHaveLength(1000);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
