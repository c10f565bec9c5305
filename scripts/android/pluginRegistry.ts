import { existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import ts from "typescript";

/** The native plugins the app's code needs on Android, found in its source. */
export interface PluginUse {
  /** Installed packages the code imports that have an Android part (`capacitor.android` in their package.json). */
  readonly packages: readonly string[];
  /** The names the code passes to `registerPlugin`: plugins of the app's own, or Capacitor's built-in ones. */
  readonly names: readonly string[];
  readonly faults: readonly string[];
}

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const packageName = (specifier: string) =>
  specifier
    .split("/")
    .slice(0, specifier.startsWith("@") ? 2 : 1)
    .join("/");

/** The module specifiers a file imports at run time, and the first arguments of its `registerPlugin` calls. */
export function scanSource(text: string, file: string) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const imports: string[] = [];
  const registered: Array<{ name: string | undefined; line: number }> = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      if (ts.isStringLiteral(node.moduleSpecifier)) imports.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) imports.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword && first && ts.isStringLiteralLike(first)) {
        imports.push(first.text);
      }
      const calleeName = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : undefined;
      if (calleeName === "registerPlugin") {
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        registered.push({ name: first && ts.isStringLiteralLike(first) ? first.text : undefined, line });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, registered };
}

async function readJson<T>(file: string): Promise<T | undefined> {
  try {
    return JSON.parse(await readFile(file, "utf8")) as T;
  } catch {
    return undefined;
  }
}

interface PluginPackage {
  readonly capacitor?: { readonly android?: { readonly src?: string } };
}

/**
 * The plugins the code under `srcDir` (tests left out) needs natively: every installed package it
 * imports whose package.json has an Android part, and every name it gives `registerPlugin`.
 */
export async function pluginsUsed(root: string, srcDir: string): Promise<PluginUse> {
  const packages = new Set<string>();
  const names = new Set<string>();
  const faults: string[] = [];
  for (const file of await sourceFiles(srcDir)) {
    const { imports, registered } = scanSource(await readFile(file, "utf8"), file);
    const where = path.relative(root, file);
    for (const specifier of imports) {
      if (specifier.startsWith(".") || specifier.startsWith("/")) continue;
      const name = packageName(specifier);
      const manifest = await readJson<PluginPackage>(path.join(root, "node_modules", name, "package.json"));
      if (manifest?.capacitor?.android) packages.add(name);
      else if (!manifest && /^@capacitor(-community)?\//.test(name)) {
        faults.push(`${where} imports ${name}, which is not installed`);
      }
    }
    for (const { name, line } of registered) {
      if (name === undefined) {
        faults.push(
          `${where}:${line} calls registerPlugin with a name that is not written out, so it cannot be checked`,
        );
      } else names.add(name);
    }
  }
  return { packages: [...packages].sort(), names: [...names].sort(), faults };
}

export interface RegistryEntry {
  readonly pkg: string;
  readonly classpath: string;
}

/** What the sync registered: the plugin classes the app loads and the Gradle projects that build them. */
export interface Registry {
  readonly entries: readonly RegistryEntry[];
  /** Gradle project name (":capacitor-app") to its folder, as capacitor.settings.gradle includes it. */
  readonly projects: ReadonlyMap<string, string>;
}

export async function readRegistry(androidDir: string): Promise<{ registry: Registry; faults: string[] }> {
  const faults: string[] = [];
  const jsonFile = path.join(androidDir, "app/src/main/assets/capacitor.plugins.json");
  const entries = (await readJson<RegistryEntry[]>(jsonFile)) ?? [];
  if (!existsSync(jsonFile)) faults.push("The sync wrote no capacitor.plugins.json");
  const settings = await readFile(path.join(androidDir, "capacitor.settings.gradle"), "utf8").catch(() => {
    faults.push("The sync wrote no capacitor.settings.gradle");
    return "";
  });
  const projects = new Map(
    [...settings.matchAll(/^project\('([^']+)'\)\.projectDir = new File\('([^']+)'\)/gm)].map(
      ([, project = "", dir = ""]) => [project, path.resolve(androidDir, dir)] as const,
    ),
  );
  return { registry: { entries, projects }, faults };
}

/** The Gradle project the sync makes of a plugin package: "@capacitor/app" is ":capacitor-app". */
export const gradleProject = (pkg: string) => `:${pkg.replace("@", "").replace("/", "-")}`;

/** The JavaScript name of each Capacitor plugin class in the Java and Kotlin files under `dir`, by class path. */
export async function pluginClasses(dir: string): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  if (!existsSync(dir)) return found;
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  for (const entry of entries.filter((e) => e.isFile() && /\.(java|kt)$/.test(e.name))) {
    const text = await readFile(path.join(entry.parentPath, entry.name), "utf8");
    const annotation = text.search(/^\s*@CapacitorPlugin\b/m);
    if (annotation < 0) continue;
    const declaration = /\bclass\s+(\w+)/.exec(text.slice(annotation));
    const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1];
    if (!declaration?.[1] || !pkg) continue;
    const head = text.slice(annotation, annotation + declaration.index);
    // Capacitor names a plugin without a name after its class.
    const name = /\bname\s*=\s*"([^"]+)"/.exec(head)?.[1] ?? declaration[1];
    found.set(`${pkg}.${declaration[1]}`, name);
  }
  return found;
}

/**
 * The plugin names the app can reach on Android: those of the classes the sync registered (found in
 * each plugin package's Android sources) and those Capacitor's Android runtime registers itself.
 */
export async function reachableNames(root: string, registry: Registry): Promise<Set<string>> {
  const runtime = path.join(root, "node_modules/@capacitor/android/capacitor/src/main");
  const names = new Set((await pluginClasses(runtime)).values());
  for (const pkg of new Set(registry.entries.map((entry) => entry.pkg))) {
    const dir = path.join(root, "node_modules", pkg);
    const manifest = await readJson<PluginPackage>(path.join(dir, "package.json"));
    const android = path.join(dir, manifest?.capacitor?.android?.src ?? "android", "src/main");
    const classes = await pluginClasses(android);
    for (const { classpath } of registry.entries.filter((entry) => entry.pkg === pkg)) {
      const name = classes.get(classpath);
      if (name) names.add(name);
    }
  }
  return names;
}

/** What the app needs natively and the sync did not register, or registered without a project to build. */
export function registryFaults(use: PluginUse, registry: Registry, names: ReadonlySet<string>): string[] {
  const faults = [...use.faults];
  const registered = new Set(registry.entries.map((entry) => entry.pkg));
  for (const pkg of use.packages) {
    if (!registered.has(pkg)) faults.push(`${pkg} is used by the app but not in capacitor.plugins.json`);
  }
  for (const pkg of registered) {
    const dir = registry.projects.get(gradleProject(pkg));
    if (!dir) faults.push(`${pkg} is registered but capacitor.settings.gradle does not include it`);
    else if (!existsSync(dir))
      faults.push(`capacitor.settings.gradle builds ${pkg} from ${dir}, which is missing`);
  }
  for (const name of use.names) {
    if (!names.has(name)) {
      faults.push(
        `registerPlugin("${name}") names no plugin that the sync registered or Capacitor has built in`,
      );
    }
  }
  return faults;
}
