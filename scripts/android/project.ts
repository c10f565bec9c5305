import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import type { AndroidApp } from "./androidApp";

export const APP_GRADLE = "app/build.gradle";
export const STRINGS_XML = "app/src/main/res/values/strings.xml";

// A Groovy string in double quotes: its escapes and its interpolation.
const groovyString = (text: string) => `"${text.replace(/[\\"$]/g, (c) => `\\${c}`)}"`;

/** Text as an Android string resource reads it: XML escapes, then aapt's own (quotes, a leading @ or ?). */
export function androidString(text: string): string {
  const xml = text.replace(/[&<>]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;" })[c] ?? c);
  return xml
    .replace(/[\\"']/g, (c) => `\\${c}`)
    .replace(/\n/g, "\\n")
    .replace(/^[@?]/, (c) => `\\${c}`);
}

/**
 * The module's build file with the app's id and version in its `defaultConfig`. Each line is the one
 * the template has; a file without it stops the sync rather than building another app's id.
 */
export function withAppIdentity(gradle: string, app: AndroidApp): string {
  const lines: ReadonlyArray<[RegExp, string]> = [
    [/^(\s*)applicationId .*$/m, `applicationId ${groovyString(app.appId)}`],
    [/^(\s*)versionCode .*$/m, `versionCode ${app.versionCode}`],
    [/^(\s*)versionName .*$/m, `versionName ${groovyString(app.versionName)}`],
  ];
  return lines.reduce((text, [line, value]) => {
    const count = text.match(new RegExp(line.source, "gm"))?.length ?? 0;
    if (count !== 1)
      throw new Error(`${APP_GRADLE} must have one "${value.split(" ")[0]}" line, not ${count}`);
    return text.replace(line, (_, indent: string) => `${indent}${value}`);
  }, gradle);
}

/** The string resources the manifest and the launcher take from the configuration and the settings. */
export function stringsXml(app: AndroidApp, adMobAppId: string): string {
  const strings: ReadonlyArray<[string, string]> = [
    ["app_name", app.appName],
    ["title_activity_main", app.appName],
    ["package_name", app.appId],
    ["custom_url_scheme", app.deepLinkScheme],
    ["admob_app_id", adMobAppId],
  ];
  return [
    "<?xml version='1.0' encoding='utf-8'?>",
    "<!-- Written by `npm run android:sync` from the app's configuration and build settings: edit those. -->",
    "<resources>",
    ...strings.map(([name, value]) => `    <string name="${name}">${androidString(value)}</string>`),
    "</resources>",
    "",
  ].join("\n");
}

/** Writes what the Android project takes from the configuration; leaves a file that is already right alone. */
export async function writeAppIdentity(androidDir: string, app: AndroidApp, adMobAppId: string) {
  const gradleFile = path.join(androidDir, APP_GRADLE);
  const gradle = await readFile(gradleFile, "utf8");
  const files: ReadonlyArray<[string, string, string | undefined]> = [
    [gradleFile, withAppIdentity(gradle, app), gradle],
    [
      path.join(androidDir, STRINGS_XML),
      stringsXml(app, adMobAppId),
      await readFile(path.join(androidDir, STRINGS_XML), "utf8").catch(() => undefined),
    ],
  ];
  for (const [file, text, old] of files) if (text !== old) await writeFile(file, text);
}
