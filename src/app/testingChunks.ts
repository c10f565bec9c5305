import { vi } from "vitest";
import { lazyChunk } from "./lazyChunk";

// Chunks of the loader's tests: importers that answer as the test says, and the failures browsers give.

export const BASE = "https://app.example.com/static/index-abc.js";
export const ABOUT_URL = "https://app.example.com/static/AboutScreen-D60AG_77.js";
export const fetchFailure = (url = ABOUT_URL) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/** An importer that answers each call from the list: an error fails that call, anything else is the module. */
export function importerOf(...answers: unknown[]) {
  return vi.fn(async () => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer as { Screen: string };
  });
}

export function chunkOf(
  importer: () => Promise<{ Screen: string }>,
  importUrl = vi.fn().mockRejectedValue(fetchFailure()),
) {
  const report = vi.fn();
  const chunk = lazyChunk(importer, (m) => m.Screen, { report, importUrl, base: BASE });
  return { chunk, report, importUrl };
}
