import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { contentSecurityPolicyPlugin, pageBridgePlugin } from "./build/pageBridgePlugin";

// Each customer's app is built from its own generated configuration; the build picks it by name.
const configName = process.env.APP_CONFIG ?? "generated";
const configFile = fileURLToPath(new URL(`./src/config/${configName}.ts`, import.meta.url));

export default defineConfig({
  plugins: [react(), pageBridgePlugin(), contentSecurityPolicyPlugin(configFile)],
  resolve: { alias: { "@app-config": configFile } },
  build: {
    // "assets/" holds the app's own asset keys (the error page), so bundles go elsewhere.
    assetsDir: "static",
    outDir: process.env.OUT_DIR ?? "dist",
    emptyOutDir: true,
  },
  preview: { host: "127.0.0.1" },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/testing/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}", "build/**/*.test.ts"],
    css: false,
    restoreMocks: true,
  },
});
