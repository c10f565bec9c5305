// Never built against Android nor run: see this package's README.md.
package com.velmora.nativeviews;

import android.content.Context;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewConfiguration;
import android.widget.FrameLayout;

/**
 * The frame an ad sits in. A tap belongs to the ad; a drag that starts on the ad belongs to the page
 * below (the web view is a sibling, not a parent, so it would never see it): once the finger has
 * moved past the touch slop the frame takes the gesture from the ad, which sees it cancelled, and
 * hands it to the web view from where it began.
 */
final class PassThroughFrame extends FrameLayout {

    private final View target;
    private final int touchSlop;
    private float downX;
    private float downY;
    private boolean forwarding;

    PassThroughFrame(Context context, View target) {
        super(context);
        this.target = target;
        touchSlop = ViewConfiguration.get(context).getScaledTouchSlop();
    }

    /** An event of this frame, moved into the target's coordinates (both share one parent). */
    private MotionEvent forTarget(MotionEvent event) {
        final MotionEvent copy = MotionEvent.obtain(event);
        copy.offsetLocation(getX() - target.getX(), getY() - target.getY());
        return copy;
    }

    @Override
    public boolean onInterceptTouchEvent(MotionEvent event) {
        switch (event.getActionMasked()) {
            case MotionEvent.ACTION_DOWN:
                downX = event.getX();
                downY = event.getY();
                forwarding = false;
                return false;
            case MotionEvent.ACTION_MOVE:
                if (Math.hypot(event.getX() - downX, event.getY() - downY) <= touchSlop) return false;
                forwarding = true;
                final MotionEvent down = MotionEvent.obtain(
                    event.getDownTime(),
                    event.getEventTime(),
                    MotionEvent.ACTION_DOWN,
                    downX + getX() - target.getX(),
                    downY + getY() - target.getY(),
                    event.getMetaState()
                );
                target.dispatchTouchEvent(down);
                down.recycle();
                // Taking the gesture keeps this move from the frame itself: it goes on to the target too.
                final MotionEvent move = forTarget(event);
                target.dispatchTouchEvent(move);
                move.recycle();
                return true;
            default:
                return false;
        }
    }

    @Override
    public boolean onTouchEvent(MotionEvent event) {
        if (!forwarding) return false;
        final MotionEvent copy = forTarget(event);
        target.dispatchTouchEvent(copy);
        copy.recycle();
        final int action = event.getActionMasked();
        if (action == MotionEvent.ACTION_UP || action == MotionEvent.ACTION_CANCEL) forwarding = false;
        return true;
    }
}
