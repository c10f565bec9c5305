#!/usr/bin/env node
// Writes src/config/scale.ts (untracked): the shipped app with a dashboard of 1,000 page tiles, each
// opening its own page with keywords, an ad card after every tenth, and the search in its bars. Each
// page's document goes into .scale-public/ (untracked), a copy of the public folder, since the build
// checks that every page the configuration names exists. The benchmark builds it with
// `APP_CONFIG=scale PUBLIC_DIR=.scale-public` to see how the dashboard and the search hold up at scale.
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const ADJECTIVES = [
  "Rocky",
  "Sandy",
  "Hidden",
  "Giant",
  "Common",
  "Spiny",
  "Purple",
  "Northern",
  "Tiny",
  "Banded",
];
const SUBJECTS = [
  "Sea Stars",
  "Anemones",
  "Crabs",
  "Kelp",
  "Limpets",
  "Mussels",
  "Urchins",
  "Shrimps",
  "Gobies",
  "Tides",
];
const KEYWORDS = [
  "rock pool",
  "animals",
  "algae",
  "safety",
  "starfish",
  "echinoderm",
  "shell",
  "low tide",
  "reef",
  "shore",
];

/** A fixed, well-spread 10-digit hexadecimal identity for the `i`-th page. */
function hexId(i) {
  let x = (i + 1) * 2654435761;
  let out = "";
  for (let d = 0; d < 10; d++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out += (x >> 16).toString(16).slice(-1);
  }
  return out;
}

/**
 * The generated pages: `[id, title, image index, keywords]`, with `count` pages over `imageCount`
 * pictures. Titles repeat the way real content does (the same subject in several places).
 */
export function scaleSources(count, imageCount) {
  return Array.from({ length: count }, (_, i) => [
    `${1700000000 + i}_${hexId(i)}`,
    `${ADJECTIVES[Math.floor(i / SUBJECTS.length) % ADJECTIVES.length]} ${SUBJECTS[i % SUBJECTS.length]} ${i + 1}`,
    i % imageCount,
    [KEYWORDS[i % KEYWORDS.length], KEYWORDS[(i * 7 + 3) % KEYWORDS.length]],
  ]);
}

