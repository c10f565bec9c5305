import { JSDOM } from "jsdom";
import type { AndroidApp } from "./androidApp";
import { isAdMobAppId } from "./settings";

const ANDROID = "http://schemas.android.com/apk/res/android";
const { DOMParser, XMLSerializer } = new JSDOM().window;

/** The schemes of the links the app hands to other apps (the URL launcher asks which app takes each). */
export const HANDED_OUT_SCHEMES = ["https", "http", "mailto", "sms", "tel", "market"] as const;

export function parseXml(text: string, file: string): { doc: Document | undefined; faults: string[] } {
  const doc = new DOMParser().parseFromString(text, "application/xml");
  const error = doc.getElementsByTagName("parsererror")[0];
  return error
    ? { doc: undefined, faults: [`${file} is not well-formed XML: ${error.textContent?.trim()}`] }
    : { doc, faults: [] };
}

/** A string resource's text as the app reads it (aapt's escapes undone). */
const resourceText = (raw: string) =>
  raw.replace(/\\(.)/g, (_, c: string) => (c === "n" ? "\n" : c === "t" ? "\t" : c));

/** The string resources of a values file, by name; a file that does not parse gives its fault instead. */
export function stringResources(
  xml: string,
  file: string,
): { strings: Map<string, string>; faults: string[] } {
  const { doc, faults } = parseXml(xml, file);
  const entries = [...(doc?.getElementsByTagName("string") ?? [])].map(
    (element) => [element.getAttribute("name") ?? "", resourceText(element.textContent ?? "")] as const,
  );
  return { strings: new Map(entries), faults };
}

const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const children = (element: Element, tag: string) => [...element.children].filter((c) => c.tagName === tag);
const names = (element: Element, tag: string) => children(element, tag).map((c) => attr(c, "name"));

function hasFilter(component: Element, action: string, categories: readonly string[]) {
  return children(component, "intent-filter").filter(
    (filter) =>
      names(filter, "action").includes(action) &&
      categories.every((category) => names(filter, "category").includes(category)),
  );
}

const COMPONENTS = ["activity", "activity-alias", "service", "receiver", "provider"];

/**
 * What the app's manifest lacks or gets wrong: the ad SDK's id, the schemes handed to other apps, the
 * network permission, the app's own deep links, and the safe values of backup, cleartext and export.
 * `strings` resolves the manifest's `@string/…` references.
 */
export function manifestFaults(xml: string, strings: ReadonlyMap<string, string>, app: AndroidApp): string[] {
  const { doc, faults } = parseXml(xml, "AndroidManifest.xml");
  if (!doc) return faults;
  const manifest = doc.documentElement;
  if (manifest.tagName !== "manifest")
    return [`The manifest's root is <${manifest.tagName}>, not <manifest>`];
  const resolve = (value: string | null) =>
    value?.startsWith("@string/") ? strings.get(value.slice("@string/".length)) : (value ?? undefined);

  if (!names(manifest, "uses-permission").includes("android.permission.INTERNET")) {
    faults.push("The INTERNET permission is not asked for");
  }
  const application = children(manifest, "application")[0];
  if (!application) return [...faults, "The manifest has no <application>"];
  if (attr(application, "allowBackup") !== "false") faults.push('<application> lacks allowBackup="false"');
  if (attr(application, "usesCleartextTraffic") !== "false") {
    faults.push('<application> lacks usesCleartextTraffic="false"');
  }
  if (attr(application, "label") === null || resolve(attr(application, "label")) !== app.appName) {
    faults.push(`The app's label is not its title "${app.appName}"`);
  }

  const adsId = children(application, "meta-data").find(
    (meta) => attr(meta, "name") === "com.google.android.gms.ads.APPLICATION_ID",
  );
  if (!adsId) faults.push("<application> has no com.google.android.gms.ads.APPLICATION_ID meta-data");
  else if (!isAdMobAppId(resolve(attr(adsId, "value")) ?? "")) {
    faults.push("The com.google.android.gms.ads.APPLICATION_ID meta-data is not an AdMob app id");
  }

  const queried = new Set(
    children(manifest, "queries")
      .flatMap((queries) => children(queries, "intent"))
      .filter((intent) => names(intent, "action").includes("android.intent.action.VIEW"))
      .flatMap((intent) => children(intent, "data").map((data) => attr(data, "scheme"))),
  );
  const unqueried = HANDED_OUT_SCHEMES.filter((scheme) => !queried.has(scheme));
  if (unqueried.length > 0) faults.push(`<queries> has no VIEW intent for ${unqueried.join(", ")}`);

  const components = COMPONENTS.flatMap((tag) => [...application.getElementsByTagName(tag)]);
  const launchers = components.filter(
    (c) => hasFilter(c, "android.intent.action.MAIN", ["android.intent.category.LAUNCHER"]).length > 0,
  );
  if (launchers.length !== 1) faults.push(`${launchers.length} activities are launchers, not one`);
  for (const component of components) {
    const name = attr(component, "name");
    const exported = attr(component, "exported");
    if (children(component, "intent-filter").length > 0 && exported === null) {
      faults.push(`${name} has an intent filter but does not say whether it is exported`);
    }
    if (exported === "true" && !launchers.includes(component)) {
      faults.push(`${name} is exported: only the launcher activity may be`);
    }
  }
  const deepLinks = launchers.flatMap((launcher) =>
    hasFilter(launcher, "android.intent.action.VIEW", [
      "android.intent.category.DEFAULT",
      "android.intent.category.BROWSABLE",
    ]).flatMap((filter) => children(filter, "data").map((data) => resolve(attr(data, "scheme")))),
  );
  if (!deepLinks.includes(app.deepLinkScheme)) {
    faults.push(`The launcher activity takes no deep links of the app's scheme "${app.deepLinkScheme}"`);
  }
  return faults;
}

/**
 * The manifest as Gradle would hand it to aapt2, for the link this machine can do: the package and
 * the application id filled in, and the elements that API 29's aapt2 does not know (`<queries>`,
 * checked by `manifestFaults`) left out.
 */
export function linkableManifest(xml: string, app: AndroidApp): string {
  // biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle's placeholder, written as the manifest has it.
  const filled = xml.replaceAll("${applicationId}", app.appId);
  const placeholder = /\$\{[^}]*\}/.exec(filled);
  if (placeholder) throw new Error(`The manifest has ${placeholder[0]}, which the build does not fill in`);
  const { doc, faults } = parseXml(filled, "AndroidManifest.xml");
  if (!doc) throw new Error(faults.join("\n"));
  doc.documentElement.setAttribute("package", app.appId);
  for (const queries of children(doc.documentElement, "queries")) queries.remove();
  return new XMLSerializer().serializeToString(doc);
}
