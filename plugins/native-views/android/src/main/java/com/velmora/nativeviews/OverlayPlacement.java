// Never built against Android nor run: see this package's README.md.
package com.velmora.nativeviews;

import androidx.annotation.Nullable;
import org.json.JSONObject;

/**
 * Where a native view goes, as the web side measured the element it stands for (an ad's card, the
 * terms page's body): rectangles in CSS pixels from the app's web view's top left.
 */
final class OverlayPlacement {

    static final class Rect {

        final double x;
        final double y;
        final double width;
        final double height;

        Rect(double x, double y, double width, double height) {
            this.x = x;
            this.y = y;
            this.width = Math.max(0, width);
            this.height = Math.max(0, height);
        }

        boolean isEmpty() {
            return width <= 0 || height <= 0;
        }

        static Rect from(JSONObject rect) {
            return new Rect(rect.optDouble("x", 0), rect.optDouble("y", 0), rect.optDouble("width", 0), rect.optDouble("height", 0));
        }
    }

    /** The element's whole box. */
    final Rect frame;
    /** The part of it in view: the native view is cut to it. */
    final Rect clip;
    /** False while anything of the app lies over the element (a page pushed on top, the drawer, a dialog). */
    final boolean visible;

    private OverlayPlacement(Rect frame, Rect clip, boolean visible) {
        this.frame = frame;
        this.clip = clip;
        this.visible = visible;
    }

    /** The placement a message carries, or null when it carries none. */
    @Nullable
    static OverlayPlacement from(JSONObject message) {
        final JSONObject frame = message.optJSONObject("frame");
        final JSONObject clip = message.optJSONObject("clip");
        if (frame == null || clip == null) return null;
        return new OverlayPlacement(Rect.from(frame), Rect.from(clip), message.optBoolean("visible", false));
    }
}
