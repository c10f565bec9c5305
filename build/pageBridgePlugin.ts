import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin, ResolvedConfig } from "vite";
import type { AppConfig } from "../src/config/types.ts";
import { BRIDGE_CHANNEL } from "../src/pages/bridgeMessages.ts";
import { contentPolicy } from "../src/pages/contentPolicy.ts";
import { appConfigOfBuild } from "./appConfig.ts";

// Build-time work for the isolated web view: every local page gets its own Content-Security-Policy and
// the bridge that reports its navigations to the app (in the build output and from the dev server, so
// any configuration's content gets them untouched), and the app shell gets a Content-Security-Policy
// made from the configuration.

/** The app's own pages, as paths under the public folder: the generated content and the error page. */
const OWN_PAGE = /^(downloaded_assets\/.+|assets\/error_page)\.html?$/i;

export const isOwnPage = (relativePath: string) => OWN_PAGE.test(relativePath.split(path.sep).join("/"));

let bridgeSource: Promise<string> | undefined;
/** The bridge's script text, as the element holds it. */
const bridgeCode = () => {
  bridgeSource ??= readFile(fileURLToPath(new URL("./pageBridge.js", import.meta.url)), "utf8").then(
    (source) =>
      `(${source
        .replace(/^\s*\/\/.*\n/gm, "")
        .trim()
        .replace(/;$/, "")})(${JSON.stringify(BRIDGE_CHANNEL)});`,
  );
  return bridgeSource;
};
const bridgeScript = async () => `<script>${await bridgeCode()}</script>`;

