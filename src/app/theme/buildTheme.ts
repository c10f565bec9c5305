/*
 * Turns a configured theme record into a Material UI theme. `muiThemeFor` is the way in: it gets
 * the extras from `themeExtras`, and `toMuiTheme` translates them into palette, typography and
 * card styles and also hangs them on the theme as `app`. Colours stay ARGB numbers in the extras
 * and become CSS strings on the way into the toolkit's fields. Two weak maps keep the finished
 * themes and the app-level extras, so the same record object gives the same theme object.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { type AppColors, type Argb, primarySurfaces, type ThemeRecord } from "../../config";
import { argbToCss, estimateBrightness, withOpacity } from "./colors";

/**
 * The source of both the type and the keys of each text theme. A name added here does not compile
 * until `baseSizes` and `muiVariantOf` have it too.
 */
export const TEXT_STYLE_NAMES = [
  "headline1",
  "headline2",
  "headline3",
  "headline4",
  "headline5",
  "headline6",
  "subtitle1",
  "subtitle2",
  "bodyText1",
  "bodyText2",
  "caption",
  "button",
  "overline",
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/**
 * In pixels at a root font size of 16: `cssTextStyle` turns 96 into 6rem.
 */
const baseSizes: Record<TextStyleName, number> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** Where each style sits in the UI toolkit's typography. */
export const muiVariantOf = {
  headline1: "h1",
  headline2: "h2",
  headline3: "h3",
  headline4: "h4",
  headline5: "h5",
  headline6: "h6",
  subtitle1: "subtitle1",
  subtitle2: "subtitle2",
  bodyText1: "body1",
  bodyText2: "body2",
  caption: "caption",
  button: "button",
  overline: "overline",
} as const satisfies Record<TextStyleName, string>;

export const ROBOTO = '"Roboto", sans-serif';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontStyle: "normal";
  readonly fontSize: number;
  readonly color: Argb;
}
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/**
 * An activity theme takes over opacity and size from the app theme; the colour is set anew from
 * its own colours.
 */
export interface IconTheme {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface CardTheme {
  /**
   * Radius and border width are in pixels.
   */
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

/** The parts of a theme that the UI toolkit's own theme object has no place for. */
export interface AppThemeExtras {
  readonly colors: AppColors;
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
  /**
   * Estimated from `primarySurface`, so it can differ from the brightness of the colour scheme
   * itself.
   */
  readonly primaryBrightness: "light" | "dark";
  readonly accentBrightness: "light" | "dark";
  readonly canvasColor: Argb;
  readonly scaffoldBackground: Argb;
  readonly dialogBackground: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  /**
   * `onSurface` at 12 % opacity.
   */
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlay: boolean;
  /** The app-bar theme's own colour, when the theme sets one (none of ours does). */
  readonly appBarColor: Argb | undefined;
  /**
   * The three text themes share fonts and sizes and differ in colour: this one is for text on the
   * background, the next for the primary surface, the last for the secondary colour.
   */
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly card: CardTheme;
}

/**
 * Types only. `app` is required on `Theme`, so components read it without a check, but a theme has
 * it at run time only if it was passed to `createTheme`.
 */
declare module "@mui/material/styles" {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

/**
 * Fully opaque, and the same for every theme whatever its colours.
 */
const CARD_OUTLINE = 0xff15473a;

/** A text theme whose every style `make` makes. */
const textThemeOf = (make: (name: TextStyleName) => TextStyle): TextTheme =>
  Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, make(name)])) as unknown as TextTheme;

/**
 * The black is a starting value: `themeExtras` recolours each style before it hands a text theme
 * out.
 */
const baseStyles = (): TextTheme =>
  textThemeOf((name) => ({
    fontFamily: ROBOTO,
    fontWeight: 300,
    fontStyle: "normal",
    fontSize: baseSizes[name],
    color: 0xff000000,
  }));

/** Colour application: every style of the text theme gets the one colour. */
export const colourTextTheme = (theme: TextTheme, color: Argb): TextTheme =>
  textThemeOf((name) => ({ ...theme[name], color }));

/**
 * Worked out from the colours alone, so an activity theme inherits nothing of this from the app
 * theme.
 */
function derivedColours(colors: AppColors) {
  const { primarySurface, onPrimarySurface } = primarySurfaces(colors);
  return {
    colors,
    primarySurface,
    onPrimarySurface,
    primaryBrightness: estimateBrightness(primarySurface),
    accentBrightness: estimateBrightness(colors.secondary),
    canvasColor: colors.background,
    scaffoldBackground: colors.background,
    dialogBackground: colors.background,
    bottomAppBarColor: colors.surface,
    cardColor: colors.surface,
    dividerColor: withOpacity(colors.onSurface, 0.12),
    indicatorColor: onPrimarySurface,
    applyElevationOverlay: colors.brightness === "dark",
    appBarColor: undefined,
  };
}

