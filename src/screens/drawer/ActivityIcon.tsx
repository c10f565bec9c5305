/*
 * Draws a configured icon as a single text character in a Font Awesome web font, in a square box
 * of the given size, hidden from assistive technology.
 */
import { useTheme } from "@mui/material/styles";
import type { IconRecord } from "../../config";

/**
 * The regular and solid faces share one family name, so the weight alone tells them apart.
 */
const FACES: Record<IconRecord["fontFamily"], { family: string; weight: number }> = {
  FontAwesome5: { family: '"Font Awesome 5 Free"', weight: 400 },
  FontAwesome5_Solid: { family: '"Font Awesome 5 Free"', weight: 900 },
  FontAwesome5_Brands: { family: '"Font Awesome 5 Brands"', weight: 400 },
};

/** An activity's icon, drawn by its code point from its Font Awesome 5 face. */
export function ActivityIcon({ icon, size, color }: { icon: IconRecord; size: number; color: string }) {
  const theme = useTheme();
  const face = FACES[icon.fontFamily];
  // Both conditions must hold: an icon not marked as directional keeps its shape in right-to-left
  // layouts too.
  const mirrored = icon.matchTextDirection && theme.direction === "rtl";
  return (
    <span
      aria-hidden="true"
      data-code-point={icon.codePoint.toString(16)}
      style={{
        fontFamily: face.family,
        fontWeight: face.weight,
        fontStyle: "normal",
        fontSize: size,
        lineHeight: 1,
        width: size,
        display: "inline-block",
        textAlign: "center",
        color,
        transform: mirrored ? "scaleX(-1)" : undefined,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
