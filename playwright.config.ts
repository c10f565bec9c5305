import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

// Playwright cannot download its own browsers here: drive the system Chromium.
const chromium =
  process.env.CHROMIUM_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((p) => existsSync(p));

const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.OUT_DIR ?? "dist";

// The search tests run against a second build, made from the search test configuration
// (`npm run build:search`); every other test file runs against the shipped app. Without that build the
// search project is left out.
const searchPort = Number(process.env.SEARCH_E2E_PORT ?? port + 100);
const searchOutDir = process.env.SEARCH_OUT_DIR ?? "dist-search-config";
const searchBuilt = existsSync(searchOutDir);
const SEARCH_TESTS = /[\\/]search(?!-absent)[^\\/]*\.e2e\.ts$/;
if (!searchBuilt && !process.env.TEST_WORKER_INDEX) {
  console.warn(`No search build in ${searchOutDir}: the search tests are left out.`);
}

/** Each run serves its own builds on its own ports; Vite's one-preview-per-project lock would stop runs side by side. */
const preview = (servedPort: number, dir: string) => ({
  command: `npx vite preview --port ${servedPort} --strictPort --outDir ${dir} --bypass-lock`,
  url: `http://127.0.0.1:${servedPort}/`,
  reuseExistingServer: false,
  timeout: 60_000,
});

export default defineConfig({
  testDir: "e2e",
  testMatch: /\.e2e\.ts$/,
  forbidOnly: !!process.env.CI,
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  projects: [
    { name: "phone", testIgnore: SEARCH_TESTS },
    ...(searchBuilt
      ? [{ name: "search", testMatch: SEARCH_TESTS, use: { baseURL: `http://127.0.0.1:${searchPort}` } }]
      : []),
  ],
  webServer: [preview(port, outDir), ...(searchBuilt ? [preview(searchPort, searchOutDir)] : [])],
});
