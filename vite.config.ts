import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { appConfigFile } from "./build/appConfig.ts";
import { appIdentityPlugin } from "./build/appIdentityPlugin.ts";
import { compileHintPlugin } from "./build/compileHintPlugin.ts";
import { contentSecurityPolicyPlugin, pagePolicies } from "./build/contentSecurityPolicy.ts";
import { inlineCssPlugin } from "./build/inlineCssPlugin.ts";
import { modulePreloadPlugin } from "./build/modulePreloadPlugin.ts";
import { offlinePlugin } from "./build/offlinePlugin.ts";
import { pageBridgePlugin } from "./build/pageBridgePlugin.ts";
import { validateConfigPlugin } from "./build/validateConfigPlugin.ts";

// Each customer's app is built from its own generated configuration; the build picks it by name
// (`APP_CONFIG`, else the shipped app).
const configFile = appConfigFile();
// The app itself, which the shell's script imports once the boot splash is drawn (`src/main.tsx`).
const appModule = fileURLToPath(new URL("src/appMain.tsx", import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    validateConfigPlugin(configFile),
    appIdentityPlugin(configFile),
    contentSecurityPolicyPlugin(configFile),
    // Before the offline copy, so that what it precaches is the content with the bridge in it.
    pageBridgePlugin(pagePolicies),
    offlinePlugin(configFile),
    modulePreloadPlugin([appModule]),
    compileHintPlugin([appModule]),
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
    // Cold imports of the UI toolkit alone can take seconds on a busy host, in a hook as in a test.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
