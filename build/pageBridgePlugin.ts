import type { Dirent } from "node:fs";
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { BRIDGE_CHANNEL } from "../src/pages/bridgeMessages.ts";

// Every local page of the isolated web view gets, ahead of all it runs, its own Content-Security-Policy
// and the bridge that reports its navigations to the app: in the build output and from the dev server,
// so any configuration's content gets them untouched.

/** The app's own pages, as paths under the public folder: the generated content and the error page. */
const OWN_PAGE = /^(downloaded_assets\/.+|assets\/error_page)\.html?$/i;

export const isOwnPage = (relativePath: string) => OWN_PAGE.test(relativePath.split(path.sep).join("/"));

/** The folders of the public folder that hold the content. */
export const CONTENT_FOLDERS = ["downloaded_assets", "assets"];

let bridgeSource: Promise<string> | undefined;
/** The bridge's script text, as the element holds it. */
export const bridgeCode = () => {
  bridgeSource ??= readFile(fileURLToPath(new URL("./pageBridge.js", import.meta.url)), "utf8").then(
    (source) =>
      `(${source
        .replace(/^\s*\/\/.*\n/gm, "")
        .trim()
        .replace(/;$/, "")})(${JSON.stringify(BRIDGE_CHANNEL)});`,
  );
  return bridgeSource;
};

/** The page with `head` (its policy and the bridge) ahead of all it runs, after the charset declaration. */
export function injectBridge(html: string, head: string): string {
  const at = (index: number) => html.slice(0, index) + head + html.slice(index);
  const charset = /<meta[^>]*charset[^>]*>/i.exec(html);
  if (charset && !/<script/i.test(html.slice(0, charset.index))) return at(charset.index + charset[0].length);
  const open = /<head[^>]*>/i.exec(html) ?? /<html[^>]*>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  return open ? at(open.index + open[0].length) : head + html;
}

/**
 * What goes ahead of everything in a page: its own policy, which it carries wherever it is loaded, then
 * the bridge.
 */
export async function pageHead(policy: string): Promise<string> {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}"><script>${await bridgeCode()}</script>`;
}

/** The files under `dir` whose names match, at any depth; none when it does not exist. */
export async function* filesUnder(dir: string, name: RegExp): AsyncGenerator<string> {
  let entries: Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file, name);
    else if (name.test(entry.name)) yield file;
  }
}

/** The own pages under the public or output folder `root`. */
export async function* ownPages(root: string): AsyncGenerator<string> {
  for (const folder of root ? CONTENT_FOLDERS : []) {
    for await (const file of filesUnder(path.join(root, folder), /\.html?$/i)) {
      if (isOwnPage(path.relative(root, file))) yield file;
    }
  }
}

/**
 * The policies of the pages under `root`: for a page's text, the policy it carries. The
 * Content-Security-Policy module makes them (`pagePolicies`); it reads the bridge from here, so the
 * plugin is handed them rather than importing them.
 */
export type PagePolicies = (root: string) => Promise<(html: string) => string>;

export function pageBridgePlugin(pagePolicies: PagePolicies): Plugin {
  let outDir = "";
  let publicDir = "";
  let building = false;
  return {
    name: "page-bridge",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
      building = config.command === "build";
    },
    configureServer(server) {
      // Ahead of Vite's own handling of the public folder, which would serve the pages as they are.
      server.middlewares.use(async (req, res, next) => {
        if ((req.method !== "GET" && req.method !== "HEAD") || !req.url) return next();
        let relative: string;
        try {
          relative = decodeURIComponent(new URL(req.url, "http://dev.invalid").pathname).replace(/^\/+/, "");
        } catch {
          return next();
        }
        const file = path.resolve(publicDir, relative);
        if (!isOwnPage(relative) || !file.startsWith(publicDir + path.sep)) return next();
        let html: string;
        try {
          html = await readFile(file, "utf8");
        } catch {
          return next();
        }
        res.setHeader("Content-Type", "text/html; charset=utf-8");
        res.setHeader("Cache-Control", "no-cache");
        const head = await pageHead((await pagePolicies(publicDir))(html));
        res.end(req.method === "HEAD" ? undefined : injectBridge(html, head));
      });
    },
    async closeBundle() {
      if (!building || !publicDir) return;
      const policyOf = await pagePolicies(outDir);
      for await (const file of ownPages(outDir)) {
        const html = await readFile(file, "utf8");
        await writeFile(file, injectBridge(html, await pageHead(policyOf(html))));
      }
    },
  };
}
