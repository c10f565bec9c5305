// Never built against Android nor run: see this package's README.md.
package com.velmora.nativeviews;

import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import androidx.annotation.Nullable;

/**
 * A native view laid over the app's web view at an element the web side measured. A frame at the
 * element's visible part (the clip) cuts the view, which is as large as the whole element and placed
 * inside the frame where the element is; the frame is a sibling of the web view, drawn above it, and
 * hidden until its owner shows it. Every method runs on the main thread.
 */
final class OverlayFrame {

    private final ViewGroup parent;
    private final View webView;
    private final FrameLayout clipFrame;
    private final View content;
    @Nullable
    private OverlayPlacement placement;

    /** Puts `content` in `clipFrame`, and the frame into `parent`, the web view's own parent. */
    OverlayFrame(ViewGroup parent, View webView, FrameLayout clipFrame, View content) {
        this.parent = parent;
        this.webView = webView;
        this.clipFrame = clipFrame;
        this.content = content;
        clipFrame.setClipChildren(true);
        clipFrame.setVisibility(View.GONE);
        clipFrame.addView(content, new FrameLayout.LayoutParams(0, 0));
        // Added after the web view: drawn above it.
        parent.addView(clipFrame, new ViewGroup.LayoutParams(0, 0));
    }

    /** Puts the frame at the element's visible part and the view at the element's box, in physical pixels. */
    void place(OverlayPlacement next) {
        placement = next;
        // CSS pixels are density-independent pixels in the app's web view, which is not zoomed. Read at
        // every move: the activity stays on a change of display size.
        final float density = content.getResources().getDisplayMetrics().density;
        final OverlayPlacement.Rect clip = next.clip;
        final OverlayPlacement.Rect frame = next.frame;
        // The web view's own place in the parent both views share.
        clipFrame.setX(webView.getX() + (float) (clip.x * density));
        clipFrame.setY(webView.getY() + (float) (clip.y * density));
        resize(clipFrame, clip.width * density, clip.height * density);
        content.setX((float) ((frame.x - clip.x) * density));
        content.setY((float) ((frame.y - clip.y) * density));
        resize(content, frame.width * density, frame.height * density);
    }

    private static void resize(View view, double width, double height) {
        final ViewGroup.LayoutParams params = view.getLayoutParams();
        final int w = (int) Math.round(width);
        final int h = (int) Math.round(height);
        if (params.width == w && params.height == h) return;
        params.width = w;
        params.height = h;
        view.setLayoutParams(params);
    }

    /** Whether the element has been placed, uncovered, with some of it in view. */
    boolean inView() {
        return placement != null && placement.visible && !placement.clip.isEmpty();
    }

    void setShown(boolean shown) {
        clipFrame.setVisibility(shown ? View.VISIBLE : View.GONE);
    }

    /** Takes the frame off the screen, and the view out of the frame; neither is used again. */
    void remove() {
        parent.removeView(clipFrame);
        clipFrame.removeView(content);
    }
}
