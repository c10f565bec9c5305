// @vitest-environment node
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import type { ResolvedConfig } from "vite";
import { appConfigFile, appConfigOfBuild, buildSettings, loadAppConfig, PROJECT_ROOT } from "./appConfig";

const KEY = "0123abcd";

describe("appConfigFile", () => {
  test.each(["searchTest", "my-app_2"])("names src/config/%s.ts", (name) => {
    expect(appConfigFile(name)).toBe(path.join(PROJECT_ROOT, "src", "config", `${name}.ts`));
  });

  // A slash or a dot fails the name pattern, so a name can't lead out of src/config/, and "app.ts"
  // shows that the extension must be left off.
  test.each(["../../etc/passwd", "sub/app", "/abs", "app.ts", ""])(
    "refuses %j, which is not a name",
    (name) => {
      expect(() => appConfigFile(name)).toThrow("APP_CONFIG must be the name of a file in src/config/");
    },
  );
});

describe("loadAppConfig", () => {
  afterEach(() => vi.unstubAllEnvs());

  test("the configuration sees exactly the settings it is given, not the process's own", async () => {
    // The process gets a different key from the one passed in, so a leak past `define` would show
    // up as ffffffff.
    vi.stubEnv("VITE_ANALYTICS_SIGNING_KEY", "ffffffff");
    const file = appConfigFile("generated");
    expect((await loadAppConfig(file, { VITE_ANALYTICS_SIGNING_KEY: KEY })).analytics.signingKey).toBe(KEY);
    expect((await loadAppConfig(file, {})).analytics.signingKey).toBe("");
  });

  test("a build's plugins share one load, under that build's settings", async () => {
    // Only `env` is filled in, as that and `envPrefix` are what `settingsOfBuild` reads. Without a
    // prefix it falls back to VITE_, which drops MODE and the boolean PROD.
    const build = (key: string) =>
      ({
        env: { VITE_ANALYTICS_SIGNING_KEY: key, MODE: "production", PROD: true },
      }) as unknown as ResolvedConfig;
    const one = build(KEY);
    const file = appConfigFile("generated");
    // `toBe` compares the promises themselves: the promise is what gets cached, so a plugin that
    // asks while the load is still running joins it.
    expect(appConfigOfBuild(one, file)).toBe(appConfigOfBuild(one, file));
    expect((await appConfigOfBuild(one, file)).analytics.signingKey).toBe(KEY);
    // A second build is another object, hence another key in the WeakMap, and loads afresh under
    // its own settings.
    expect((await appConfigOfBuild(build("89abcdef"), file)).analytics.signingKey).toBe("89abcdef");
  });
});

describe("buildSettings", () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), "build-settings-"));
    await writeFile(path.join(root, ".env"), "VITE_ANALYTICS_SIGNING_KEY=11111111\nOTHER_SETTING=1\n");
    await writeFile(path.join(root, ".env.production"), "VITE_ANALYTICS_SIGNING_KEY=22222222\n");
  });
  afterAll(() => rm(root, { recursive: true, force: true }));
  // Stubbing with undefined removes the variable. Otherwise a key set in the developer's shell
  // would win over the files and break the rows below.
  beforeEach(() => vi.stubEnv("VITE_ANALYTICS_SIGNING_KEY", undefined));
  afterEach(() => vi.unstubAllEnvs());

  // Development has no file of its own here and falls back to .env (11111111); an undefined mode
  // takes the default, production (22222222). OTHER_SETTING lacks the prefix, and `toEqual` would
  // fail if it came through.
  test.each([
    { mode: "production", key: "22222222" },
    { mode: "development", key: "11111111" },
    { mode: undefined, key: "22222222" },
  ])("are the VITE_ settings a build in mode $mode reads", ({ mode, key }) => {
    expect(buildSettings(mode, root)).toEqual({ VITE_ANALYTICS_SIGNING_KEY: key });
  });

  test("the environment wins over the files", () => {
    vi.stubEnv("VITE_ANALYTICS_SIGNING_KEY", "33333333");
    expect(buildSettings(undefined, root)).toEqual({ VITE_ANALYTICS_SIGNING_KEY: "33333333" });
  });
});

test("loads in the Capacitor CLI, which compiles capacitor.config.ts and what it imports to CommonJS", async () => {
  const dir = await mkdtemp(path.join(tmpdir(), "capacitor-config-"));
  const configFile = path.join(dir, "capacitor.config.ts");
  // The file lies in a temporary folder, so it imports build/appConfig.ts by absolute path;
  // JSON.stringify quotes that path and escapes any backslashes.
  await writeFile(
    configFile,
    `import { loadAppConfig } from ${JSON.stringify(path.join(PROJECT_ROOT, "build", "appConfig.ts"))};\n` +
      "export default loadAppConfig().then((app) => ({ appId: app.packageId, appName: app.title }));\n",
  );
  const cli = `
    const { requireTS } = require("@capacitor/cli/dist/util/node.js");
    requireTS(require("typescript"), ${JSON.stringify(configFile)})
      .then((config) => config.default)
      .then((config) => console.log(JSON.stringify(config)));`;
  try {
    // The project's folder as working folder lets the `-e` script find its packages, and gives
    // `projectRoot` in the child its starting point.
    const { stdout } = await promisify(execFile)(process.execPath, ["-e", cli], { cwd: PROJECT_ROOT });
    // The whole of stdout is parsed, so anything else printed during the load fails the test too.
    expect(JSON.parse(stdout)).toEqual({
      appId: "com.example.tidepoolguide",
      appName: "Tidepool Field Guide",
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
