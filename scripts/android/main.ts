/*
 * Runs the Android commands: printing the Capacitor configuration, syncing the project, checking
 * it, and handing arguments to the Capacitor CLI. A sync turns the chosen configuration into an
 * `AndroidApp`, writes that into `android/` and only then lets the CLI copy the web build, which
 * must already exist. A check runs the same sync first and then inspects the files it left. Faults
 * travel as lists of sentences, empty for success; those that make going on pointless are thrown
 * as a `Stop`, which `main` prints and answers with exit code 1.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import { appConfigFile, buildSettings, loadAppConfig } from "../../build/appConfig.ts";
import { type AndroidApp, androidApp, androidAppFaults, capacitorConfig } from "./androidApp";
import { passCapacitor, runCapacitor, syncFaults } from "./capacitorCli";
import { manifestFaults, stringResources } from "./manifest";
import { pluginsUsed, reachableNames, readRegistry, registryFaults } from "./pluginRegistry";
import { APP_GRADLE, STRINGS_XML, writeAppIdentity } from "./project";
import {
  coreCopyFaults,
  installedPackages,
  linkFaults,
  projectFiles,
  syncChangeFaults,
  versionFaults,
  webBuildFaults,
} from "./projectChecks";
import { androidSettings } from "./settings";

// The web build goes where Vite puts it (`OUT_DIR`, as in vite.config.ts); the CLI copies it from there.
const webDir = () => process.env.OUT_DIR ?? "dist";
/**
 * Used for both the configuration and the AdMob setting, so the two are read for the same mode.
 */
const MODE = "production";

/**
 * `||` rather than `??`, so an empty `APP_CONFIG` also means the shipped configuration.
 */
export const configName = () => process.env.APP_CONFIG || "generated";

/** The Android app a generated configuration module makes, loaded as the build loads it. */
export async function appOf(
  configFile: string,
  root: string,
): Promise<{ app: AndroidApp; faults: string[] }> {
  const config = await loadAppConfig(configFile, buildSettings(MODE, root));
  // Faults are returned, not thrown, so that `sync` can report them together with those of the
  // settings.
  return { app: androidApp(config), faults: androidAppFaults(config) };
}

const chosenApp = (root: string) => appOf(appConfigFile(configName()), root);

/**
 * Marks an expected halt whose message is ready to print; any other error is rethrown and keeps
 * its stack.
 */
class Stop extends Error {}

/**
 * Does nothing for an empty list. Otherwise the message is `what` followed by one indented "- "
 * line for each fault.
 */
function stopOn(faults: readonly string[], what: string) {
  if (faults.length > 0) throw new Stop([what, ...faults.map((fault) => `  - ${fault}`)].join("\n"));
}

/** Writes the configuration's values into the Android project, then copies the web build in. */
export async function sync(root: string): Promise<string[]> {
  const { app, faults } = await chosenApp(root);
  const settings = androidSettings(root, MODE);
  // Stops before the first write, so a faulty configuration or a missing AdMob id leaves the
  // Android project as it was.
  stopOn([...faults, ...settings.faults], `The Android app of ${configName()} cannot be synced:`);
  await writeAppIdentity(path.join(root, "android"), app, settings.adMobAppId);
  return syncFaults(await runCapacitor(root, ["sync", "android"]));
}

/**
 * A file that cannot be read counts as empty text, so the checks still run and judge it instead of
 * the whole command ending here.
 */
const read = (file: string) => readFile(file, "utf8").catch(() => "");

/**
 * Syncs the chosen configuration's app without a network, then checks what the sync made. Answers
 * whether every check passed; prints each check with what it found wrong.
 */
