import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import type { AppConfig } from "../src/config/types.ts";
import { contentPolicy } from "../src/pages/contentPolicy.ts";
import { appConfigOfBuild } from "./appConfig.ts";
import { bridgeCode, CONTENT_FOLDERS, filesUnder, ownPages, type PagePolicies } from "./pageBridgePlugin.ts";

// The Content-Security-Policies of the build: each own page's, which lets through exactly the scripts
// that page runs (by hash), and the app shell's, made from the configuration, under which the web
// view's frame runs too.

/** A CSP source that allows exactly this inline script. */
export const scriptHash = (code: string) => `'sha256-${createHash("sha256").update(code).digest("base64")}'`;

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

/** The hashes of the content's script files (the view hands those over as inline scripts). */
export async function scriptFileHashes(root: string): Promise<string[]> {
  const hashes = new Set<string>();
  for (const folder of root ? CONTENT_FOLDERS : []) {
    for await (const file of filesUnder(path.join(root, folder), /\.m?js$/i)) {
      hashes.add(scriptHash(newlines(await readFile(file, "utf8"))));
    }
  }
  return [...hashes];
}

/**
 * `trusted` and the hashes of the pages' inline scripts, then of their event handlers after
 * 'unsafe-hashes' (which lets through only handlers of exactly those texts).
 */
function scriptSources(trusted: readonly string[], pages: readonly string[]): string[] {
  const scripts = new Set(trusted);
  const handlers = new Set<string>();
  for (const html of pages) {
    for (const code of inlineScripts(html)) scripts.add(scriptHash(code));
    for (const code of inlineHandlers(html)) handlers.add(scriptHash(code));
  }
  return [...scripts, ...(handlers.size > 0 ? ["'unsafe-hashes'", ...handlers] : [])];
}

/**
 * The policy of each own page under `root`, which lets through its own scripts only, by hash (the
 * bridge, the page's inline scripts and event handlers, and the content's script files), and names no
 * host.
 */
export const pagePolicies: PagePolicies = async (root) => {
  const trusted = [scriptHash(await bridgeCode()), ...(await scriptFileHashes(root))];
  return (html) => contentPolicy(scriptSources(trusted, [html]));
};

/**
 * The hashes of every script the content may run in the web view's frame, whose documents are under
 * the app's policy as well as their own: those of every own page together.
 */
export async function contentScriptHashes(publicDir: string): Promise<string[]> {
  const pages: string[] = [];
  for await (const file of ownPages(publicDir)) pages.push(await readFile(file, "utf8"));
  return scriptSources([scriptHash(await bridgeCode()), ...(await scriptFileHashes(publicDir))], pages);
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
