// @vitest-environment node
import { cp, mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { runCapacitor, syncFaults } from "./capacitorCli";
import {
  gradleProject,
  pluginsUsed,
  reachableNames,
  readRegistry,
  registryFaults,
  scanSource,
} from "./pluginRegistry";

/**
 * Two folders up from this file is the repository root, whose installed Capacitor packages and
 * `android` folder the fixture project borrows.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));

describe("scanSource", () => {
  // Type-only imports and exports vanish when TypeScript compiles, so they need no native plugin
  // and must give an empty list. A re-export or an `import()` with a literal specifier does load
  // the package, so each counts like a plain import.
  test.each([
    { code: 'import { App } from "@capacitor/app";', imports: ["@capacitor/app"] },
    { code: 'import type { AppPlugin } from "@capacitor/app";', imports: [] },
    { code: 'export { Device } from "@capacitor/device";', imports: ["@capacitor/device"] },
    { code: 'export type { DeviceInfo } from "@capacitor/device";', imports: [] },
    {
      code: 'const m = await import("@capacitor-community/admob");',
      imports: ["@capacitor-community/admob"],
    },
  ])("finds the run-time imports of $code", ({ code, imports }) => {
    expect(scanSource(code, "a.ts").imports).toEqual(imports);
  });

  // The callee may be a bare identifier or a property access such as `Capacitor.registerPlugin`;
  // type arguments and the options argument do not affect the match.
  test("finds registerPlugin's names, and the calls whose name it cannot read", () => {
    const code = [
      'import { Capacitor, registerPlugin } from "@capacitor/core";',
      'export const Ads = registerPlugin<AdsPlugin>("NativeAds", { web: () => import("./web") });',
      "export const Bars = Capacitor.registerPlugin('SystemBars');",
      "export const Other = registerPlugin(pluginName);",
    ].join("\n");
    expect(scanSource(code, "a.ts").registered).toEqual([
      { name: "NativeAds", line: 2 },
      { name: "SystemBars", line: 3 },
      { name: undefined, line: 4 },
    ]);
  });
});

describe("the plugin registry of a project with a plugin of its own", () => {
  let dir: string;
  const android = () => path.join(dir, "android");

  // A project as npm lays one out: Capacitor installed, and a local plugin as a file: dependency.
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "android-registry-"));
    const modules = path.join(dir, "node_modules");
    await mkdir(path.join(modules, "@capacitor"), { recursive: true });
    // Links to the installed packages stand in for an npm install, so the fixture needs no
    // network.
    for (const name of ["core", "android", "cli"]) {
      await symlink(path.join(root, "node_modules/@capacitor", name), path.join(modules, "@capacitor", name));
    }
    await cp(
      fileURLToPath(new URL("./fixtures/echo-plugin", import.meta.url)),
      path.join(dir, "plugins/echo"),
      {
        recursive: true,
      },
    );
    // A relative link target resolves from the folder that holds the link, so `../plugins/echo`
    // from `node_modules` lands in the fixture's own `plugins/echo`.
    await symlink("../plugins/echo", path.join(modules, "echo-plugin"));
    await writeFile(
      path.join(dir, "package.json"),
      JSON.stringify({
        name: "registry-fixture",
        dependencies: {
          "@capacitor/core": "8.6.2",
          "@capacitor/android": "8.6.2",
          "echo-plugin": "file:plugins/echo",
        },
        devDependencies: { "@capacitor/cli": "8.6.2" },
      }),
    );
    await writeFile(
      path.join(dir, "capacitor.config.json"),
      JSON.stringify({ appId: "com.example.echo", appName: "Echo", webDir: "www" }),
    );
    // The folder name must equal `webDir` in the config above, since the sync copies the web build
    // from there.
    await mkdir(path.join(dir, "www"));
    await writeFile(path.join(dir, "www/index.html"), "<!doctype html><title>Echo</title>");
    await mkdir(path.join(dir, "src"));
    await cp(path.join(root, "android"), android(), {
      recursive: true,
      // The copied web build and the Cordova plugin project are left out, so these come from the
      // fixture's own sync. The character class accepts either path separator.
      filter: (file) => !/assets[/\\]public|capacitor-cordova-android-plugins/.test(file),
    });
    const run = await runCapacitor(dir, ["sync", "android"], false);
    // Checking inside the hook makes a failed sync stop the suite here, before the tests read a
    // registry that was not written properly.
    expect(syncFaults(run)).toEqual([]);
  }, 60_000);
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Each call overwrites the same `src/plugins.ts`, so the only app code scanned is the code of
  // the current case. The tests share one synced project, so two calls must not run at once.
  async function faultsFor(code: string) {
    await writeFile(path.join(dir, "src/plugins.ts"), code);
    const { registry, faults } = await readRegistry(android());
    expect(faults).toEqual([]);
    return registryFaults(
      await pluginsUsed(dir, path.join(dir, "src")),
      registry,
      await reachableNames(dir, registry),
    );
  }

  test("the sync registers each plugin class of the local package like any other, and their names are reachable", async () => {
    // Sorting by class path keeps the comparison independent of the order in which the sync lists
    // the classes.
    const { registry } = await readRegistry(android());
    // Both annotated classes of the one package, and not the base they share.
    expect(registry.entries.toSorted((a, b) => a.classpath.localeCompare(b.classpath))).toEqual([
      { pkg: "echo-plugin", classpath: "com.example.echo.EchoPlugin" },
      { pkg: "echo-plugin", classpath: "com.example.echo.ShoutPlugin" },
    ]);
    // Gradle builds it from its own folder, where the file: dependency points.
    expect(registry.projects.get(gradleProject("echo-plugin"))).toBe(path.join(dir, "plugins/echo/android"));
    // `Echo` and `Shout` come from the package's Android sources, while `CapacitorHttp` is found
    // in the runtime's own. The bare `import "echo-plugin"` has no import clause, yet still counts
    // as a run-time use of the package.
    expect(
      await faultsFor(
        'import { registerPlugin } from "@capacitor/core";\nimport "echo-plugin";\n' +
          'export const Echo = registerPlugin("Echo");\nexport const Shout = registerPlugin("Shout");\n' +
          'export const Http = registerPlugin("CapacitorHttp");\n',
      ),
    ).toEqual([]);
  });

  // The last case fails although its variable holds the valid name `Echo`, because the scan reads
  // only literals and does not follow variables.
  test.each([
    {
      what: "a name no plugin has",
      code: 'import { registerPlugin } from "@capacitor/core";\nregisterPlugin("NativeAds");\n',
      fault: 'registerPlugin("NativeAds") names no plugin that the sync registered or Capacitor has built in',
    },
    {
      what: "a Capacitor plugin that is not installed",
      code: 'import { Camera } from "@capacitor/camera";\n',
      fault: "src/plugins.ts imports @capacitor/camera, which is not installed",
    },
    {
      what: "a name it cannot read",
      code: 'import { registerPlugin } from "@capacitor/core";\nconst name = "Echo";\nregisterPlugin(name);\n',
      fault:
        "src/plugins.ts:3 calls registerPlugin with a name that is not written out, so it cannot be checked",
    },
  ])("finds $what in the app's code", async ({ code, fault }) => {
    expect(await faultsFor(code)).toEqual([fault]);
  });

  test("finds a used plugin the sync left out, and a registered one Gradle would not build", async () => {
    const { registry } = await readRegistry(android());
    // This use is written by hand, past the source scan; with no names in it, the empty set of
    // reachable names below adds no fault.
    const use = { packages: ["echo-plugin", "@capacitor/app"], names: [], faults: [] };
    // `echo-plugin` has two registered classes but gives one fault, as `registryFaults` gathers
    // packages in a set. Faults for used packages come before those for missing projects.
    expect(registryFaults(use, { ...registry, projects: new Map() }, new Set())).toEqual([
      "@capacitor/app is used by the app but not in capacitor.plugins.json",
      "echo-plugin is registered but capacitor.settings.gradle does not include it",
    ]);
    // Here the project is included but its folder does not exist, which reaches the last check on
    // a registered package.
    const moved = new Map([[gradleProject("echo-plugin"), path.join(dir, "plugins/gone/android")]]);
    expect(registryFaults({ ...use, packages: [] }, { ...registry, projects: moved }, new Set())).toEqual([
      `capacitor.settings.gradle builds echo-plugin from ${path.join(dir, "plugins/gone/android")}, which is missing`,
    ]);
  });
});
