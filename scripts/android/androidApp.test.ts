// @vitest-environment node
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createAppConfig } from "../../src/config/generated";
import { androidApp, androidAppFaults, capacitorConfig, deepLinkScheme } from "./androidApp";
import { appOf } from "./main";
import { manifestFaults, stringResources } from "./manifest";
import { APP_GRADLE, STRINGS_XML, withAppIdentity, writeAppIdentity } from "./project";
import { versionFaults } from "./projectChecks";
import { androidSettings } from "./settings";

/**
 * Two levels up from `scripts/android`: the tests read the checked-in Android project, the shipped
 * configuration and the shipped `.env` from here.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * An app id has a `~` before its last ten digits. The ad unit id in the settings tests has a `/`
 * there, and that is enough for it to be refused.
 */
const ADS_ID = "ca-app-pub-3940256099942544~3347511713";
/**
 * One version for all three packages, so the version check below turns on the Gradle text and the
 * app, not on what happens to be installed.
 */
const RUNTIME = ["@capacitor/core", "@capacitor/android", "@capacitor/cli"].map((name) => ({
  name,
  version: "8.6.2",
}));

describe("androidAppFaults", () => {
  test("finds none in the shipped configuration", () => {
    expect(androidAppFaults(createAppConfig())).toEqual([]);
  });

  // Each row breaks one rule and keeps the others: "tidepoolguide" has a single part,
  // "com.1example.guide" has a part that starts with a digit, 10.5 is in range but not whole,
  // 2_100_000_001 is one over the largest code, and " " is empty once trimmed.
  test.each([
    { change: { packageId: "tidepoolguide" }, fault: /package id "tidepoolguide"/ },
    { change: { packageId: "com.1example.guide" }, fault: /package id/ },
    { change: { packageId: "com.example.tide-pool" }, fault: /package id/ },
    { change: { versionCode: 0 }, fault: /version code 0/ },
    { change: { versionCode: 10.5 }, fault: /version code 10.5/ },
    { change: { versionCode: 2_100_000_001 }, fault: /version code/ },
    { change: { versionName: " " }, fault: /version name is empty/ },
    { change: { title: "" }, fault: /title is empty/ },
  ])("names $change", ({ change, fault }) => {
    // The test above shows the shipped configuration has no faults, so a single overridden field
    // must give exactly one. The length check also catches a rule that starts to fire on a field
    // it should not judge.
    const faults = androidAppFaults({ ...createAppConfig(), ...change });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });
});

// An application id may hold capitals and underscores, but a URL scheme has no underscore, so
// `Rock_Pools` becomes `rock-pools`.
test("the deep-link scheme is the package id as a URL scheme can hold it", () => {
  expect(deepLinkScheme("com.Example.Rock_Pools")).toBe("com.example.rock-pools");
});

describe("another configuration", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "android-app-"));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  test("gets its own id, name, version and scheme in the Android project, with no hand edits", async () => {
    const configFile = path.join(dir, "rockPools.ts");
    // The module lies outside the repository, so it imports the shipped configuration by absolute
    // path; `JSON.stringify` quotes that path and escapes any backslashes in it. The title holds
    // `&` and double quotes on purpose, to prove that they survive being written into XML.
    await writeFile(
      configFile,
      `import { createAppConfig as shipped } from ${JSON.stringify(path.join(root, "src/config/generated.ts"))};\n` +
        "export const createAppConfig = () => ({ ...shipped(), packageId: 'org.example.rock_pools', " +
        "title: 'Rock & \"Pool\" Finder', versionName: '2.3.4', versionCode: 20304 });\n",
    );
    const { app, faults } = await appOf(configFile, root);
    expect(faults).toEqual([]);
    expect(capacitorConfig(app, "dist")).toMatchObject({
      appId: "org.example.rock_pools",
      appName: app.appName,
    });

    const android = path.join(dir, "android");
    // The identity is written into a copy, so the checked-in project stays untouched. Only the
    // main source set and the app's Gradle file are copied, which is all that the write and the
    // checks below need.
    await cp(path.join(root, "android/app/src/main"), path.join(android, "app/src/main"), {
      recursive: true,
    });
    await cp(path.join(root, "android", APP_GRADLE), path.join(android, APP_GRADLE));
    await writeAppIdentity(android, app, ADS_ID);

    const gradle = await readFile(path.join(android, APP_GRADLE), "utf8");
    expect(gradle).toContain('applicationId "org.example.rock_pools"');
    // Compares the version name 2.3.4 and code 20304 in the written Gradle file with those of the
    // app.
    expect(versionFaults(RUNTIME, gradle, app)).toEqual([]);
    // Reading the file back through the XML parser compares the title as text, whichever way its
    // special characters were escaped.
    const { strings } = stringResources(await readFile(path.join(android, STRINGS_XML), "utf8"), STRINGS_XML);
    expect(strings.get("app_name")).toBe('Rock & "Pool" Finder');
    expect(strings.get("custom_url_scheme")).toBe("org.example.rock-pools");
    const manifest = await readFile(path.join(android, "app/src/main/AndroidManifest.xml"), "utf8");
    // The manifest names the label and the scheme through string resources, so the strings read
    // from the copy decide whether it fits the app.
    expect(manifestFaults(manifest, strings, app)).toEqual([]);
    // The project written for one app does not pass for another.
    expect(manifestFaults(manifest, strings, androidApp(createAppConfig()))).toEqual([
      'The app\'s label is not its title "Tidepool Field Guide"',
      'The launcher activity takes no deep links of the app\'s scheme "com.example.tidepoolguide"',
    ]);
  });
});

