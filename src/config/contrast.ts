import { channel, luminance, primarySurfaces } from "./colors";
import { findEntry } from "./lookup";
import type { AppColors, AppConfig, Argb } from "./types";

/** WCAG AA: body text needs 4.5:1; large text (24 px, or 18.66 px bold) and icons need 3:1. */
export const BODY_TEXT_RATIO = 4.5;
export const LARGE_TEXT_RATIO = 3;

export type TextSize = "body" | "large" | "icon";

/** `top` painted over `under` (which is taken as opaque): what the eye sees. */
export function composite(top: Argb, under: Argb): Argb {
  const alpha = channel(top, 24) / 255;
  const mix = (shift: number) =>
    Math.round(channel(top, shift) * alpha + channel(under, shift) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The contrast ratio (1 to 21) of `text` on `background`, both composed over `canvas` first where
 * they are translucent (the background over the canvas, the text over that).
 */
export function contrastRatio(text: Argb, background: Argb, canvas: Argb = 0xff000000): number {
  const under = composite(background, composite(canvas, 0xff000000));
  const over = composite(text, under);
  const [light, dark] = [luminance(over), luminance(under)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export const sizeFor = (fontSize: number, fontWeight: number): TextSize =>
  fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700) ? "large" : "body";

const hex = (argb: Argb) => `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;

export interface ColourPair {
  readonly text: Argb;
  readonly background: Argb;
  readonly size: TextSize;
  /** Where the pair is used, as a phrase: "the drawer header's title". */
  readonly where: string;
}

/** A sentence naming the pair when it falls below the ratio its size needs, else undefined. */
export function contrastWarning(pair: ColourPair, canvas: Argb): string | undefined {
  const needed = pair.size === "body" ? BODY_TEXT_RATIO : LARGE_TEXT_RATIO;
  const ratio = contrastRatio(pair.text, pair.background, canvas);
  if (ratio >= needed) return undefined;
  const what = pair.size === "icon" ? "icon" : pair.size === "large" ? "large text" : "text";
  // Shown rounded down: a pair that falls short never reads as reaching the ratio.
  return (
    `Low contrast ${(Math.floor(ratio * 100) / 100).toFixed(2)}:1 in ${pair.where}: ${what} ` +
    `${hex(pair.text)} on ${hex(pair.background)}, below the ${needed}:1 that ${what} needs`
  );
}

/** The text and icon colours of one colour set, each on what it is drawn on. */
function themePairs(colors: AppColors): ColourPair[] {
  const { primarySurface, onPrimarySurface } = primarySurfaces(colors);
  return [
    { text: colors.onBackground, background: colors.background, size: "body", where: "the screens' text" },
    { text: onPrimarySurface, background: primarySurface, size: "body", where: "the app bar's title" },
    { text: onPrimarySurface, background: primarySurface, size: "icon", where: "the app bar's buttons" },
    { text: colors.onSecondary, background: colors.secondary, size: "body", where: "accent text" },
    { text: colors.onSurface, background: colors.surface, size: "body", where: "text on cards" },
    { text: colors.onError, background: colors.error, size: "body", where: "error text" },
    {
      text: colors.primaryVariant,
      background: colors.background,
      size: "icon",
      where: "the drawer's About icon",
    },
  ];
}

/**
 * Every text or icon colour of the configuration that is too faint on what it is drawn on, as
 * warnings that name the two colours and where they are used.
 */
export function contrastWarnings(config: AppConfig): string[] {
  const warnings = new Set<string>();
  const check = (pair: ColourPair, canvas: Argb) => {
    const warning = contrastWarning(pair, canvas);
    if (warning) warnings.add(warning);
  };
  const appColors = config.theme.colors;
  const colourSets = [appColors, ...config.activities.map(({ activity }) => activity.theme?.colors)];
  for (const colors of new Set(colourSets)) {
    if (!colors) continue;
    for (const pair of themePairs(colors)) check(pair, colors.background);
  }
  // The drawer header: the primary text theme on the colour scheme's primary colour.
  const { onPrimarySurface } = primarySurfaces(appColors);
  const { headerTitle, headerSubtitle } = config.drawer;
  const header = { text: onPrimarySurface, background: appColors.primary } as const;
  if (headerTitle)
    check({ ...header, size: "large", where: "the drawer header's title" }, appColors.background);
  if (headerSubtitle) {
    check({ ...header, size: "body", where: "the drawer header's subtitle" }, appColors.background);
  }
  for (const { activity } of config.activities) {
    if (activity.kind !== "dashboard") continue;
    const colors = activity.theme?.colors ?? appColors;
    for (const { ownerRoute, tileKey } of activity.tileLayout) {
      const tile = findEntry(config, ownerRoute)?.tileFor(tileKey);
      // A translucent caption lies over the tile's picture, which no colour here stands for.
      if (tile?.kind !== "page" || tile.captionColor >>> 24 !== 0xff) continue;
      const lines = [
        {
          text: tile.title,
          style: tile.titleStyle,
          fallback: { size: 20, colour: colors.onSurface },
          part: "title",
        },
        {
          text: tile.subtitle,
          style: tile.subtitleStyle,
          fallback: { size: 14, colour: colors.onSurface },
          part: "subtitle",
        },
      ];
      for (const { text, style, fallback, part } of lines) {
        if (!text) continue;
        check(
          {
            text: style?.color ?? fallback.colour,
            background: tile.captionColor,
            size: sizeFor(style?.fontSize ?? fallback.size, style?.fontWeight ?? 300),
            where: `the ${part} of the tile "${tile.title}"`,
          },
          colors.background,
        );
      }
    }
  }
  return [...warnings];
}
