import type { AppColors } from "../../config";
import type { NativeAdOptions, NativeTextStyle } from "../sdk";

const WHITE = 0xffffffff;

/** What the SDK's native view is drawn with: the app's text styles in the colours of `colors`. */
export function nativeAdOptions(colors: AppColors): NativeAdOptions {
  const text = (fontSize: number): NativeTextStyle => ({
    fontSize,
    color: colors.onSurface,
    isVisible: true,
  });
  return {
    showMediaContent: true,
    ratingColor: 0xffffeb3b,
    adLabelTextStyle: { fontSize: 12, color: WHITE, backgroundColor: 0xffffcc66, isVisible: true },
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 15,
      color: colors.onSecondary,
      backgroundColor: colors.secondary,
      isVisible: true,
    },
  };
}
