// @vitest-environment node
import { execFile } from "node:child_process";
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { createAppConfig } from "../../src/config/generated";
import { androidApp } from "./androidApp";
import { stringsXml } from "./project";
import {
  canLink,
  copyFaults,
  link,
  linkFaults,
  syncChangeFaults,
  versionFaults,
  webBuildFaults,
} from "./projectChecks";

const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * The identity comes from the generated configuration, so the build-file lines and version
 * messages expected below have to agree with it.
 */
const app = androidApp(createAppConfig());
/**
 * `stringsXml` needs an ad id to fill its last entry; the test that uses this one looks only at
 * the title.
 */
const ADS_ID = "ca-app-pub-3940256099942544~3347511713";

let dir: string;
// A new folder for each test keeps trees with the same name, such as `synced`, from mixing between
// tests.
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "android-checks-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Writes the files under a named folder of the test's directory and returns that folder's path.
 * Keys may be nested, so parent folders are made first; a second call with the same name adds to
 * the same folder.
 */
async function tree(name: string, files: Record<string, string>) {
  for (const [file, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, name, file)), { recursive: true });
    await writeFile(path.join(dir, name, file), text);
  }
  return path.join(dir, name);
}

describe("webBuildFaults", () => {
  const built = {
    "index.html": "<!doctype html>",
    "static/app.js": "run()",
    "assets/error_page.html": "oops",
  };

  test("finds none in a copy, beside the CLI's own Cordova shims", async () => {
    const synced = await tree("synced", { ...built, "cordova.js": "", "cordova_plugins.js": "" });
    expect(await webBuildFaults(await tree("dist", built), synced)).toEqual([]);
  });

  test("finds a file missing, one added and one changed", async () => {
    // One difference of each kind: `assets/error_page.html` is absent, `stale.js` is extra and
    // `static/app.js` has other text. The absent Cordova shims are not reported either.
    const synced = await tree("synced", {
      "index.html": "<!doctype html>",
      "static/app.js": "old()",
      "stale.js": "",
    });
    expect(await webBuildFaults(await tree("dist", built), synced)).toEqual([
      "The synced web build lacks assets/error_page.html",
      "The synced web build has files the build does not: stale.js",
      "The synced web build differs from the build in static/app.js",
    ]);
  });

  test("finds no build at all", async () => {
    // Neither folder exists, and the missing build is the single fault, with nothing said about
    // the synced side.
    expect(await webBuildFaults(path.join(dir, "dist"), path.join(dir, "synced"))).toEqual([
      `There is no web build in ${path.join(dir, "dist")}`,
    ]);
  });
});

test("syncChangeFaults names what a sync changed, wrote where git would see it, or removed", () => {
  // The half second matters: 400 ms before the start is still 100 ms into the same second, which
  // the rewritten settings file below relies on.
  const start = 1_700_000_000_500;
  // By default a file was last written a minute before the sync, so a case counts as written only
  // where it passes a later time.
  const file = (digest: string, tracked: boolean, modifiedMs = start - 60_000) => ({
    digest,
    tracked,
    modifiedMs,
  });
  const before = new Map([
    ["android/app/build.gradle", file("a", true)],
    ["android/app/src/main/res/values/strings.xml", file("b", true)],
    ["android/capacitor.settings.gradle", file("c", false)],
    ["android/notes.txt", file("d", false)],
    ["android/gone.txt", file("e", true)],
  ]);
  // `build.gradle` is rewritten with the same digest and is tracked, so it gives no fault, while
  // `strings.xml` has a new digest and does. `notes.txt` keeps its old time, and `gone.txt` is
  // absent.
  const after = new Map([
    ["android/app/build.gradle", file("a", true, start)],
    ["android/app/src/main/res/values/strings.xml", file("B", true, start)],
    // Written again with what it had, within the second the sync started in.
    ["android/capacitor.settings.gradle", file("c", false, start - 400)],
    ["android/notes.txt", file("d", false)],
  ]);
  // Every file is touched but no digest changes: the tracked files pass, and the two untracked
  // ones share one message.
  expect(
    syncChangeFaults(before, new Map([...before].map(([f, s]) => [f, { ...s, modifiedMs: start }])), start),
  ).toEqual([
    "The sync wrote android/capacitor.settings.gradle, android/notes.txt, which .gitignore does not leave out",
  ]);
  expect(syncChangeFaults(before, after, start)).toEqual([
    "The sync changed android/app/src/main/res/values/strings.xml: the checked-in project is not the configuration's; sync and commit",
    "The sync wrote android/capacitor.settings.gradle, which .gitignore does not leave out",
    "The sync removed android/gone.txt",
  ]);
  // Untracked files that were there before and keep their old times are no fault, so a developer's
  // own notes do not fail the check.
  const untouched = new Map([...before].filter(([f]) => f !== "android/gone.txt"));
  expect(syncChangeFaults(untouched, untouched, start)).toEqual([]);
});

