// Written without a compiler (see NativeAdsPlugin.java): never compiled or run here.
package com.velmora.nativeads;

import android.app.Activity;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import com.google.ads.mediation.admob.AdMobAdapter;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdOptions;
import com.google.android.gms.ads.nativead.NativeAdView;

/**
 * One native ad over the web view. A frame at the card's visible part (the clip) cuts the ad view,
 * which is as large as the whole card and placed inside the frame where the card is; the frame is a
 * sibling of the web view, drawn above it, and shows only once the ad has loaded and while nothing of
 * the page lies over the card. Every method runs on the main thread.
 */
final class NativeAdOverlay {

    interface Events {
        void send(String eventName, JSObject data);
    }

    private final Activity activity;
    private final WebView webView;
    private final ViewGroup parent;
    private final String viewId;
    private final Events events;
    private final PassThroughFrame clipFrame;
    private final NativeAdView adView;
    private final NativeAdLayout layout;
    @Nullable
    private NativeAd nativeAd;
    @Nullable
    private OverlayPlacement placement;
    private boolean disposed;

    NativeAdOverlay(
        Activity activity,
        WebView webView,
        ViewGroup parent,
        String viewId,
        NativeAdStyle style,
        boolean bannerLayout,
        Events events
    ) {
        this.activity = activity;
        this.webView = webView;
        this.parent = parent;
        this.viewId = viewId;
        this.events = events;
        clipFrame = new PassThroughFrame(activity, webView);
        clipFrame.setClipChildren(true);
        clipFrame.setVisibility(View.GONE);
        adView = new NativeAdView(activity);
        layout = new NativeAdLayout(activity, adView, style, bannerLayout);
        clipFrame.addView(adView, new FrameLayout.LayoutParams(0, 0));
        // Added after the web view: drawn above it.
        parent.addView(clipFrame, new ViewGroup.LayoutParams(0, 0));
    }

    private JSObject event() {
        final JSObject data = new JSObject();
        data.put("viewId", viewId);
        return data;
    }

    private void send(String eventName) {
        if (!disposed) events.send(eventName, event());
    }

    void load(String adUnitId, boolean npa, int numberOfAds) {
        final AdLoader loader = new AdLoader.Builder(activity, adUnitId)
            .forNativeAd(this::onLoaded)
            .withAdListener(
                new AdListener() {
                    @Override
                    public void onAdFailedToLoad(@NonNull LoadAdError error) {
                        if (disposed || nativeAd != null) return;
                        final JSObject data = event();
                        data.put("code", error.getCode());
                        data.put("message", error.getMessage());
                        events.send("nativeAdFailedToLoad", data);
                    }

                    @Override
                    public void onAdClicked() {
                        send("nativeAdClicked");
                    }

                    @Override
                    public void onAdImpression() {
                        send("nativeAdImpression");
                    }

                    @Override
                    public void onAdOpened() {
                        send("nativeAdOpened");
                    }

                    @Override
                    public void onAdClosed() {
                        send("nativeAdClosed");
                    }
                }
            )
            .withNativeAdOptions(
                new NativeAdOptions.Builder().setAdChoicesPlacement(NativeAdOptions.ADCHOICES_TOP_RIGHT).build()
            )
            .build();
        final AdRequest.Builder request = new AdRequest.Builder();
        if (npa) {
            final Bundle extras = new Bundle();
            extras.putString("npa", "1");
            request.addNetworkExtrasBundle(AdMobAdapter.class, extras);
        }
        if (numberOfAds > 1) loader.loadAds(request.build(), numberOfAds);
        else loader.loadAd(request.build());
    }

    private void onLoaded(@NonNull NativeAd ad) {
        // One ad per view: an ad that arrives after the first, or after the card went, is dropped.
        if (disposed || nativeAd != null || activity.isDestroyed()) {
            ad.destroy();
            return;
        }
        nativeAd = ad;
        layout.bind(ad);
        adView.setNativeAd(ad);
        applyVisibility();
        send("nativeAdLoaded");
    }

    void restyle(NativeAdStyle style) {
        layout.applyStyle(style);
        if (nativeAd != null) layout.bind(nativeAd);
    }

    /** Puts the frame at the card's visible part and the ad at the card's box, in physical pixels. */
    void place(OverlayPlacement next) {
        placement = next;
        // CSS pixels are density-independent pixels in a web view that is not zoomed.
        final float density = activity.getResources().getDisplayMetrics().density;
        final OverlayPlacement.Rect clip = next.clip;
        final OverlayPlacement.Rect frame = next.frame;
        // The web view's own place in the parent both views share.
        clipFrame.setX(webView.getX() + (float) (clip.x * density));
        clipFrame.setY(webView.getY() + (float) (clip.y * density));
        resize(clipFrame, clip.width * density, clip.height * density);
        adView.setX((float) ((frame.x - clip.x) * density));
        adView.setY((float) ((frame.y - clip.y) * density));
        resize(adView, frame.width * density, frame.height * density);
        applyVisibility();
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

    private void applyVisibility() {
        final boolean show =
            !disposed && nativeAd != null && placement != null && placement.visible && !placement.clip.isEmpty();
        clipFrame.setVisibility(show ? View.VISIBLE : View.GONE);
    }

    void dispose() {
        if (disposed) return;
        disposed = true;
        parent.removeView(clipFrame);
        adView.destroy();
        if (nativeAd != null) nativeAd.destroy();
        nativeAd = null;
    }
}
