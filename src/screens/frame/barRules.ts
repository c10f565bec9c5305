import { type AppThemeExtras, alphaOf } from "../../app";
import type { Argb } from "../../config";

export type LeadingControl = "drawer" | "back" | "none";

/** Which control leads the top bar, by the record's navigation mode. */
export function leadingControl(navigationMode: string, canGoBack: boolean): LeadingControl {
  if (navigationMode === "drawer") return "drawer";
  if (navigationMode === "none") return "none";
  return canGoBack ? "back" : "none";
}

/** The bar's colour: the app-bar theme's own, else the theme's primary colour. */
export const barColor = (extras: AppThemeExtras): Argb => extras.appBarColor ?? extras.primarySurface;

const DEFAULT_BAR_ELEVATION = 4;

/** A shadow under a see-through bar would show through it, so such a bar has none. */
export function barElevation(extras: AppThemeExtras): number {
  return alphaOf(barColor(extras)) < 0xff ? 0 : DEFAULT_BAR_ELEVATION;
}
