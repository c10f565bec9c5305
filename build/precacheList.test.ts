// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { makeEntry, pageTile } from "../src/config";
import type { Activity, AppConfig, SplashConfig } from "../src/config/types";
import { makeAbout, makeConfig, makeCustomPage, shippedConfig } from "../src/testing/fixtures";
import { contentFiles, precacheEntries } from "./precacheList";

/**
 * Made anew for each test, so a test may delete files from it without affecting the next.
 */
let publicDir: string;

beforeEach(() => {
  publicDir = mkdtempSync(join(tmpdir(), "precache-"));
  // Each file holds its own path as text. Besides the content that is expected in the lists, there
  // are files that must stay out: .DS_Store inside a page's folder, the test ad, and whichever
  // page a configuration doesn't name.
  for (const file of [
    "downloaded_assets/custompage_1_aa/index.html",
    "downloaded_assets/custompage_1_aa/more.html",
    "downloaded_assets/custompage_1_aa/pictures/reef.png",
    "downloaded_assets/custompage_1_aa/.DS_Store",
    "downloaded_assets/custompage_2_bb/index.html",
    "downloaded_assets/tiles/reef.png",
    "downloaded_assets/splash.png",
    "downloaded_assets/logo.png",
    "assets/error_page.html",
    "test-ads/banner.json",
  ]) {
    // The recursive option creates the missing parents and also accepts a folder that an earlier
    // file has already made.
    mkdirSync(dirname(join(publicDir, file)), { recursive: true });
    writeFileSync(join(publicDir, file), file);
  }
});
afterEach(() => rmSync(publicDir, { recursive: true, force: true }));

/**
 * Both default pictures exist in the temporary folder, and overrides are spread last, so a test
 * can break one picture and leave the other valid.
 */
const splash = (overrides: Partial<SplashConfig> = {}): SplashConfig => ({
  ...(shippedConfig().splash as SplashConfig),
  backgroundImage: "downloaded_assets/splash.png",
  logoImage: "downloaded_assets/logo.png",
  ...overrides,
});

/** A configuration of the given pages, each with a dashboard tile showing `tileImage`. */
function appWith(routes: string[], options: { tileImage?: string; splash?: SplashConfig } = {}): AppConfig {
  // Built once, so an entry's activity and its tile refer to the same page object.
  const pages = routes.map((route) => makeCustomPage({ route }));
  const entries = [
    ...pages.map((page) =>
      makeEntry(
        () => page,
        () =>
          new Map(
            options.tileImage
              ? [["home", pageTile(page, options.tileImage, { caption: 0, title: 0, subtitle: 0 })]]
              : [],
          ),
      ),
    ),
    makeEntry((): Activity => makeAbout()),
  ];
  // The "in" check tells a splash that was left out from one given as undefined: no option yields
  // the default splash, while { splash: undefined } yields a configuration without any.
  const config = makeConfig({ splash: "splash" in options ? options.splash : splash() });
  // defineProperty returns the object it was given, so this is the same configuration with its
  // activities replaced.
  return Object.defineProperty(config, "activities", { value: entries });
}

describe("contentFiles", () => {
  // The comparison includes the order, which is by path. The second page's folder is absent
  // because no route names it, and .DS_Store is absent although it lies in a listed folder.
  test("lists each page's folder, the tile pictures, the splash, the logo and the error page, and nothing else", () => {
    expect(
      contentFiles(
        appWith(["/custompage_1_aa"], { tileImage: "downloaded_assets/tiles/reef.png" }),
        publicDir,
      ),
    ).toEqual([
      "assets/error_page.html",
      "downloaded_assets/custompage_1_aa/index.html",
      "downloaded_assets/custompage_1_aa/more.html",
      "downloaded_assets/custompage_1_aa/pictures/reef.png",
      "downloaded_assets/logo.png",
      "downloaded_assets/splash.png",
      "downloaded_assets/tiles/reef.png",
    ]);
  });

  // With no splash and no tile picture, only the error page and the one page's folder remain.
  test("another configuration gets its own list from the same folder", () => {
    expect(contentFiles(appWith(["/custompage_2_bb"], { splash: undefined }), publicDir)).toEqual([
      "assets/error_page.html",
      "downloaded_assets/custompage_2_bb/index.html",
    ]);
  });

  // The rows are built while tests are being collected, before beforeEach has set publicDir, so
  // they hold configurations only and the folder is read inside the test. Each row breaks a single
  // path and leaves the rest valid, so the error can only come from the path it names.
  test.each([
    [
      "a page whose folder is missing",
      appWith(["/custompage_3_cc"]),
      "downloaded_assets/custompage_3_cc/index.html",
    ],
    [
      "a missing tile picture",
      appWith(["/custompage_1_aa"], { tileImage: "downloaded_assets/tiles/gone.png" }),
      "downloaded_assets/tiles/gone.png",
    ],
    [
      "a missing splash picture",
      appWith([], { splash: splash({ backgroundImage: "downloaded_assets/splash_2.png" }) }),
      "downloaded_assets/splash_2.png",
    ],
    [
      "a key outside the public folder",
      appWith([], { splash: splash({ logoImage: "../outside.png" }) }),
      "../outside.png (outside the public folder)",
    ],
  ])("stops the build on %s, naming it", (_, config, named) => {
    expect(() => contentFiles(config, publicDir)).toThrow(named);
  });

  test("stops the build when the error page is missing", () => {
    // No page and an intact splash leave the error page as the one missing file.
    rmSync(join(publicDir, "assets/error_page.html"));
    expect(() => contentFiles(appWith([]), publicDir)).toThrow("assets/error_page.html");
  });
});

describe("precacheEntries", () => {
  const shell = { files: ["index.html", "manifest.webmanifest", "icons/icon-192.png"], bundlesDir: "static" };
  // Listed in the order the result must keep. The unused icon, the WOFF and TTF fonts, the second
  // page and the test ad are there to be dropped.
  const output = [
    "index.html",
    "manifest.webmanifest",
    "icons/icon-192.png",
    "icons/unused.png",
    "static/index-a1.js",
    "static/index-a1.css",
    "static/roboto-300-b2.woff2",
    "static/roboto-300-b2.woff",
    "static/fa-solid-c3.ttf",
    "downloaded_assets/custompage_1_aa/index.html",
    "downloaded_assets/custompage_2_bb/index.html",
    "test-ads/banner.json",
  ].map((url) => ({ url, revision: null, size: 1 }));

  // Bundles are chosen by folder and extension, while icons and content must be named:
  // icon-192.png stays because the shell lists it, unused.png goes.
  test("keeps the shell, every script, style and WOFF2 font, and exactly the content", () => {
    const kept = precacheEntries(output, shell, ["downloaded_assets/custompage_1_aa/index.html"]);
    expect(kept.map(({ url }) => url)).toEqual([
      "index.html",
      "manifest.webmanifest",
      "icons/icon-192.png",
      "static/index-a1.js",
      "static/index-a1.css",
      "static/roboto-300-b2.woff2",
      "downloaded_assets/custompage_1_aa/index.html",
    ]);
  });

  // One file is missing from the shell's list and one from the content, and a single error names
  // both, the shell's first.
  test("stops the build when a file the app needs offline is not in the output", () => {
    expect(() =>
      precacheEntries(output, { ...shell, files: [...shell.files, "icons/icon-maskable-512.png"] }, [
        "downloaded_assets/custompage_9_zz/index.html",
      ]),
    ).toThrow("icons/icon-maskable-512.png, downloaded_assets/custompage_9_zz/index.html");
  });
});
