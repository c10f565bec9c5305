import { type Argb, luminance } from "../../config";

export const alphaOf = (argb: Argb) => (argb >>> 24) & 0xff;

/** A CSS colour for an ARGB value. */
export function argbToCss(argb: Argb): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export function estimateBrightness(argb: Argb): "light" | "dark" {
  return (luminance(argb) + 0.05) ** 2 > 0.15 ? "light" : "dark";
}
