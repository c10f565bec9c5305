// Written without a compiler (see RemotePagePlugin.java): never compiled or run here.
package com.velmora.remotepage;

import org.json.JSONObject;

/** Where the page goes, as the web side measured it: rectangles in CSS pixels from the web view's top left. */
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

    /** The body's whole box. */
    final Rect frame;
    /** The part of it in view: the page is cut to it. */
    final Rect clip;
    /** False while anything of the app lies over the body. */
    final boolean visible;

    private OverlayPlacement(Rect frame, Rect clip, boolean visible) {
        this.frame = frame;
        this.clip = clip;
        this.visible = visible;
    }

    /** The placement a message carries, or null when it carries none. */
    static OverlayPlacement from(JSONObject message) {
        final JSONObject frame = message.optJSONObject("frame");
        final JSONObject clip = message.optJSONObject("clip");
        if (frame == null || clip == null) return null;
        return new OverlayPlacement(Rect.from(frame), Rect.from(clip), message.optBoolean("visible", false));
    }
}
