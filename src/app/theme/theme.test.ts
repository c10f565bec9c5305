/*
 * Checks the brightness estimate on fixed colours, then the themes that `muiThemeFor` derives from
 * records built by `themeRecord`. The derivation tests go the whole way from a colour set through
 * a record to the finished theme, and read the app's own values from `theme.app`. The dark and the
 * light set run through the same assertions, so an expected value either holds for both or is
 * stated in the case.
 */
import { describe, expect, it } from "vitest";
import { themeRecord } from "../../config";
import { darkColors, lightColors } from "../../testing/fixtures";
import { TEXT_STYLE_NAMES } from "./buildTheme";
import { argbToCss, estimateBrightness, withOpacity } from "./colors";
import { muiThemeFor } from "./index";

describe("brightness estimate", () => {
  it.each([
    [0xffffffff, "light"],
    [0xff000000, "dark"],
    [0xff310c78, "dark"],
    [0xfff491e1, "light"],
    [0xff48c7a9, "light"],
    // Just under and over the threshold: L = 0.337 is the boundary ((L + 0.05)^2 = 0.15).
    [0xff9c9c9c, "dark"],
    [0xffa0a0a0, "light"],
  ] as const)("%s is %s", (colour, expected) => {
    expect(estimateBrightness(colour)).toBe(expected);
  });
});

describe("theme derivation", () => {
  // `primary` and `onPrimary` are the expected colours of the primary areas, which need not be
  // `colors.primary`: `primarySurfaces` takes the surface colours in a dark set.
  const cases = [
    {
      name: "dark set",
      colors: darkColors,
      primary: 0xff310c78,
      onPrimary: 0xffffffff,
      primaryBrightness: "dark",
    },
    {
      name: "light set",
      colors: lightColors,
      primary: 0xff6200ee,
      onPrimary: 0xffffffff,
      primaryBrightness: "dark",
    },
  ] as const;

  it.each(cases)("$name: colour fields", ({ colors, primary, onPrimary, primaryBrightness }) => {
    const theme = muiThemeFor(themeRecord("app", colors));
    const { app } = theme;
    expect(theme.palette.mode).toBe(colors.brightness);
    expect(app.primarySurface).toBe(primary);
    expect(app.onPrimarySurface).toBe(onPrimary);
    // The palette holds CSS strings while `app` keeps ARGB numbers: 0xff6200ee is expected here as
    // `rgb(98, 0, 238)`.
    expect(theme.palette.primary.main).toBe(argbToCss(primary));
    expect(app.primaryBrightness).toBe(primaryBrightness);
    expect(app.accentBrightness).toBe("light");
    expect([app.canvasColor, app.scaffoldBackground, app.dialogBackground]).toEqual([
      colors.background,
      colors.background,
      colors.background,
    ]);
    expect([app.bottomAppBarColor, app.cardColor]).toEqual([colors.surface, colors.surface]);
    // An opacity of 0.12 becomes the alpha byte 31, as 0.12 * 255 = 30.6 is rounded.
    expect(app.dividerColor).toBe(withOpacity(colors.onSurface, 0.12));
    expect(app.indicatorColor).toBe(onPrimary);
    expect(app.applyElevationOverlay).toBe(colors.brightness === "dark");
    expect(app.iconTheme).toEqual({ color: colors.onBackground, opacity: 1, size: 20 });
    expect(app.primaryIconTheme).toEqual({ color: onPrimary, opacity: 1, size: 20 });
  });

  it.each(cases)("$name: three text themes of thirteen light Roboto styles", ({ colors, onPrimary }) => {
    const { app } = muiThemeFor(themeRecord("app", colors));
    const themes = [
      [app.textTheme, colors.onBackground],
      [app.primaryTextTheme, onPrimary],
      [app.accentTextTheme, colors.onSecondary],
    ] as const;
    for (const [textTheme, colour] of themes) {
      // Compares the order as well as the names.
      expect(Object.keys(textTheme)).toEqual([...TEXT_STYLE_NAMES]);
      for (const name of TEXT_STYLE_NAMES) {
        expect(textTheme[name]).toMatchObject({ fontWeight: 300, fontStyle: "normal", color: colour });
        expect(textTheme[name].fontFamily).toMatch(/^"Roboto"/);
      }
    }
    // The sizes stand in the order of `TEXT_STYLE_NAMES`, so moving a name there means moving its
    // size here.
    expect(TEXT_STYLE_NAMES.map((n) => app.textTheme[n].fontSize)).toEqual([
      96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
    ]);
  });

  it("gives custom pages rounder cards and the dashboard the app's, all with the outline", () => {
    const radii = (["app", "customPage", "dashboard"] as const).map((variant) => {
      const { card } = muiThemeFor(themeRecord(variant, darkColors)).app;
      // The radius is left out because it differs by variant; it is collected for the check below.
      expect(card).toMatchObject({ borderColor: 0xff15473a, borderWidth: 1 });
      return card.radius;
    });
    expect(radii).toEqual([5, 15, 5]);
  });

  it("builds one theme per record", () => {
    const record = themeRecord("customPage", darkColors);
    // Identity, not equality: the second call must return the very object the first one gave for
    // this record.
    expect(muiThemeFor(record)).toBe(muiThemeFor(record));
  });
});
