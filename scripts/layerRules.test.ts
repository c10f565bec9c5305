/*
 * Checks that the project's import rules catch what they should and let legitimate imports
 * through. Each test writes a miniature project into its own folder under one temporary directory,
 * starts dependency-cruiser there as a child process with the real configuration, and compares the
 * names of the broken rules with what it expects. The temporary directory is made before the tests
 * and removed after them. The tests run concurrently, so they must not share a project folder.
 */
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

// The import rules of `.dependency-cruiser.cjs`, run by the real tool over a small tree of its own: each
// case adds one file and names a rule it must break (an import may break more than one), or none.

const root = resolve(import.meta.dirname, "..");
/**
 * The promise resolves with the captured output, but rejects when the process exits with a
 * non-zero code.
 */
const run = promisify(execFile);

const TREE: Record<string, string> = {
  "tsconfig.json": JSON.stringify({
    compilerOptions: { baseUrl: ".", paths: { "@app-config": ["src/config/generated.ts"] } },
  }),
  "src/platform/index.ts": "export const platform = 1;\n",
  "src/config/index.ts": "export const config = 1;\n",
  "src/config/generated.ts": "export const createAppConfig = () => 1;\n",
  "src/app/index.ts": 'export { Navigator } from "./navigation/Navigator";\n',
  "src/app/navigation/Navigator.ts": "export class Navigator {}\n",
  "src/app/testing.ts": "export const fakeNavigator = 1;\n",
  "src/screens/index.ts": 'export { DashboardScreen } from "./dashboard/DashboardScreen";\n',
  "src/screens/dashboard/DashboardScreen.ts":
    'import { Navigator } from "../../app";\nexport const DashboardScreen = Navigator;\n',
  "src/testing/fixtures.ts": 'import "../config/generated";\nexport const fixture = 1;\n',
  "src/modules.tsx": 'import "@app-config";\nimport "./screens/dashboard/DashboardScreen";\n',
};

/**
 * Each entry is the test's title, the file to add, its text, and the rule it must break;
 * `undefined` means that no rule at all may be broken.
 */
const CASES: ReadonlyArray<readonly [string, string, string, string | undefined]> = [
  [
    "app reaching a screen's inner file",
    "src/app/x.ts",
    'import "../screens/dashboard/DashboardScreen";',
    "layers-app",
  ],
  [
    "app reaching a screen's inner file from deep down",
    "src/app/a/b/x.ts",
    'import "../../../screens/dashboard/DashboardScreen";',
    "layers-app",
  ],
  ["pages importing the screens", "src/pages/x.ts", 'import "../screens";', "layers-pages"],
  ["platform importing the configuration", "src/platform/x.ts", 'import "../config";', "layers-platform"],
  ["a subsystem importing the modules", "src/ads/x.ts", 'import "../modules";', "layers-ads"],
  [
    "the navigator's inner file from another folder",
    "src/screens/x.ts",
    'import "../app/navigation/Navigator";',
    "through-index",
  ],
  [
    "the navigator's inner file, by a dynamic import",
    "src/screens/x.ts",
    'export const load = () => import("../app/navigation/Navigator");',
    "through-index",
  ],
  ["a fake in production code", "src/screens/x.ts", 'import "../app/testing";', "fakes-only-in-tests"],
  [
    "the test set-up in production code",
    "src/screens/x.ts",
    'import "../testing/fixtures";',
    "fakes-only-in-tests",
  ],
  [
    "the configuration through the alias",
    "src/screens/x.ts",
    'import "@app-config";',
    "configuration-only-through-modules",
  ],
  [
    "an end-to-end test reaching into the app",
    "e2e/x.e2e.ts",
    'import "../src/app";',
    "e2e-drives-the-built-app",
  ],
  ["an import of nothing", "src/screens/x.ts", 'import "./missing";', "resolvable"],
  ["a test using another folder's fake", "src/screens/x.test.ts", 'import "../app/testing";', undefined],
  ["a screen through the app's index", "src/screens/x.ts", 'import "../app";', undefined],
];

let fixture: string;
beforeAll(() => {
  fixture = mkdtempSync(join(tmpdir(), "layer-rules-"));
});
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

/**
 * Keys are paths relative to `dir`. Parent folders are created first, since writing a file does
 * not create them.
 */
function writeTree(dir: string, files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

/**
 * Runs the tool with `dir` as working directory, so `src` and `e2e` are looked up in the small
 * tree, while the program and its configuration come from the repository by absolute path. Returns
 * one rule name per violation, so a name can appear more than once.
 */
async function violations(dir: string): Promise<string[]> {
  const { stdout } = await run(
    process.execPath,
    [
      join(root, "node_modules/dependency-cruiser/bin/dependency-cruise.mjs"),
      "src",
      "e2e",
      "--config",
      join(root, ".dependency-cruiser.cjs"),
      "--output-type",
      "json",
    ],
    { cwd: dir },
  ).catch((failure: { stdout?: string }) => ({ stdout: failure.stdout ?? "" }));
  // A failed run still carries its standard output, which is the report when violations caused the
  // exit code. If the tool printed nothing, parsing the empty text throws, so a crash fails the
  // test instead of passing as "no violations".
  const result = JSON.parse(stdout) as { summary: { violations: { rule: { name: string } }[] } };
  return result.summary.violations.map((v) => v.rule.name).sort();
}

describe.concurrent("the import rules", () => {
  test("pass the tree they are shown against", async () => {
    const dir = join(fixture, "clean");
    // The extra file makes the `e2e` folder exist, as it is named on the command line.
    writeTree(dir, { ...TREE, "e2e/ok.e2e.ts": "export const ok = 1;\n" });
    expect(await violations(dir)).toEqual([]);
  });

  test.each(CASES)("%s", async (_name, path, text, rule) => {
    // Many cases add the same path, such as `src/screens/x.ts`, which becomes `src_screens_x_ts`;
    // the random suffix keeps their folders apart while they run at the same time.
    const dir = join(fixture, path.replace(/\W/g, "_") + Math.random().toString(36).slice(2));
    // The case's own file is spread in last, so it would replace a baseline file with the same
    // path.
    writeTree(dir, { ...TREE, "e2e/ok.e2e.ts": "export const ok = 1;\n", [path]: `${text}\n` });
    const broken = await violations(dir);
    // The other rules a case happens to break are ignored here, whereas a case without a rule
    // needs an empty list.
    if (rule) expect(broken).toContain(rule);
    else expect(broken).toEqual([]);
  });

  test("refuse a cycle, however far round", async () => {
    // The loop runs a → b → c → a, and its last step is a dynamic import, so the rule must follow
    // those as well as static ones.
    const dir = join(fixture, "cycle");
    writeTree(dir, {
      ...TREE,
      "e2e/ok.e2e.ts": "export const ok = 1;\n",
      "src/ads/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
      "src/ads/b.ts": 'import { c } from "./c";\nexport const b = () => c;\n',
      "src/ads/c.ts": 'export const c = () => import("./a");\n',
    });
    expect(await violations(dir)).toContain("no-cycles");
  });
});
