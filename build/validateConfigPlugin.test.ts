// @vitest-environment node
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { checkConfig, configFaults, validateConfigPlugin } from "./validateConfigPlugin.ts";

/**
 * Resolved from this module's own URL, so the path does not depend on the folder the tests are
 * started in. A name without a file still gives a path, which the load failure test below relies
 * on.
 */
const configFile = (name: string) => fileURLToPath(new URL(`../src/config/${name}.ts`, import.meta.url));
/**
 * Eight hexadecimal digits, the form the check accepts. The faulty keys below begin with these
 * same digits and have two more, so only their length makes them wrong.
 */
const KEY = "7c3e91a4";

describe("configFaults", () => {
  test.each(["generated", "searchTest"])("finds none in %s with its signing key", async (name) => {
    expect(await configFaults(configFile(name), { VITE_ANALYTICS_SIGNING_KEY: KEY })).toEqual([]);
  });

  test.each([
    { what: "no key at all", settings: {} as Record<string, string> },
    { what: "an empty key", settings: { VITE_ANALYTICS_SIGNING_KEY: "" } },
    { what: "a key of the wrong form", settings: { VITE_ANALYTICS_SIGNING_KEY: "7c3e91a4ff" } },
  ])("names the signing key when the build has $what", async ({ settings }) => {
    // A list of exactly one entry: the signing key must be the only fault, so a second fault in
    // the generated configuration fails this test too.
    expect(await configFaults(configFile("generated"), settings)).toEqual([
      expect.stringContaining("signing key is missing"),
    ]);
  });

  test("answers the shipped configuration's faint colours as warnings, not faults", async () => {
    // Calls `checkConfig` directly because `configFaults` passes on the faults alone and drops the
    // warnings.
    const { faults, warnings } = await checkConfig(configFile("generated"), {
      VITE_ANALYTICS_SIGNING_KEY: KEY,
    });
    expect(faults).toEqual([]);
    expect(warnings).toContainEqual(expect.stringContaining("in the drawer header's title"));
  });

  test("reports a module that cannot be loaded or built, without the build settings' values", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "broken-config-"));
    const broken = path.join(dir, "broken.ts");
    // The module loads, and throws only once its function is called. Its error message carries the
    // key, which gives the masking something to hide.
    await writeFile(
      broken,
      "export function createAppConfig() {\n" +
        "  throw new Error('no app for ' + import.meta.env.VITE_ANALYTICS_SIGNING_KEY);\n}\n",
    );
    try {
      // Two ways to fail, one while the configuration is made and one because the file does not
      // exist. Both must end as a single fault instead of a rejected promise.
      for (const file of [broken, configFile("noSuchConfiguration")]) {
        const faults = await configFaults(file, { VITE_ANALYTICS_SIGNING_KEY: KEY });
        expect(faults).toEqual([expect.stringContaining("It cannot be loaded")]);
        expect(faults.join()).not.toContain(KEY);
      }
      // The exact text shows that masking replaces just the value and keeps the rest of the error
      // readable.
      expect(await configFaults(broken, { VITE_ANALYTICS_SIGNING_KEY: KEY })).toEqual([
        "It cannot be loaded: no app for <hidden>",
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("the build", () => {
  let dir: string;
  beforeAll(async () => {
    // Only the settings files of this build count, as they would in a shell without the setting.
    vi.stubEnv("VITE_ANALYTICS_SIGNING_KEY", undefined);
    dir = await mkdtemp(path.join(tmpdir(), "validate-config-"));
    await writeFile(path.join(dir, "index.html"), "<!doctype html><title>t</title>");
    // The signing key of this build's settings is of the wrong form: it must not appear in the message.
    await writeFile(path.join(dir, ".env"), "VITE_ANALYTICS_SIGNING_KEY=7c3e91a4ff\n");
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await rm(dir, { recursive: true, force: true });
  });

  const warned: string[] = [];
  // With `root` set to the temporary folder, Vite reads the `.env` files written there. `write:
  // false` keeps the bundle in memory, and the logger collects warnings for the last test.
  const buildWith = (name: string) =>
    build({
      root: dir,
      configFile: false,
      logLevel: "warn",
      customLogger: {
        info: () => {},
        warn: (message) => void warned.push(message),
        warnOnce: (message) => void warned.push(message),
        error: () => {},
        clearScreen: () => {},
        hasErrorLogged: () => false,
        hasWarned: false,
      },
      plugins: [validateConfigPlugin(configFile(name))],
      build: { write: false },
    });

  test("stops on a faulty configuration with a message that names the fault and hides the key", async () => {
    // Both outcomes become an Error, so a build that unexpectedly succeeds fails on the message
    // checks below.
    const failure = await buildWith("generated").then(
      () => new Error("the build went through"),
      (error: Error) => error,
    );
    expect(failure.message).toContain("has faults, so the app is not built");
    expect(failure.message).toContain("signing key is missing or is not 8 hexadecimal digits");
    expect(failure.message).not.toContain("7c3e91a4ff");
  });

  test("goes through when the configuration is sound", async () => {
    // Vite builds in production mode by default, where `.env.production` overrides `.env`, so the
    // valid key wins. The file stays until `afterAll`, so this test has to run after the one that
    // expects the build to stop.
    await writeFile(path.join(dir, ".env.production"), `VITE_ANALYTICS_SIGNING_KEY=${KEY}\n`);
    await expect(buildWith("generated")).resolves.toBeDefined();
    // The faint drawer header is printed, and the build goes on.
    expect(warned.join("\n")).toContain("Low contrast 2.09:1 in the drawer header's title");
  });
});