describe("versionFaults", () => {
  // These three lines carry the values of `app`, so the package cases below can fail only through
  // their packages.
  const gradle = [
    '        applicationId "com.example.tidepoolguide"',
    "        versionCode 1001",
    '        versionName "1.0.0"',
  ];
  // `react` is on major 19 and must not count towards the shared major. The plugins also show that
  // minor versions may differ from core's.
  const installed = [
    { name: "@capacitor/core", version: "8.6.2" },
    { name: "@capacitor/android", version: "8.6.2" },
    { name: "@capacitor/cli", version: "8.6.2" },
    { name: "@capacitor/app", version: "8.1.2" },
    { name: "@capacitor-community/admob", version: "8.1.0" },
    { name: "react", version: "19.3.1" },
  ];
  // Returns a new list and leaves `installed` as it is, so the cases cannot affect each other.
  const withVersion = (name: string, version: string) =>
    installed.map((p) => (p.name === name ? { name, version } : p));

  test("finds none where every Capacitor package is on one line and the project on the app's version", () => {
    expect(versionFaults(installed, gradle.join("\n"), app)).toEqual([]);
  });

  // Core 8.6.2 beside runtime 8.5.0 shares a major, so only the stricter rule of one exact version
  // can report it.
  test.each([
    {
      what: "a plugin on another major",
      packages: withVersion("@capacitor/app", "9.0.0"),
      fault: /more than one major/,
    },
    {
      what: "the ads plugin on another major",
      packages: withVersion("@capacitor-community/admob", "7.2.0"),
      fault: /more than one major: .*@capacitor-community\/admob@7.2.0/,
    },
    {
      what: "core and the Android runtime apart",
      packages: withVersion("@capacitor/android", "8.5.0"),
      fault: /runtime is not on one version: @capacitor\/core@8.6.2, @capacitor\/android@8.5.0/,
    },
    {
      what: "no CLI",
      packages: installed.filter((p) => p.name !== "@capacitor/cli"),
      fault: /cli@\(not installed\)/,
    },
  ])("finds $what", ({ packages, fault }) => {
    const faults = versionFaults(packages, gradle.join("\n"), app);
    // Exactly one fault is required, so a mismatch may not be reported twice under different
    // rules.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });

  test.each([
    {
      line: 0,
      text: '        applicationId "com.getcapacitor.app"',
      fault: /applicationId com.getcapacitor.app/,
    },
    { line: 1, text: "        versionCode 1", fault: /versionCode 1, not the configuration's 1001/ },
    { line: 2, text: '        versionName "1.0"', fault: /versionName 1.0, not the configuration's 1.0.0/ },
  ])("finds $text in the build file", ({ line, text, fault }) => {
    // `line` is an index into `gradle`; the other two lines stay right, so the single fault
    // expected must come from the replaced one.
    const changed = gradle.map((original, index) => (index === line ? text : original));
    expect(versionFaults(installed, changed.join("\n"), app)).toEqual([expect.stringMatching(fault)]);
  });
});

test.each([
  { what: "one copy", stdout: "/p/node_modules/@capacitor/core\n", code: 0, faults: 0 },
  {
    what: "two copies",
    stdout: "/p/node_modules/@capacitor/core\n/p/node_modules/x/node_modules/@capacitor/core\n",
    code: 0,
    faults: 1,
  },
  { what: "an invalid peer", stdout: "/p/node_modules/@capacitor/core\n", code: 1, faults: 1 },
])("copyFaults finds $faults fault in $what", ({ stdout, code, faults }) => {
  // The same error text is passed in every case, yet the first expects no fault: the count of
  // paths and the exit code decide. A nonzero code is a fault even with a single copy.
  expect(copyFaults(stdout, "npm error invalid: @capacitor/core@9.0.0", code)).toHaveLength(faults);
});

// `canLink` is awaited while the file loads, because `skipIf` needs its answer before any test is
// registered; where linking is not possible, the whole group is skipped.
describe.skipIf(!(await canLink()))("link", () => {
  const run = promisify(execFile);

  // Copies just the resources and the manifest, so a test can edit them without touching the
  // checked-in project.
  async function project() {
    const android = path.join(dir, "android");
    await cp(path.join(root, "android/app/src/main/res"), path.join(android, "app/src/main/res"), {
      recursive: true,
    });
    await cp(
      path.join(root, "android/app/src/main/AndroidManifest.xml"),
      path.join(android, "app/src/main/AndroidManifest.xml"),
    );
    return android;
  }

  test("links the checked-in project", async () => {
    expect(await linkFaults(root, path.join(root, "android"), app)).toEqual([]);
  });

  test.each([
    {
      what: "a missing string",
      from: "@string/admob_app_id",
      to: "@string/ads_id",
      fault: /string\/ads_id.*not found/,
    },
    {
      what: "an unknown attribute",
      from: "android:allowBackup",
      to: "android:allowBackups",
      fault: /allowBackups/,
    },
    {
      what: "a missing theme",
      from: "@style/AppTheme.NoActionBarLaunch",
      to: "@style/Launch",
      fault: /style\/Launch.*not found/,
    },
  ])("fails on $what in the manifest", async ({ from, to, fault }) => {
    const android = await project();
    const file = path.join(android, "app/src/main/AndroidManifest.xml");
    // `replace` with a string changes the first occurrence only. If the manifest no longer held
    // `from`, it would be written back unchanged and the count of faults below would fail.
    await writeFile(file, (await readFile(file, "utf8")).replace(from, to));
    const faults = await linkFaults(root, android, app);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });

  test("compiles a title with quotes, markup and a leading @ into the name the launcher shows", async () => {
    const android = await project();
    const title = `@Tom's "Rock" <Pools> & Co`;
    const strings = path.join(android, "app/src/main/res/values/strings.xml");
    await writeFile(strings, stringsXml({ ...app, appName: title }, ADS_ID));
    const apk = path.join(dir, "app.apk");
    await link(root, android, { ...app, appName: title }, apk);
    // Reading the name back from the linked package checks what aapt2 stored after undoing both
    // layers of escapes, not just the text that was written.
    const { stdout } = await run("aapt2", ["dump", "resources", apk]);
    expect(stdout).toMatch(/string\/app_name\n\s+\(\) "@Tom's "Rock" <Pools> & Co"\n/);
  });
});
