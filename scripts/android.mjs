#!/usr/bin/env node
// The Android tools (`npm run android:sync`, `npm run android:check`, `npm run cap`, and the
// configuration capacitor.config.ts reads), written in TypeScript and run through Vite's module runner.
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const { module } = await runnerImport(fileURLToPath(new URL("./android/main.ts", import.meta.url)), {
  configFile: false,
  root,
  logLevel: "error",
});
process.exitCode = await module.main(root, process.argv.slice(2));
