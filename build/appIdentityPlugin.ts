import type { Plugin, ResolvedConfig } from "vite";
import { primarySurfaces } from "../src/config/colors.ts";
import type { AppConfig, Argb } from "../src/config/types.ts";
import { appConfigOfBuild } from "./appConfig.ts";

export const MANIFEST_FILE = "manifest.webmanifest";

/** The icons drawn from the logo (scripts/sample-assets/) and named by the manifest. */
export const MANIFEST_ICONS = [
  { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
] as const;

/** What the browser shows of an app before its script runs, and what the installed app is called. */
export interface AppIdentity {
  readonly title: string;
  readonly shortName: string;
  /** The bar colour: the primary surface of the app's colours. */
  readonly themeColour: string;
  readonly backgroundColour: string;
  /** Absolute URLs of the splash picture and logo; absent when the app has no splash. */
  readonly splashImage: string | undefined;
  readonly logoImage: string | undefined;
}

/** "#rrggbb" of a 0xAARRGGBB colour; the browser's theme colours are opaque. */
export function cssColour(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

// A launcher label longer than this is cut off; the first word of a longer title usually still names the app.
const SHORT_NAME_LENGTH = 12;

export function appIdentity(config: AppConfig): AppIdentity {
  const colors = config.theme.colors;
  const firstWord = config.title.trim().split(/\s+/)[0] ?? "";
  const asset = (key: string | undefined) => (key === undefined ? undefined : `/${key}`);
  return {
    title: config.title,
    shortName:
      config.title.length > SHORT_NAME_LENGTH && firstWord.length > 0 && firstWord.length <= SHORT_NAME_LENGTH
        ? firstWord
        : config.title,
    themeColour: cssColour(primarySurfaces(colors).primarySurface),
    backgroundColour: cssColour(colors.background),
    splashImage: asset(config.splash?.backgroundImage),
    logoImage: asset(config.splash?.logoImage),
  };
}

export function webManifest(identity: AppIdentity) {
  return {
    name: identity.title,
    short_name: identity.shortName,
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    background_color: identity.backgroundColour,
    theme_color: identity.themeColour,
    icons: MANIFEST_ICONS,
  };
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

const HEAD_MARK = "<!-- app identity -->";
const ROOT_MARK = '<div id="root"></div>';

/**
 * The shell with the app's identity: title, colours, manifest and icons in the head, and the static
 * splash (picture and logo), painted before any script runs, in the root until the app replaces it.
 */
/** The Element Timing name of the boot splash's picture. */
export const BOOT_SPLASH_TIMING = "boot-splash";

export function fillShell(html: string, identity: AppIdentity): string {
  if (!html.includes(HEAD_MARK) || !html.includes(ROOT_MARK)) {
    throw new Error(`index.html must hold "${HEAD_MARK}" in its head and "${ROOT_MARK}" in its body`);
  }
  const attr = escapeHtml;
  const { splashImage, logoImage, backgroundColour } = identity;
  const head = [
    `<title>${escapeHtml(identity.title)}</title>`,
    `<meta name="theme-color" content="${identity.themeColour}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="icon" type="image/png" href="/icons/icon-192.png" />`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
    // Fetched at once and ahead of the entry script, so the splash does not wait behind it.
    ...(splashImage
      ? [`<link rel="preload" as="image" href="${attr(splashImage)}" fetchpriority="high" />`]
      : []),
    "<style>",
    `  html, body, #root { height: 100%; margin: 0; background: ${backgroundColour}; }`,
    "  #boot-splash {",
    "    position: fixed; inset: 0;",
    `    background: ${backgroundColour}${splashImage ? ` url("${attr(splashImage)}") center / cover no-repeat` : ""};`,
    "    display: flex; align-items: center; justify-content: center;",
    "  }",
    "  #boot-splash img { width: 80px; height: 80px; object-fit: contain; }",
    "</style>",
  ].join("\n    ");
  const logo = logoImage ? `<img src="${attr(logoImage)}" alt="" />` : "";
  return (
    html
      .replace(HEAD_MARK, () => head)
      // The app's code waits until the picture has been painted (`src/bootSplash.ts`), which the browser
      // reports through Element Timing under this name.
      .replace(ROOT_MARK, () =>
        splashImage
          ? `<div id="root"><div id="boot-splash" elementtiming="${BOOT_SPLASH_TIMING}">${logo}</div></div>`
          : `<div id="root"><div id="boot-splash">${logo}</div></div>`,
      )
  );
}

/**
 * Fills the shell and writes the web manifest from the configuration the build is made from
 * (`configFile`, the target of the `@app-config` alias), so each app carries its own identity.
 */
export function appIdentityPlugin(configFile: string): Plugin {
  let resolved: ResolvedConfig;
  let identity: Promise<AppIdentity> | undefined;
  const load = () => {
    identity ??= appConfigOfBuild(resolved, configFile).then(appIdentity);
    return identity;
  };
  const manifestText = async () => `${JSON.stringify(webManifest(await load()), null, 2)}\n`;
  return {
    name: "app-identity",
    configResolved(config) {
      resolved = config;
    },
    transformIndexHtml: {
      order: "pre",
      handler: async (html) => fillShell(html, await load()),
    },
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_FILE}`, (_req, res, next) => {
        manifestText().then((text) => {
          res.setHeader("Content-Type", "application/manifest+json");
          res.end(text);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: "asset", fileName: MANIFEST_FILE, source: await manifestText() });
    },
  };
}
