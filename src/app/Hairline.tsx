import type { CSSProperties } from "react";

export interface HairlineProps {
  /** In CSS pixels; may be under one. */
  readonly thickness: number;
  readonly color: string;
  /**
   * The edge of its place that the rule keeps to: the edge of the box it borders. A transformed box is
   * placed at a whole pixel, so the other edge may move by up to half a pixel, into what lies beside it.
   */
  readonly from?: "top" | "bottom";
  readonly style?: CSSProperties;
}

/**
 * A horizontal rule of any thickness, under 1 px too, taking that much room in the layout. A border
 * under 1 px is drawn 1 px wide, and so is a box of that height where the device scale is emulated
 * (layout in CSS pixels); a 1 px box scaled down to the thickness is drawn at it, on device pixels.
 */
export function Hairline({ thickness, color, from = "top", style }: HairlineProps) {
  return (
    <div
      data-hairline
      style={{
        flex: "none",
        height: 1,
        // The 1 px box overlaps its neighbour on the far side by what the scale takes off.
        [from === "top" ? "marginBottom" : "marginTop"]: thickness - 1,
        backgroundColor: color,
        transform: `scaleY(${thickness})`,
        transformOrigin: from,
        pointerEvents: "none",
        ...style,
      }}
    />
  );
}
