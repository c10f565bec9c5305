import { execFileSync } from "node:child_process";
import type { CapacitorConfig } from "@capacitor/cli";

// Made from the configuration the build is made from (APP_CONFIG), by the same loader the build uses:
// the app's id, name and colours are written nowhere else. The CLI runs in the project's root.
const config: CapacitorConfig = JSON.parse(
  execFileSync(process.execPath, ["scripts/android.mjs", "capacitor-config"], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  }),
);

export default config;