export async function check(root: string): Promise<boolean> {
  const android = path.join(root, "android");
  const shipped = configName() === "generated";
  // Another configuration rightly changes the checked-in files, so the before and after snapshots
  // are taken for the shipped one only.
  const before = shipped ? await projectFiles(root, "android") : undefined;
  const syncStart = Date.now();
  // A `Stop` becomes the fault of the first check, and the remaining checks still run on whatever
  // the project holds.
  const synced = await sync(root).catch((error: unknown) => {
    if (error instanceof Stop) return [error.message];
    throw error;
  });
  const after = before && (await projectFiles(root, "android"));
  // Loaded again because `sync` answers only with faults. The configuration's own faults are left
  // out here, as they already stopped the sync and stand in `synced`.
  const { app } = await chosenApp(root);
  const strings = stringResources(await read(path.join(android, STRINGS_XML)), STRINGS_XML);
  const manifest = await read(path.join(android, "app/src/main/AndroidManifest.xml"));
  const { registry, faults: unregistered } = await readRegistry(android);
  // Each check is a function, so it starts only when the loop reaches it. An empty list is a pass,
  // and `undefined` means the check does not apply.
  const checks: ReadonlyArray<[string, () => Promise<readonly string[] | undefined>]> = [
    ["cap sync runs offline and prints no warning", async () => synced],
    [
      "the sync leaves the checked-in Android project as it is and writes only ignored files",
      async () => before && after && syncChangeFaults(before, after, syncStart),
    ],
    [
      "the synced web build is the built one",
      () => webBuildFaults(path.join(root, webDir()), path.join(android, "app/src/main/assets/public")),
    ],
    ["the manifest", async () => [...strings.faults, ...manifestFaults(manifest, strings.strings, app)]],
    [
      "the plugin registry has every plugin the app's code uses",
      async () => [
        ...unregistered,
        ...registryFaults(
          await pluginsUsed(root, path.join(root, "src")),
          registry,
          await reachableNames(root, registry),
        ),
      ],
    ],
    ["aapt2 links the manifest and resources", () => linkFaults(root, android, app)],
    [
      "the version numbers agree",
      async () =>
        versionFaults(await installedPackages(root), await read(path.join(android, APP_GRADLE)), app),
    ],
    ["npm ls shows one @capacitor/core", () => coreCopyFaults(root)],
  ];
  console.log(`\nAndroid checks (configuration ${configName()}):`);
  let passed = true;
  for (const [name, run] of checks) {
    const faults = await run();
    if (faults === undefined) {
      console.log(
        `  - ${name}: skipped (${shipped ? "not a git work tree" : "not the shipped configuration"})`,
      );
      // A skipped check leaves `passed` as it is.
      continue;
    }
    // One failure keeps `passed` false, yet the later checks still run and print.
    passed &&= faults.length === 0;
    console.log(`  ${faults.length === 0 ? "ok  " : "FAIL"} ${name}`);
    // Indents the further lines of a fault, such as the list inside a `Stop` message, to line up
    // under its first.
    for (const fault of faults) console.log(`         ${fault.replaceAll("\n", "\n         ")}`);
  }
  console.log(passed ? "Android checks passed." : "Android checks FAILED.");
  return passed;
}

export async function main(root: string, [command, ...args]: string[]): Promise<number> {
  try {
    switch (command) {
      case "capacitor-config": {
        const { app, faults } = await chosenApp(root);
        stopOn(faults, `The configuration ${configName()} cannot make an Android app:`);
        // Standard output carries nothing but the JSON, so that it can be parsed; messages about
        // faults go to standard error.
        process.stdout.write(JSON.stringify(capacitorConfig(app, webDir())));
        return 0;
      }
      case "sync": {
        const faults = await sync(root);
        for (const fault of faults) console.error(fault);
        return faults.length > 0 ? 1 : 0;
      }
      case "check":
        return (await check(root)) ? 0 : 1;
      case "cap":
        return await passCapacitor(root, args);
      default:
        console.error("usage: node scripts/android.mjs capacitor-config | sync | check | cap <arguments>");
        // Tells a mistyped command apart from a failed one, which answers 1.
        return 2;
    }
  } catch (error) {
    if (!(error instanceof Stop)) throw error;
    console.error(error.message);
    return 1;
  }
}
