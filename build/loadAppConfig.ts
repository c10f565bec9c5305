import { runnerImport } from "vite";
import type { AppConfig } from "../src/config/types";

/**
 * The configuration a build is made from: the module the `@app-config` alias points at, run through
 * Vite's module runner (it is TypeScript that imports its neighbours), then built once.
 */
export async function loadAppConfig(configFile: string, root: string, mode: string): Promise<AppConfig> {
  const { module } = await runnerImport<{ createAppConfig: () => AppConfig }>(configFile, {
    configFile: false,
    root,
    mode,
    logLevel: "error",
    resolve: { alias: { "@app-config": configFile } },
  });
  return module.createAppConfig();
}
