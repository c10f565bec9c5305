import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { AndroidApp } from "./androidApp";
import { linkableManifest } from "./manifest";

const run = promisify(execFile);

const sha = (data: Buffer) => createHash("sha256").update(data).digest("hex");

/** Every file under `dir`, by its path inside it, with a digest of its content. */
export async function fileDigests(dir: string): Promise<Map<string, string>> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  const files = entries.filter((entry) => entry.isFile());
  return new Map(
    await Promise.all(
      files.map(async (entry) => {
        const file = path.join(entry.parentPath, entry.name);
        return [path.relative(dir, file), sha(await readFile(file))] as const;
      }),
    ),
  );
}

const listed = (files: readonly string[]) =>
  files.length > 5 ? `${files.slice(0, 5).join(", ")} and ${files.length - 5} more` : files.join(", ");

/** How two sets of files differ: what `before` had that `after` lacks, what it gained, what changed. */
export function fileChanges(before: ReadonlyMap<string, string>, after: ReadonlyMap<string, string>) {
  const keys = (map: ReadonlyMap<string, string>) => [...map.keys()].sort();
  return {
    missing: keys(before).filter((file) => !after.has(file)),
    extra: keys(after).filter((file) => !before.has(file)),
    changed: keys(before).filter((file) => after.has(file) && after.get(file) !== before.get(file)),
  };
}

// What the CLI adds to every web build it copies (empty files while the app has no Cordova plugins).
const CLI_ADDITIONS = ["cordova.js", "cordova_plugins.js"];

/** Where the web build copied into the Android project is not the one that was built. */
export async function webBuildFaults(builtDir: string, syncedDir: string): Promise<string[]> {
  const built = await fileDigests(builtDir);
  if (built.size === 0) return [`There is no web build in ${builtDir}`];
  const synced = await fileDigests(syncedDir);
  for (const file of CLI_ADDITIONS) synced.delete(file);
  const { missing, extra, changed } = fileChanges(built, synced);
  return [
    ...(missing.length > 0 ? [`The synced web build lacks ${listed(missing)}`] : []),
    ...(extra.length > 0 ? [`The synced web build has files the build does not: ${listed(extra)}`] : []),
    ...(changed.length > 0 ? [`The synced web build differs from the build in ${listed(changed)}`] : []),
  ];
}

export interface FileState {
  /** Empty for a file git lists that is gone. */
  readonly digest: string;
  /** Whether git keeps it (rather than it being a new file that git does not ignore). */
  readonly tracked: boolean;
  readonly modifiedMs: number;
}

/** The files under `dir` that git does not ignore, or undefined outside a git work tree. */
export async function projectFiles(root: string, dir: string): Promise<Map<string, FileState> | undefined> {
  const list = (...which: string[]) =>
    run("git", ["ls-files", "-z", ...which, "--", dir], { cwd: root }).then(
      ({ stdout }) => stdout.split("\0").filter(Boolean),
      () => undefined,
    );
  const [tracked, untracked] = await Promise.all([list("--cached"), list("--others", "--exclude-standard")]);
  if (!tracked || !untracked) return undefined;
  const state = async (file: string, isTracked: boolean) => {
    const full = path.join(root, file);
    const [digest, modifiedMs] = await Promise.all([
      readFile(full).then(sha, () => ""),
      stat(full).then(
        ({ mtimeMs }) => mtimeMs,
        () => 0,
      ),
    ]);
    return [file, { digest, tracked: isTracked, modifiedMs }] as const;
  };
  return new Map(
    await Promise.all([...tracked.map((f) => state(f, true)), ...untracked.map((f) => state(f, false))]),
  );
}

/**
 * What a sync that started at `startMs` did to the files git sees: it must leave the checked-in ones
 * as they were, and write nothing that git does not ignore.
 */
export function syncChangeFaults(
  before: ReadonlyMap<string, FileState>,
  after: ReadonlyMap<string, FileState>,
  startMs: number,
): string[] {
  const files = [...after].sort(([a], [b]) => a.localeCompare(b));
  const changed = files.filter(([file, now]) => now.tracked && before.get(file)?.digest !== now.digest);
  // File times may be kept to the second.
  const written = files.filter(
    ([, now]) => !now.tracked && now.modifiedMs >= Math.floor(startMs / 1000) * 1000,
  );
  const removed = [...before.keys()].filter((file) => !after.has(file)).sort();
  const names = (list: ReadonlyArray<readonly [string, FileState]>) => listed(list.map(([file]) => file));
  return [
    ...(changed.length > 0
      ? [
          `The sync changed ${names(changed)}: the checked-in project is not the configuration's; sync and commit`,
        ]
      : []),
    ...(written.length > 0 ? [`The sync wrote ${names(written)}, which .gitignore does not leave out`] : []),
    ...(removed.length > 0 ? [`The sync removed ${listed(removed)}`] : []),
  ];
}

export interface InstalledPackage {
  readonly name: string;
  readonly version: string;
}

