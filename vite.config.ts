import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { appIdentityPlugin } from "./build/appIdentityPlugin";
import { compileHintPlugin } from "./build/compileHintPlugin";
import { inlineCssPlugin } from "./build/inlineCssPlugin";
import { offlinePlugin } from "./build/offlinePlugin";
import { contentSecurityPolicyPlugin, pageBridgePlugin } from "./build/pageBridgePlugin";
import { validateConfigPlugin } from "./scripts/validateConfigPlugin.js";

// Each customer's app is built from its own generated configuration; the build picks it by name.
const configName = process.env.APP_CONFIG ?? "generated";
const configFile = fileURLToPath(new URL(`./src/config/${configName}.ts`, import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    validateConfigPlugin(configFile),
    appIdentityPlugin(configFile),
    contentSecurityPolicyPlugin(configFile),
    // Before the offline copy, so that what it precaches is the content with the bridge in it.
    pageBridgePlugin(),
    offlinePlugin(configFile),
    compileHintPlugin(),
    inlineCssPlugin(),
  ],
  resolve: { alias: { "@app-config": configFile } },
  // A generated configuration brings its own content folder (the benchmark's 1,000 pages).
  publicDir: process.env.PUBLIC_DIR ?? "public",
  build: {
    // "assets/" holds the app's own asset keys (the error page), so bundles go elsewhere.
    assetsDir: "static",
    outDir: process.env.OUT_DIR ?? "dist",
    emptyOutDir: true,
  },
  // The search worker is started as a module worker.
  worker: { format: "es" },
  preview: { host: "127.0.0.1" },
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./src/testing/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}", "build/**/*.test.ts"],
    css: false,
    restoreMocks: true,
    // Processed by Vitest rather than loaded by Node, so that a test can import the plugins afresh once
    // it has put Capacitor's native bridge in place (`src/testing/nativeBridge.ts`).
    server: { deps: { inline: [/@capacitor\//, /@capacitor-community\//] } },
    // Cold imports of the UI toolkit alone can take seconds on a busy host.
    testTimeout: 20_000,
  },
});
