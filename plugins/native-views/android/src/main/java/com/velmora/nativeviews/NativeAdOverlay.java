// Never built against Android nor run: see this package's README.md.
package com.velmora.nativeviews;

import android.app.Activity;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.WebView;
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
 * One native ad over the web view, in an {@link OverlayFrame} at its card: shown only once the ad has
 * loaded and while nothing of the page lies over the card. Every method runs on the main thread.
 */
final class NativeAdOverlay implements OverlayPlugin.Overlay {

    interface Events {
        void send(String eventName, JSObject data);
    }

    private final Activity activity;
    private final String viewId;
    private final Events events;
    private final NativeAdView adView;
    private final NativeAdLayout layout;
    private final OverlayFrame frame;
    @Nullable
    private NativeAd nativeAd;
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
        this.viewId = viewId;
        this.events = events;
        adView = new NativeAdView(activity);
        layout = new NativeAdLayout(activity, adView, style, bannerLayout);
        frame = new OverlayFrame(parent, webView, new PassThroughFrame(activity, webView), adView);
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

    /** Follows the card's box and the part of it in view. */
    @Override
    public void place(OverlayPlacement next) {
        frame.place(next);
        applyVisibility();
    }

    private void applyVisibility() {
        frame.setShown(!disposed && nativeAd != null && frame.inView());
    }

    @Override
    public void dispose() {
        if (disposed) return;
        disposed = true;
        frame.remove();
        adView.destroy();
        if (nativeAd != null) nativeAd.destroy();
        nativeAd = null;
    }
}
