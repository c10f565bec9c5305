// Never built against Android nor run: see this package's README.md.
package com.velmora.nativeviews;

import android.graphics.Color;
import androidx.annotation.Nullable;
import org.json.JSONException;
import org.json.JSONObject;

/** The options the ad is drawn with, as the web side sends them (colours as "#AARRGGBB"). */
final class NativeAdStyle {

    static final class Text {

        /** In scaled pixels: text follows the user's font size, as the page's does. */
        final float fontSize;
        final int color;
        @Nullable
        final Integer backgroundColor;
        final boolean visible;

        private Text(float fontSize, int color, @Nullable Integer backgroundColor, boolean visible) {
            this.fontSize = fontSize;
            this.color = color;
            this.backgroundColor = backgroundColor;
            this.visible = visible;
        }

        static Text from(@Nullable JSONObject style, float defaultSize) {
            if (style == null) return new Text(defaultSize, Color.BLACK, null, true);
            final double size = style.optDouble("fontSize", defaultSize);
            return new Text(
                (float) (Double.isNaN(size) || size <= 0 ? defaultSize : size),
                Color.parseColor(style.optString("color", "#FF000000")),
                style.has("backgroundColor") ? Color.parseColor(style.optString("backgroundColor")) : null,
                style.optBoolean("isVisible", true)
            );
        }
    }

    final boolean showMediaContent;
    final int ratingColor;
    final Text adLabel;
    final Text headline;
    final Text advertiser;
    final Text body;
    final Text store;
    final Text price;
    final Text callToAction;

    private NativeAdStyle(JSONObject options) {
        showMediaContent = options.optBoolean("showMediaContent", true);
        ratingColor = Color.parseColor(options.optString("ratingColor", "#FFFFEB3B"));
        adLabel = Text.from(options.optJSONObject("adLabelTextStyle"), 12);
        headline = Text.from(options.optJSONObject("headlineTextStyle"), 16);
        advertiser = Text.from(options.optJSONObject("advertiserTextStyle"), 14);
        body = Text.from(options.optJSONObject("bodyTextStyle"), 12);
        store = Text.from(options.optJSONObject("storeTextStyle"), 12);
        price = Text.from(options.optJSONObject("priceTextStyle"), 12);
        callToAction = Text.from(options.optJSONObject("callToActionStyle"), 15);
    }

    /** @throws IllegalArgumentException for a colour Android cannot read */
    static NativeAdStyle from(JSONObject options) throws JSONException {
        return new NativeAdStyle(options);
    }
}