/** Where the Capacitor packages are not on one line, or the Android project's version is not the app's. */
export function versionFaults(
  installed: readonly InstalledPackage[],
  gradle: string,
  app: AndroidApp,
): string[] {
  const faults: string[] = [];
  const capacitor = installed.filter(({ name }) => /^@capacitor(-community)?\//.test(name));
  const majors = new Set(capacitor.map(({ version }) => version.split(".")[0]));
  if (majors.size > 1) {
    faults.push(
      `The Capacitor packages are on more than one major: ${capacitor.map((p) => `${p.name}@${p.version}`).join(", ")}`,
    );
  }
  const runtime = ["@capacitor/core", "@capacitor/android", "@capacitor/cli"].map((name) => ({
    name,
    version: installed.find((p) => p.name === name)?.version ?? "(not installed)",
  }));
  if (new Set(runtime.map(({ version }) => version)).size > 1) {
    faults.push(
      `The Capacitor runtime is not on one version: ${runtime.map((p) => `${p.name}@${p.version}`).join(", ")}`,
    );
  }
  const value = (key: string) => new RegExp(`^\\s*${key}\\s+"?([^"\\s]*)"?\\s*$`, "m").exec(gradle)?.[1];
  const expected: ReadonlyArray<[string, string]> = [
    ["applicationId", app.appId],
    ["versionName", app.versionName],
    ["versionCode", String(app.versionCode)],
  ];
  for (const [key, want] of expected) {
    const found = value(key);
    if (found !== want)
      faults.push(`app/build.gradle has ${key} ${found ?? "(none)"}, not the configuration's ${want}`);
  }
  return faults;
}

/** The installed version of each dependency the project names. */
export async function installedPackages(root: string): Promise<InstalledPackage[]> {
  const project = JSON.parse(await readFile(path.join(root, "package.json"), "utf8"));
  const names = Object.keys({ ...project.dependencies, ...project.devDependencies });
  return Promise.all(
    names.map(async (name) => {
      const manifest = await readFile(path.join(root, "node_modules", name, "package.json"), "utf8").catch(
        () => '{"version":"(not installed)"}',
      );
      return { name, version: JSON.parse(manifest).version as string };
    }),
  );
}

/** `npm ls @capacitor/core`: one copy for the app and every plugin, and no unmet or invalid range. */
export async function coreCopyFaults(root: string): Promise<string[]> {
  const { stdout, stderr, code } = await run("npm", ["ls", "@capacitor/core", "--all", "--parseable"], {
    cwd: root,
  }).then(
    (done) => ({ ...done, code: 0 }),
    (failed: { stdout?: string; stderr?: string; code?: number }) => ({
      stdout: failed.stdout ?? "",
      stderr: failed.stderr ?? "",
      code: failed.code ?? 1,
    }),
  );
  return copyFaults(stdout, stderr, code);
}

export function copyFaults(stdout: string, stderr: string, code: number): string[] {
  const copies = stdout.split("\n").filter((line) => line.trim() !== "");
  return [
    ...(copies.length === 1
      ? []
      : [`npm ls finds ${copies.length} copies of @capacitor/core: ${copies.join(", ")}`]),
    ...(code === 0 ? [] : [`npm ls @capacitor/core fails: ${stderr.trim().split("\n")[0] ?? ""}`]),
  ];
}

const FRAMEWORK = "/usr/share/android-framework-res/framework-res.apk";
const STUBS = fileURLToPath(new URL("./link-stubs", import.meta.url));

/** Whether this machine has aapt2 and the framework resources it links against. */
export async function canLink(): Promise<boolean> {
  return (
    existsSync(FRAMEWORK) &&
    (await run("aapt2", ["version"]).then(
      () => true,
      () => false,
    ))
  );
}

/**
 * Compiles the app's resources (with Capacitor's, and stubs of the AppCompat themes they lean on) and
 * links them with the manifest into `apk` against Android's framework resources, as the APK build's
 * aapt2 step does: a reference to a missing resource, an unknown attribute or a malformed file fails it.
 */
export async function link(root: string, androidDir: string, app: AndroidApp, apk: string): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), "android-link-"));
  try {
    const resources = [
      STUBS,
      path.join(root, "node_modules/@capacitor/android/capacitor/src/main/res"),
      path.join(androidDir, "app/src/main/res"),
    ];
    const compiled = await Promise.all(
      resources.map(async (dir, index) => {
        const out = path.join(work, `res-${index}.zip`);
        await run("aapt2", ["compile", "--dir", dir, "-o", out]);
        return out;
      }),
    );
    const manifest = path.join(work, "AndroidManifest.xml");
    const source = await readFile(path.join(androidDir, "app/src/main/AndroidManifest.xml"), "utf8");
    await writeFile(manifest, linkableManifest(source, app));
    const sdk = ["--min-sdk-version", "24", "--version-code", String(app.versionCode)];
    await run("aapt2", [
      "link",
      ...["-o", apk, "-I", FRAMEWORK, "--manifest", manifest, "--auto-add-overlay"],
      ...[...sdk, "--version-name", app.versionName],
      // Later resources override earlier ones, as the app's override its libraries'.
      ...compiled.flatMap((zip) => ["-R", zip]),
    ]);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

export async function linkFaults(root: string, androidDir: string, app: AndroidApp): Promise<string[]> {
  if (!(await canLink())) {
    return [
      "aapt2 or the framework resources are missing (Debian: apt-get install aapt android-framework-res)",
    ];
  }
  const out = await mkdtemp(path.join(tmpdir(), "android-apk-"));
  try {
    await link(root, androidDir, app, path.join(out, "app.apk"));
    return [];
  } catch (error) {
    const { stderr, message } = error as { stderr?: string; message: string };
    return [`The link fails: ${(stderr || message).trim()}`];
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
