// @vitest-environment node
import { lightColors, makeConfig, shippedConfig } from "../src/testing/fixtures";
import { appIdentity, fillShell } from "./appIdentityPlugin";

/**
 * Holds the two marks that `fillShell` insists on and little else.
 */
const SHELL = '<head><!-- app identity --></head><body><div id="root"></div></body>';

describe("appIdentity", () => {
  test("the theme colour is the bar's: surface on a dark scheme, primary on a light one", () => {
    expect(appIdentity(shippedConfig())).toMatchObject({
      themeColour: "#310c78",
      backgroundColour: "#1d1f1f",
    });
    // `defineProperty` sets the theme on the object from `makeConfig` and returns that same
    // object, the rest of it unchanged.
    const light = Object.defineProperty(makeConfig(), "theme", {
      value: { variant: "app", colors: lightColors },
    });
    expect(appIdentity(light)).toMatchObject({ themeColour: "#6200ee", backgroundColour: "#fafafa" });
  });

  // The limit is 12 characters. The first title has 20 and its first word 8, so the word is used;
  // "Tidepools" fits whole; "Extraordinarily" alone has 15, so the full title stays.
  test.each([
    ["Tidepool Field Guide", "Tidepool"],
    ["Tidepools", "Tidepools"],
    ["Extraordinarily Long Name", "Extraordinarily Long Name"],
  ])("the short name of %s is %s", (title, shortName) => {
    expect(appIdentity(makeConfig({ title })).shortName).toBe(shortName);
  });
});

describe("fillShell", () => {
  test("puts the title in as text and the splash picture and logo in the static splash", () => {
    const html = fillShell(SHELL, appIdentity(makeConfig({ title: 'Tides & <b>"Safety"</b>' })));
    expect(html).toContain("<title>Tides &amp; &lt;b&gt;&quot;Safety&quot;&lt;/b&gt;</title>");
    expect(html).toContain(
      '<link rel="preload" as="image" href="/downloaded_assets/splash_1624082317555.png" fetchpriority="high" />',
    );
    expect(html).toContain(
      '<div id="boot-splash" elementtiming="boot-splash"><img src="/downloaded_assets/file_1624082118958.png" alt="" /></div>',
    );
  });

  // The logo goes as well, since both pictures come from `splash`, and so does the `elementtiming`
  // attribute: there is no picture whose painting could be reported.
  test("an app without a splash gets a plain boot screen in its background colour and preloads nothing", () => {
    const html = fillShell(SHELL, appIdentity(makeConfig({ splash: undefined })));
    expect(html).not.toContain("preload");
    expect(html).not.toContain("url(");
    expect(html).toContain('<div id="boot-splash"></div>');
  });

  // This shell lacks both marks. The match works because the error quotes the head mark, which
  // contains "app identity".
  test("stops the build when the shell has lost a place to fill", () => {
    expect(() => fillShell("<head></head><body></body>", appIdentity(shippedConfig()))).toThrow(
      "app identity",
    );
  });
});
