#!/usr/bin/env node
// Measures what the first load fetches (the entry script, its preloaded chunks and the entry CSS),
// compressed, and fails when the JavaScript is over budget.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const outDir = process.env.OUT_DIR ?? "dist";
const budgetKb = Number(process.env.JS_BUDGET_KB ?? 150);
const html = readFileSync(join(outDir, "index.html"), "utf8");

const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="(\/static\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1],
);
let js = 0;
let cssTotal = 0;
for (const ref of new Set(refs)) {
  const size = gzipSync(readFileSync(join(outDir, ref)), { level: 9 }).length;
  if (ref.endsWith(".js")) js += size;
  else cssTotal += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${ref}`);
}
console.log(`first-load JavaScript: ${(js / 1024).toFixed(1)} KB compressed (budget ${budgetKb} KB)`);
console.log(`first-load CSS: ${(cssTotal / 1024).toFixed(1)} KB compressed`);
if (js > budgetKb * 1024) {
  console.error("The first load is over its JavaScript budget.");
  process.exit(1);
}
