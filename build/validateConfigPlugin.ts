import path from "node:path";
import type { Plugin } from "vite";
import type { validateConfig } from "../src/config/validateConfig.ts";
import {
  appConfigOfBuild,
  type BuildSettings,
  loadAppConfig,
  loadLikeAppConfig,
  masked,
  PROJECT_ROOT,
  settingsOfBuild,
} from "./appConfig.ts";

const validateConfigFile = path.join(PROJECT_ROOT, "src", "config", "validateConfig.ts");

export interface ConfigCheck {
  readonly faults: string[];
  readonly warnings: string[];
}

/**
 * The faults and warnings `validateConfig` finds in a generated configuration module as a build with
 * `settings` would see it (`app`: that module's configuration, when the build has loaded it already).
 */
export async function checkConfig(
  configFile: string,
  settings: BuildSettings,
  app = loadAppConfig(configFile, settings),
): Promise<ConfigCheck> {
  try {
    // Loaded like the configuration rather than imported, so that the build's own config stays plain.
    const [config, { validateConfig: check }] = await Promise.all([
      app,
      loadLikeAppConfig<{ validateConfig: typeof validateConfig }>(validateConfigFile, settings),
    ]);
    const warnings: string[] = [];
    const faults = check(config, (warning) => warnings.push(masked(warning, settings)));
    return { faults, warnings };
  } catch (error) {
    const message = masked(error instanceof Error ? error.message : String(error), settings);
    return { faults: [`It cannot be loaded: ${message}`], warnings: [] };
  }
}

/** The faults `validateConfig` finds in a generated configuration module (see `checkConfig`). */
export async function configFaults(configFile: string, settings: BuildSettings): Promise<string[]> {
  return (await checkConfig(configFile, settings)).faults;
}

/** The one message the build stops with; it names what is wrong and never a setting's value. */
export function faultReport(configFile: string, faults: readonly string[], settings: BuildSettings): string {
  const lines = faults.map((fault) => `  - ${masked(fault, settings)}`);
  return [`The app configuration ${configFile} has faults, so the app is not built:`, ...lines].join("\n");
}

/**
 * Stops the build of an app whose chosen configuration has a fault (a missing signing key among them),
 * and prints its warnings (colours too faint to read) without stopping.
 */
export function validateConfigPlugin(configFile: string): Plugin {
  let check: () => Promise<ConfigCheck>;
  let root = process.cwd();
  let settings: BuildSettings = {};
  return {
    name: "validate-app-config",
    apply: "build",
    configResolved(config) {
      settings = settingsOfBuild(config);
      root = config.root;
      check = () => checkConfig(configFile, settings, appConfigOfBuild(config, configFile));
    },
    async buildStart() {
      const { faults, warnings } = await check();
      const file = path.relative(root, configFile);
      if (faults.length > 0) this.error(faultReport(file, faults, settings));
      // Built all the same: the colours are the customer's choice, but they should hear of it.
      for (const warning of warnings) this.warn(`${file}: ${warning}`);
    },
  };
}
