import type { Plugin, ResolvedConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appConfigOfBuild } from "./appConfig.ts";
import { MANIFEST_FILE, MANIFEST_ICONS } from "./appIdentityPlugin.ts";
import { contentFiles, precacheEntries } from "./precacheList.ts";

/** The service worker's file, which the web platform registers. */
export const SERVICE_WORKER_FILE = "sw.js";

/**
 * The offline copy of the app: a generated service worker that precaches the shell, every bundle and
 * the content the configuration (`configFile`) names. A new build waits until every window of the app
 * is closed and is used from the next launch: no skip-waiting, no claiming, no reload under the user.
 * Nothing else is cached at run time: ad requests and the outside services always go to the network.
 * Off in the dev server (the plugin's default) and in unit tests.
 */
export function offlinePlugin(configFile: string): Plugin[] {
  let resolved: ResolvedConfig | undefined;
  let content: Promise<string[]> | undefined;
  const contentList = () => {
    if (!resolved) throw new Error("The offline plugin runs before the build is configured");
    const { publicDir } = resolved;
    content ??= appConfigOfBuild(resolved, configFile).then((config) => contentFiles(config, publicDir));
    return content;
  };
  const shell = {
    files: ["index.html", MANIFEST_FILE, ...MANIFEST_ICONS.map((icon) => icon.src.replace(/^\//, ""))],
    get bundlesDir() {
      return resolved?.build.assetsDir ?? "";
    },
  };
  return [
    {
      name: "offline-content",
      configResolved(config) {
        resolved = config;
      },
    },
    ...VitePWA({
      disable: process.env.VITEST !== undefined,
      strategies: "generateSW",
      filename: SERVICE_WORKER_FILE,
      registerType: "prompt",
      injectRegister: false,
      manifest: false,
      includeManifestIcons: false,
      workbox: {
        globPatterns: ["**/*"],
        globIgnores: ["test-ads/**", "**/*.map"],
        manifestTransforms: [
          async (entries) => ({ manifest: precacheEntries(entries, shell, await contentList()) }),
        ],
        // A document that is not kept (a missing page) must fail as it would without the worker, so the
        // web view shows its error page: no fallback to the app's own index.
        navigateFallback: null,
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ];
}
