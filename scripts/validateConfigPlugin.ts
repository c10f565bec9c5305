import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Plugin, type ResolvedConfig, runnerImport } from "vite";
import type { AppConfig } from "../src/config/types";
import type { validateConfig } from "../src/config/validateConfig";

const validateConfigFile = fileURLToPath(new URL("../src/config/validateConfig.ts", import.meta.url));

type BuildSettings = Readonly<Record<string, string>>;

/** Every occurrence of a build setting's value is masked: some of them (the signing key) are secrets. */
function masked(text: string, settings: BuildSettings): string {
  return Object.values(settings)
    .filter((value) => value.length >= 4)
    .reduce((out, value) => out.split(value).join("<hidden>"), text);
}

export interface ConfigCheck {
  readonly faults: string[];
  readonly warnings: string[];
}

/**
 * Loads a generated configuration module as the build would see it (its `import.meta.env` filled from
 * `settings`) and answers the faults and warnings `validateConfig` finds in it.
 */
export async function checkConfig(configFile: string, settings: BuildSettings): Promise<ConfigCheck> {
  const define = Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
  // The settings come in only through `define`: a prefix that nothing has keeps the process's own out.
  const only = { define, envPrefix: "VALIDATE_CONFIG_NO_SETTINGS_", logLevel: "silent" } as const;
  const load = async <T>(file: string) => (await runnerImport<T>(file, only)).module;
  try {
    // Loaded like the configuration rather than imported, so that the build's own config stays plain.
    const [{ createAppConfig }, { validateConfig: check }] = await Promise.all([
      load<{ createAppConfig: () => AppConfig }>(configFile),
      load<{ validateConfig: typeof validateConfig }>(validateConfigFile),
    ]);
    const warnings: string[] = [];
    const faults = check(createAppConfig(), (warning) => warnings.push(masked(warning, settings)));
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

function buildSettings(config: ResolvedConfig): BuildSettings {
  const prefixes = [config.envPrefix ?? "VITE_"].flat();
  return Object.fromEntries(
    Object.entries(config.env).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === "string" && prefixes.some((prefix) => entry[0].startsWith(prefix)),
    ),
  );
}

/**
 * Stops the build of an app whose chosen configuration has a fault (a missing signing key among them),
 * and prints its warnings (colours too faint to read) without stopping.
 */
export function validateConfigPlugin(configFile: string): Plugin {
  let settings: BuildSettings = {};
  let root = process.cwd();
  return {
    name: "validate-app-config",
    apply: "build",
    configResolved(config) {
      settings = buildSettings(config);
      root = config.root;
    },
    async buildStart() {
      const { faults, warnings } = await checkConfig(configFile, settings);
      const file = path.relative(root, configFile);
      if (faults.length > 0) this.error(faultReport(file, faults, settings));
      // Built all the same: the colours are the customer's choice, but they should hear of it.
      for (const warning of warnings) this.warn(`${file}: ${warning}`);
    },
  };
}