describe("withAppIdentity", () => {
  // Every value here differs from the app's, so a line that was left alone would show in the
  // result.
  const gradle = [
    "    defaultConfig {",
    '        applicationId "com.getcapacitor.app"',
    "        versionCode 1",
    '        versionName "1.0"',
    "    }",
  ].join("\n");
  // A double quote, a dollar sign and a backslash all have a meaning inside a double-quoted Groovy
  // string, where `$beta` would be read as a variable.
  const app = { ...androidApp(createAppConfig()), versionName: '1.0 "$beta" \\ final' };

  test("writes the id and version into the lines the template has, as Groovy reads them", () => {
    // The slice drops the `defaultConfig {` line and the closing brace, leaving the three lines
    // that are rewritten.
    expect(withAppIdentity(gradle, app).split("\n").slice(1, 4)).toEqual([
      '        applicationId "com.example.tidepoolguide"',
      "        versionCode 1001",
      '        versionName "1.0 \\"\\$beta\\" \\\\ final"',
    ]);
  });

  // No match and two matches are both refused, because either way it is unclear which line Gradle
  // would use.
  test.each([
    { what: "a missing line", text: gradle.replace(/^.*versionCode.*$/m, "") },
    { what: "a doubled line", text: `${gradle}\n        versionCode 2` },
  ])("stops on $what rather than guess", ({ text }) => {
    expect(() => withAppIdentity(text, app)).toThrow(/one "versionCode" line/);
  });
});

describe("androidSettings", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "android-settings-"));
    // A variable in the environment wins over `.env`, so one set in the shell would hide the file
    // that each test means to read.
    vi.stubEnv("ADMOB_APP_ID", undefined);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  test.each([
    { what: "no setting", env: "" },
    { what: "an empty setting", env: "ADMOB_APP_ID=\n" },
    { what: "an ad unit id in its place", env: "ADMOB_APP_ID=ca-app-pub-3940256099942544/6300978111\n" },
  ])("stops with a message naming the setting on $what", async ({ env }) => {
    await writeFile(path.join(dir, ".env"), env);
    expect(androidSettings(dir, "production").faults).toEqual([
      "The AdMob app id is missing or is not of the form ca-app-pub-<16 digits>~<10 digits> (ADMOB_APP_ID)",
    ]);
  });

  test("takes the environment over .env, as the build does", async () => {
    // This value would be a fault if it were used, so the empty fault list shows that the
    // environment's value replaced it before the check.
    await writeFile(path.join(dir, ".env"), "ADMOB_APP_ID=not-an-id\n");
    vi.stubEnv("ADMOB_APP_ID", ADS_ID);
    expect(androidSettings(dir, "production")).toEqual({ adMobAppId: ADS_ID, faults: [] });
  });

  test("the shipped .env has the ad network's sample app id", () => {
    expect(androidSettings(root, "production")).toEqual({ adMobAppId: ADS_ID, faults: [] });
  });
});