/** The TypeScript module for `sources` over the tile pictures `images` (asset keys under downloaded_assets/). */
export function renderScaleModule(sources, images, adEvery = 10) {
  const rows = sources.map((row) => `  ${JSON.stringify(row).replaceAll(",", ", ")},`).join("\n");
  return `// Made by scripts/make-scale-config.mjs from the shipped configuration, for the benchmark: not checked in.
import { adCardTile, customPage, dashboard, pageTile } from "./builders";
import { createAppConfig as createShipped } from "./generated";
import { lazy } from "./lazy";
import { findEntry, makeEntry } from "./lookup";
import type { ActionItem, AppConfig, CustomPageActivity, DashboardActivity, DrawerEntry, PageTile, Tile } from "./types";

const IMAGES = ${JSON.stringify(images)};

const SOURCES: readonly (readonly [string, string, number, readonly string[]])[] = [
${rows}
];

const AD_EVERY = ${adEvery};
const ACTIONS: readonly ActionItem[] = [{ kind: "search" }, { kind: "about" }];

export function createAppConfig(): AppConfig {
  const shipped = createShipped();
  const home = findEntry(shipped, shipped.homeRoute)?.activity as DashboardActivity;
  const shippedPage = shipped.activities.find((e) => e.activity.kind === "customPage")?.activity as CustomPageActivity;
  const shippedTile = findEntry(shipped, shippedPage.route)?.tileFor(home.route) as PageTile;
  const colours = {
    caption: shippedTile.captionColor,
    title: shippedTile.titleStyle?.color ?? 0xffffffff,
    subtitle: shippedTile.subtitleStyle?.color ?? 0xff000000,
  };
  const pages = SOURCES.map(([id, title, image, keywords]) => {
    const activity = lazy(() =>
      customPage({ route: \`/custompage_\${id}\`, title, theme: shippedPage.theme, keywords, actions: ACTIONS }),
    );
    const tiles = lazy<ReadonlyMap<string, Tile>>(
      () => new Map([[home.route, pageTile(activity(), \`downloaded_assets/\${IMAGES[image]}\`, colours)]]),
    );
    return { activity, entry: makeEntry(activity, tiles) };
  });
  const adKeys = SOURCES.filter((_, i) => i % AD_EVERY === AD_EVERY - 1).map(([id]) => \`nativeadcard_\${id}\`);
  const dashboardActivity = lazy(() =>
    dashboard({
      ...home,
      actions: ACTIONS,
      tileCache: undefined,
      tileLayout: SOURCES.flatMap(([id], i) => [
        { ownerRoute: \`/custompage_\${id}\`, tileKey: home.route },
        ...(i % AD_EVERY === AD_EVERY - 1 ? [{ ownerRoute: home.route, tileKey: \`nativeadcard_\${id}\` }] : []),
      ]),
    }),
  );
  const adTiles = lazy<ReadonlyMap<string, Tile>>(
    () => new Map(adKeys.map((key) => [key, adCardTile(dashboardActivity())])),
  );
  const about = shipped.activities.filter((e) => e.activity.kind === "about");
  const drawer = lazy(() => ({
    ...shipped.drawer,
    entries: [
      { kind: "activity", activity: dashboardActivity() },
      ...shipped.drawer.entries.filter((e) => e.kind === "divider"),
      ...pages.map((page) => ({ kind: "activity", activity: page.activity() })),
    ] as DrawerEntry[],
  }));
  return Object.create(shipped, {
    activities: {
      value: [...pages.map((page) => page.entry), makeEntry(dashboardActivity, adTiles), ...about],
      enumerable: true,
    },
    drawer: { get: drawer, enumerable: true },
  }) as AppConfig;
}
`;
}

/**
 * Writes the module for `count` pages into `dir`, a folder directly under src/config/, its imports
 * reaching the configuration's modules one folder up; returns its path. For tests that load the
 * configuration the benchmark builds.
 */
export function writeScaleModuleIn(dir, publicDir, count = 1000) {
  const images = shippedImages(publicDir);
  const file = join(dir, "scale.ts");
  writeFileSync(
    file,
    renderScaleModule(scaleSources(count, images.length), images).replaceAll('"./', '"../'),
  );
  return file;
}

/** The shipped tile pictures, as asset keys under downloaded_assets/. */
export function shippedImages(publicDir) {
  const base = join(publicDir, "downloaded_assets");
  return readdirSync(base, { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name.startsWith("custompage_"))
    .flatMap((d) =>
      readdirSync(join(base, d.name))
        .filter((f) => f.endsWith(".png"))
        .map((f) => `${d.name}/${f}`),
    )
    .sort();
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);

/** A small page document for a generated page. */
export function scalePage(title, keywords) {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body><h1>${escapeHtml(title)}</h1><p>A generated page about ${escapeHtml(keywords.join(" and "))}.</p></body>
</html>
`;
}

/** `publicDir` copied to `outDir` with a document for each generated page. */
export function writeScalePublic(publicDir, outDir, sources) {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(publicDir, outDir, { recursive: true });
  for (const [id, title, , keywords] of sources) {
    const folder = join(outDir, "downloaded_assets", `custompage_${id}`);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "index.html"), scalePage(title, keywords));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  const count = Number(process.argv[2] ?? 1000);
  const images = shippedImages(join(root, "public"));
  const out = join(root, "src/config/scale.ts");
  const sources = scaleSources(count, images.length);
  writeFileSync(out, renderScaleModule(sources, images));
  writeScalePublic(join(root, "public"), join(root, ".scale-public"), sources);
  execFileSync("npx", ["biome", "format", "--write", out], { cwd: root, stdio: "ignore" });
  console.log(`wrote ${out}: ${count} pages`);
}