/** The extras of the app theme, or of an activity theme derived from it. */
export function themeExtras(colors: AppColors, cardRadius: number, from?: AppThemeExtras): AppThemeExtras {
  const derived = derivedColours(colors);
  // `from` passes on fonts and sizes, not colours: each text theme below is recoloured from
  // `colors`.
  const main = from?.textTheme ?? baseStyles();
  const icons = from?.iconTheme ?? { color: colors.onBackground, opacity: 1.0, size: 20 };
  return {
    ...derived,
    textTheme: colourTextTheme(main, colors.onBackground),
    primaryTextTheme: colourTextTheme(main, derived.onPrimarySurface),
    accentTextTheme: colourTextTheme(main, colors.onSecondary),
    iconTheme: { ...icons, color: colors.onBackground },
    primaryIconTheme: { ...icons, color: derived.onPrimarySurface },
    card: { radius: cardRadius, borderColor: CARD_OUTLINE, borderWidth: 1.0 },
  };
}

export const cssTextStyle = (style: TextStyle) => ({
  fontFamily: style.fontFamily,
  fontWeight: style.fontWeight,
  fontStyle: style.fontStyle,
  // In rem, so that the text follows the browser's font size.
  fontSize: `${style.fontSize / 16}rem`,
  color: argbToCss(style.color),
});

function toMuiTheme(extras: AppThemeExtras): Theme {
  const { colors } = extras;
  const typography = Object.fromEntries(
    TEXT_STYLE_NAMES.map((name) => {
      // The colour is dropped so that a typography variant does not fix one and override that of
      // the surface it is drawn on.
      const { color: _colour, ...style } = cssTextStyle(extras.textTheme[name]);
      // Replaces the toolkit's own spacing for each variant: `headline6` at 20 px gets lines of 25
      // px.
      return [muiVariantOf[name], { ...style, lineHeight: 1.25, letterSpacing: "normal" }];
    }),
  );
  // The contrast colours are given outright, so the toolkit does not work them out itself. `paper`
  // is the background colour; cards get `cardColor` from the override instead.
  return createTheme({
    palette: {
      mode: colors.brightness,
      primary: { main: argbToCss(extras.primarySurface), contrastText: argbToCss(extras.onPrimarySurface) },
      secondary: { main: argbToCss(colors.secondary), contrastText: argbToCss(colors.onSecondary) },
      error: { main: argbToCss(colors.error), contrastText: argbToCss(colors.onError) },
      background: { default: argbToCss(colors.background), paper: argbToCss(colors.background) },
      text: { primary: argbToCss(colors.onBackground) },
      divider: argbToCss(extras.dividerColor),
    },
    typography: { fontFamily: ROBOTO, fontWeightLight: 300, ...typography },
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(extras.cardColor),
            borderRadius: extras.card.radius,
            border: `${extras.card.borderWidth}px solid ${argbToCss(extras.card.borderColor)}`,
          },
        },
      },
    },
    app: extras,
  });
}

/**
 * Keyed by object identity: an equal copy of a record is built again, and a change made inside a
 * record after its first use is not picked up. Weak keys let unused records be collected.
 */
const cache = new WeakMap<ThemeRecord, Theme>();
/**
 * Keyed by the colours object, so records that share one also share their app-level extras.
 */
const appExtras = new WeakMap<AppColors, AppThemeExtras>();

function appThemeExtras(colors: AppColors): AppThemeExtras {
  let extras = appExtras.get(colors);
  if (!extras) {
    // 5 is the card radius of the app theme, which activity themes other than custom pages take
    // over.
    extras = themeExtras(colors, 5);
    appExtras.set(colors, extras);
  }
  return extras;
}

/**
 * The UI theme of a configured theme record, built once per record. Activity themes start from the
 * app theme and derive everything again from the colours; custom pages round their cards more.
 */
export function muiThemeFor(record: ThemeRecord): Theme {
  let theme = cache.get(record);
  if (!theme) {
    // Needed for an activity record too, as the base for its fonts and icon sizes.
    const app = appThemeExtras(record.colors);
    // An "app" record uses the shared extras as they are, with radius 5; a "customPage" gets 15;
    // any other variant gets the app's 5 in extras of its own.
    const extras =
      record.variant === "app"
        ? app
        : themeExtras(record.colors, record.variant === "customPage" ? 15 : app.card.radius, app);
    theme = toMuiTheme(extras);
    cache.set(record, theme);
  }
  return theme;
}