/** A CSP source that allows exactly this inline script. */
export const scriptHash = (code: string) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`;

/** The page with `head` (its policy and the bridge) ahead of all it runs, after the charset declaration. */
export function injectBridge(html: string, head: string): string {
  const at = (index: number) => html.slice(0, index) + head + html.slice(index);
  const charset = /<meta[^>]*charset[^>]*>/i.exec(html);
  if (charset && !/<script/i.test(html.slice(0, charset.index))) return at(charset.index + charset[0].length);
  const open = /<head[^>]*>/i.exec(html) ?? /<html[^>]*>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  return open ? at(open.index + open[0].length) : head + html;
}

/** A page's inline scripts' texts, as the browser reads them (and hashes them). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script/gi)]
    .filter((match) => !/\bsrc\s*=/i.test(match[1] ?? ""))
    .map((match) => newlines(match[2] ?? ""));
}

const newlines = (text: string) => text.replace(/\r\n?/g, "\n");

const ENTITIES: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/** An attribute's value as the parser gives it; undefined for a reference it cannot be sure of. */
function attributeValue(raw: string): string | undefined {
  let unsure = false;
  const value = raw.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (reference, name: string) => {
    if (name[0] === "#") {
      const code =
        name[1]?.toLowerCase() === "x" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    const text = ENTITIES[name.toLowerCase()];
    if (text === undefined || !reference.endsWith(";")) unsure = true;
    return text ?? reference;
  });
  return unsure ? undefined : newlines(value);
}

/** The code of a page's inline event handlers (onclick="…"), as the browser hashes it. */
export function inlineHandlers(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.matchAll(
    /<[a-z][^\s/>]*((?:\s+[^\s/>=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*\/?>/gi,
  )) {
    for (const attribute of (tag[1] ?? "").matchAll(
      /\s(on[a-z]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi,
    )) {
      const value = attributeValue(attribute[2] ?? attribute[3] ?? attribute[4] ?? "");
      if (value !== undefined) found.push(value);
    }
  }
  return found;
}

const CONTENT_FOLDERS = ["downloaded_assets", "assets"];

/** The hashes of the content's script files (the view hands those over as inline scripts). */
export async function scriptFileHashes(root: string): Promise<string[]> {
  const hashes = new Set<string>();
  for (const folder of root ? CONTENT_FOLDERS : []) {
    for await (const file of files(path.join(root, folder), /\.m?js$/i)) {
      hashes.add(scriptHash(newlines(await readFile(file, "utf8"))));
    }
  }
  return [...hashes];
}

/**
 * The scripts one page may run, by hash: the bridge, the page's inline scripts and event handlers, and
 * the content's script files. Handlers need 'unsafe-hashes', which lets through only handlers of
 * exactly those texts.
 */
export async function pageScriptSources(html: string, fileHashes: readonly string[]): Promise<string[]> {
  const hashes = new Set([
    scriptHash(await bridgeCode()),
    ...inlineScripts(html).map(scriptHash),
    ...fileHashes,
  ]);
  const handlers = new Set(inlineHandlers(html).map(scriptHash));
  return [...hashes, ...(handlers.size > 0 ? ["'unsafe-hashes'", ...handlers] : [])];
}

/**
 * What goes ahead of everything in a page: its own policy, which it carries wherever it is loaded and
 * which lets through its own scripts only, then the bridge.
 */
export async function pageHead(html: string, fileHashes: readonly string[]): Promise<string> {
  const policy = contentPolicy(await pageScriptSources(html, fileHashes));
  return `<meta http-equiv="Content-Security-Policy" content="${policy}">${await bridgeScript()}`;
}

/**
 * The hashes of every script the content may run in the web view's frame, whose documents are under
 * the app's policy as well as their own: those of every own page together.
 */
export async function contentScriptHashes(publicDir: string): Promise<string[]> {
  const hashes = new Set([scriptHash(await bridgeCode()), ...(await scriptFileHashes(publicDir))]);
  const handlers = new Set<string>();
  for (const folder of publicDir ? CONTENT_FOLDERS : []) {
    for await (const file of htmlFiles(path.join(publicDir, folder))) {
      if (!isOwnPage(path.relative(publicDir, file))) continue;
      const text = await readFile(file, "utf8");
      for (const code of inlineScripts(text)) hashes.add(scriptHash(code));
      for (const code of inlineHandlers(text)) handlers.add(scriptHash(code));
    }
  }
  return [...hashes, ...(handlers.size > 0 ? ["'unsafe-hashes'", ...handlers] : [])];
}

const htmlFiles = (dir: string) => files(dir, /\.html?$/i);

async function* files(dir: string, name: RegExp): AsyncGenerator<string> {
  let entries: import("node:fs").Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file, name);
    else if (name.test(entry.name)) yield file;
  }
}

export function pageBridgePlugin(): Plugin {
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
        const head = await pageHead(html, await scriptFileHashes(publicDir));
        res.end(req.method === "HEAD" ? undefined : injectBridge(html, head));
      });
    },
    async closeBundle() {
      if (!building || !publicDir) return;
      const fileHashes = await scriptFileHashes(outDir);
      for await (const file of htmlFiles(outDir)) {
        if (!isOwnPage(path.relative(outDir, file))) continue;
        const html = await readFile(file, "utf8");
        await writeFile(file, injectBridge(html, await pageHead(html, fileHashes)));
      }
    },
  };
}

const originOf = (url: string) => new URL(url).origin;

/**
 * The policy of the app shell: scripts and connections only where the configuration says. A page
 * document that the app hands to the web view's frame (srcdoc) is under this policy too, besides its
 * own tighter one: the content's own scripts (`scriptHashes`) may run, its pictures, media and styles
 * come as data URLs, and its `<base>` may name its own address on the app's origin.
 */
export function contentSecurityPolicy(config: AppConfig, scriptHashes: readonly string[] = []): string {
  const remotePages = config.activities.flatMap(({ activity }) =>
    activity.kind === "about" ? [originOf(activity.termsUrl)] : [],
  );
  const unique = (values: string[]) => [...new Set(values)].join(" ");
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptHashes].join(" ")}`,
    // The UI toolkit writes its styles into <style> elements at run time and sets style attributes.
    "style-src 'self' 'unsafe-inline'",
    // A handed-over page's pictures come as data URLs (the opaque frame may not load the app's blob: URLs).
    "img-src 'self' data:",
    "font-src 'self' data:",
    "media-src 'self' data:",
    // The web view checks that a remote page can be reached before it shows it (else the error page).
    `connect-src ${unique([
      "'self'",
      originOf(config.analytics.baseUrl),
      originOf(config.errorReporting.dsn),
      ...remotePages,
    ])}`,
    // The view's frame may load none of the app's own files as a document of its own (the app hands
    // every one over, under its policy), so a page cannot send its frame to one that runs without it:
    // a picture that carries script, a page fetched raw.
    `frame-src ${remotePages.length > 0 ? unique(remotePages) : "'none'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}

/** Puts the policy of the chosen configuration into the built app shell. */
export function contentSecurityPolicyPlugin(configFile: string): Plugin {
  let resolved: ResolvedConfig;
  return {
    name: "content-security-policy",
    configResolved(config) {
      resolved = config;
    },
    // The dev server runs inline scripts of its own (hot reload); the policy is for the built app.
    apply: "build",
    async transformIndexHtml() {
      const app = await appConfigOfBuild(resolved, configFile);
      return [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy(app, await contentScriptHashes(resolved.publicDir)),
          },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}
