import type { AppColors, Argb } from "./types";

/** One 8-bit channel of a colour: `shift` 24 is alpha, 16 red, 8 green, 0 blue. */
export const channel = (argb: Argb, shift: number): number => (argb >>> shift) & 0xff;

const linear = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance as WCAG defines it (the alpha is not looked at). */
export const luminance = (argb: Argb): number =>
  0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0));

/**
 * The colour of the app bar and the other primary-coloured areas, and of what is drawn on them: the
 * surface colours in a dark colour set, the primary ones in a light set.
 */
export function primarySurfaces(colors: AppColors): { primarySurface: Argb; onPrimarySurface: Argb } {
  return colors.brightness === "dark"
    ? { primarySurface: colors.surface, onPrimarySurface: colors.onSurface }
    : { primarySurface: colors.primary, onPrimarySurface: colors.onPrimary };
}
