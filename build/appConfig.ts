import { existsSync } from "node:fs";
import path from "node:path";
import { loadEnv, type ResolvedConfig, runnerImport } from "vite";
import type { AppConfig } from "../src/config/types.ts";

// The one way anything outside the app (the build's plugins, its scripts, the native project) gets the
// configuration an app is built from: the generated module, run as the app would see it. Written without
// `import.meta`, so that loaders which compile it to CommonJS (the Capacitor CLI's, for
// capacitor.config.ts) can load it too.

/** The project's folder: the nearest one from the working folder up that holds a package.json. */
function projectRoot(from: string): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, "package.json"))) return dir;
    if (path.dirname(dir) === dir) return from;
  }
}

export const PROJECT_ROOT = projectRoot(process.cwd());

/** A build's settings (`VITE_…` from `.env` files and the environment), as the app reads them. */
export type BuildSettings = Readonly<Record<string, string>>;

const CONFIG_NAME = /^[A-Za-z][A-Za-z0-9_-]*$/;

/**
 * The generated configuration module of the app called `name` (by default the one `APP_CONFIG` names,
 * else the shipped app). The name is a file name, never a path.
 */
export function appConfigFile(name: string = process.env.APP_CONFIG || "generated"): string {
  if (!CONFIG_NAME.test(name)) {
    throw new Error(`APP_CONFIG must be the name of a file in src/config/, without ".ts": "${name}" is not`);
  }
  return path.join(PROJECT_ROOT, "src", "config", `${name}.ts`);
}

/** The settings a build in `mode` would have, read the way Vite reads them (`.env`, `.env.local`, …). */
export function buildSettings(mode = "production", root: string = PROJECT_ROOT): BuildSettings {
  return loadEnv(mode, root, "VITE_");
}

/** The settings of a build under way. */
export function settingsOfBuild(config: ResolvedConfig): BuildSettings {
  const prefixes = [config.envPrefix ?? "VITE_"].flat();
  return Object.fromEntries(
    Object.entries(config.env).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === "string" && prefixes.some((prefix) => entry[0].startsWith(prefix)),
    ),
  );
}

/** `text` with every setting's value in it masked: some settings (the signing key) are secrets. */
export function masked(text: string, settings: BuildSettings): string {
  return Object.values(settings)
    .filter((value) => value.length >= 4)
    .reduce((out, value) => out.split(value).join("<hidden>"), text);
}

/**
 * A module loaded the way the configuration is: through Vite's module runner (it is TypeScript that
 * imports its neighbours), with `import.meta.env` holding exactly `settings` and `@app-config` naming
 * `configFile`. An error that comes out of it never carries a setting's value.
 */
export async function loadLikeAppConfig<T>(
  file: string,
  settings: BuildSettings,
  configFile: string = file,
): Promise<T> {
  const define = Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
  try {
    const { module } = await runnerImport<T>(file, {
      configFile: false,
      root: PROJECT_ROOT,
      logLevel: "silent",
      define,
      // The settings come in only through `define`: a prefix that nothing has keeps the process's own out.
      envPrefix: "APP_CONFIG_SETTINGS_COME_ONLY_BY_DEFINE_",
      resolve: { alias: { "@app-config": configFile } },
    });
    return module;
  } catch (error) {
    throw new Error(masked(error instanceof Error ? error.message : String(error), settings));
  }
}

/**
 * The configuration of the app `configFile` (see `appConfigFile`) under `settings` (by default those of a
 * production build: see `buildSettings`).
 */
export async function loadAppConfig(
  configFile: string = appConfigFile(),
  settings: BuildSettings = buildSettings(),
): Promise<AppConfig> {
  const { createAppConfig } = await loadLikeAppConfig<{ createAppConfig(): AppConfig }>(configFile, settings);
  try {
    return createAppConfig();
  } catch (error) {
    throw new Error(masked(error instanceof Error ? error.message : String(error), settings));
  }
}

// One load per build, whichever of its plugins asks first.
const loadedByBuild = new WeakMap<ResolvedConfig, Map<string, Promise<AppConfig>>>();

/** The configuration a build under way is made from, under that build's settings. */
export function appConfigOfBuild(config: ResolvedConfig, configFile: string): Promise<AppConfig> {
  const loaded = loadedByBuild.get(config) ?? new Map<string, Promise<AppConfig>>();
  loadedByBuild.set(config, loaded);
  const app = loaded.get(configFile) ?? loadAppConfig(configFile, settingsOfBuild(config));
  loaded.set(configFile, app);
  return app;
}
