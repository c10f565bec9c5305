// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createAppConfig } from "../../src/config/generated";
import { androidApp } from "./androidApp";
import { linkableManifest, manifestFaults, stringResources } from "./manifest";

const read = (file: string) =>
  readFileSync(fileURLToPath(new URL(`../../android/${file}`, import.meta.url)), "utf8");
/**
 * The tests work on the checked-in files themselves, so an edit to the manifest can require a
 * change to the pieces named below.
 */
const manifest = read("app/src/main/AndroidManifest.xml");
const { strings } = stringResources(read("app/src/main/res/values/strings.xml"), "strings.xml");
const app = androidApp(createAppConfig());

/** The checked-in manifest with one piece of it replaced; the piece must be there. */
function broken(piece: string | RegExp, by: string) {
  // Replaces the first match only, as neither a string nor a regular expression without the `g`
  // flag goes further. The assertion after it fails the test when the piece is no longer in the
  // manifest, instead of letting an unchanged text through.
  const text = manifest.replace(piece, by);
  expect(text).not.toBe(manifest);
  return text;
}

describe("manifestFaults", () => {
  test("finds none in the checked-in manifest", () => {
    expect(manifestFaults(manifest, strings, app)).toEqual([]);
  });

  // Each `text` is a function, so the assertion inside `broken` runs within its own test and not
  // while the table is built.
  test.each([
    { what: "not well-formed", text: () => broken("</application>", ""), fault: /not well-formed XML/ },
    {
      what: "no INTERNET",
      text: () => broken(/<uses-permission android:name="android.permission.INTERNET" \/>/, ""),
      fault: /INTERNET permission/,
    },
    {
      what: "backups on",
      text: () => broken('android:allowBackup="false"', 'android:allowBackup="true"'),
      fault: /allowBackup="false"/,
    },
    {
      what: "cleartext left to the default",
      text: () => broken('android:usesCleartextTraffic="false"', ""),
      fault: /usesCleartextTraffic="false"/,
    },
    {
      what: "no ad SDK id",
      // Renaming the entry leaves its value in place, so this tests the look-up by name; the next
      // case keeps the name and spoils the value.
      text: () => broken("com.google.android.gms.ads.APPLICATION_ID", "com.example.OTHER"),
      fault: /no com.google.android.gms.ads.APPLICATION_ID/,
    },
    {
      what: "an ad SDK id that is no app id",
      text: () => broken("@string/admob_app_id", "ca-app-pub-3940256099942544/6300978111"),
      fault: /not an AdMob app id/,
    },
    {
      what: "a scheme missing from the queries",
      // The pattern ends right after "market", so the fault must list that scheme alone and none
      // of those still present.
      text: () => broken('<data android:scheme="market" />', '<data android:scheme="geo" />'),
      fault: /no VIEW intent for market$/,
    },
    {
      what: "queries that are not VIEW intents",
      // Every query loses its action, so `broken`, which replaces one piece, will not do. The
      // searched text includes the line break and indentation before `<data`; if the manifest is
      // laid out differently nothing is replaced, and the count of one fault below fails.
      text: () =>
        manifest.replaceAll(
          '<action android:name="android.intent.action.VIEW" />\n            <data',
          "<data",
        ),
      fault: /no VIEW intent for https, http, mailto, sms, tel, market/,
    },
    {
      what: "the file provider exported",
      text: () => broken(/android:exported="false"/, 'android:exported="true"'),
      fault: /androidx.core.content.FileProvider is exported/,
    },
    {
      what: "an intent filter on an activity that does not say whether it is exported",
      text: () => broken('android:exported="true"', ""),
      fault: /.MainActivity has an intent filter but does not say/,
    },
    {
      what: "deep links of another scheme",
      // A literal scheme takes the place of the string reference, so the strings stay right and
      // only the manifest is wrong.
      text: () => broken("@string/custom_url_scheme", "velmorav3"),
      fault: /no deep links of the app's scheme "com.example.tidepoolguide"/,
    },
    {
      what: "deep links that a browser cannot open",
      text: () => broken('<category android:name="android.intent.category.BROWSABLE" />', ""),
      fault: /no deep links/,
    },
  ])("finds $what", ({ text, fault }) => {
    const faults = manifestFaults(text(), strings, app);
    // Exactly one fault shows that a single broken piece does not set off unrelated rules.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });

  test("resolves the ad SDK id and the scheme through the string resources", () => {
    const others = new Map([...strings, ["admob_app_id", ""], ["custom_url_scheme", "velmorav3"]]);
    expect(manifestFaults(manifest, others, app)).toEqual([
      "The com.google.android.gms.ads.APPLICATION_ID meta-data is not an AdMob app id",
      'The launcher activity takes no deep links of the app\'s scheme "com.example.tidepoolguide"',
    ]);
  });
});

describe("linkableManifest", () => {
  test("fills in the package and application id and leaves out what API 29 does not know", () => {
    const text = linkableManifest(manifest, app);
    expect(text).toMatch(/<manifest [^>]*package="com.example.tidepoolguide"/);
    // The manifest holds an `applicationId` placeholder that the Gradle build normally fills in;
    // here the function has to do it.
    expect(text).toContain('android:authorities="com.example.tidepoolguide.fileprovider"');
    expect(text).not.toContain("<queries");
    // Guards against removing too much: the ad SDK entry must outlast the removal of the queries.
    expect(text).toContain("com.google.android.gms.ads.APPLICATION_ID");
  });

  test("stops on a placeholder the build would not fill in", () => {
    // The backslash keeps the first `${` literal, so `placeholder("applicationId")` gives the text
    // `${applicationId}`.
    const placeholder = (name: string) => `\${${name}}`;
    // Swaps a known placeholder for an unknown one; the error must name it, so that whoever added
    // it can find it.
    expect(() =>
      linkableManifest(broken(placeholder("applicationId"), placeholder("flavourId")), app),
    ).toThrow(/\$\{flavourId\}/);
  });
});
