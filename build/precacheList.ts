import { readdirSync, statSync } from "node:fs";
import { isAbsolute, join, posix, relative, resolve } from "node:path";
import type { AppConfig } from "../src/config/types.ts";

/** The page the web view shows when a document cannot be loaded. */
export const ERROR_PAGE = "assets/error_page.html";

const isFile = (path: string) => statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
const isFolder = (path: string) => statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;

function filesUnder(root: string, folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true })
    .filter((item) => !item.name.startsWith("."))
    .flatMap((item) => {
      const key = posix.join(folder, item.name);
      return item.isDirectory() ? filesUnder(root, key) : item.isFile() ? [key] : [];
    });
}

/**
 * Every content file the configuration names, as asset keys: each custom page's folder with all its
 * files (pictures, further pages), the tile pictures, the splash picture and logo, and the error page.
 * Files of the public folder that the configuration does not name are left out, so each app keeps
 * only its own content. A key that names nothing, or a place outside the public folder, stops the build.
 */
export function contentFiles(config: AppConfig, publicDir: string): string[] {
  const files = new Set<string>();
  const faults: string[] = [];
  const inside = (key: string) => {
    const path = resolve(publicDir, key);
    const rel = relative(publicDir, path);
    if (rel === "" || rel.startsWith("..") || isAbsolute(rel) || isAbsolute(key)) {
      faults.push(`${key} (outside the public folder)`);
      return undefined;
    }
    return path;
  };
  const file = (key: string) => {
    const path = inside(key);
    if (path === undefined) return;
    if (isFile(path)) files.add(posix.normalize(key));
    else faults.push(key);
  };
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.kind === "customPage") {
      const folder = posix.dirname(activity.htmlPath);
      const path = inside(folder);
      if (path !== undefined && isFolder(path)) {
        for (const key of filesUnder(publicDir, posix.normalize(folder))) files.add(key);
      }
      file(activity.htmlPath);
    }
    for (const tile of entry.tiles.values()) if (tile.kind === "page") file(tile.image);
  }
  if (config.splash) {
    file(config.splash.backgroundImage);
    file(config.splash.logoImage);
  }
  file(ERROR_PAGE);
  if (faults.length > 0) {
    throw new Error(`The configuration names content that ${publicDir} does not hold: ${faults.join(", ")}`);
  }
  return [...files].sort();
}

/** What the app needs besides its content: the shell, its manifest and icons, every chunk and style, the fonts. */
export interface Shell {
  readonly files: readonly string[];
  /** The bundles' folder (Vite's `build.assetsDir`). */
  readonly bundlesDir: string;
}

// Browsers that run a service worker all read WOFF2, which every font face lists first.
const BUNDLE_FILE = /\.(js|css|woff2)$/;

/**
 * The precache list from the files of the build output: the shell and the bundles, and exactly the
 * configuration's content. Anything else (ad requests' test creatives, fallback font formats, another
 * app's pages) is never kept.
 */
export function precacheEntries<E extends { url: string }>(
  entries: readonly E[],
  shell: Shell,
  content: readonly string[],
): E[] {
  const wanted = new Set([...shell.files, ...content]);
  const bundles = `${shell.bundlesDir.replace(/\/+$/, "")}/`;
  const kept = entries.filter(
    ({ url }) => wanted.has(url) || (url.startsWith(bundles) && BUNDLE_FILE.test(url)),
  );
  const found = new Set(kept.map(({ url }) => url));
  const absent = [...wanted].filter((url) => !found.has(url));
  if (absent.length > 0)
    throw new Error(`The build output lacks files the app needs offline: ${absent.join(", ")}`);
  return kept;
}
