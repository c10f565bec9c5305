// Written without a compiler: these machines cannot build Android code (no Gradle repositories, no
// android.jar), so this file has never been compiled or run. Its JavaScript side
// (src/ads/sdk/nativeAdsPlugin.ts) is tested against Capacitor's bridge; build it on a machine with the
// Android SDK before relying on it.
package com.velmora.nativeads;

import android.view.ViewGroup;
import android.webkit.WebView;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * AdMob native ads drawn by the Mobile Ads SDK's own {@code NativeAdView}, laid over the web view at
 * the rectangle of the card that holds each ad. The web side measures the card and sends its box, the
 * part of it left in view and whether it may show; this side only follows.
 */
@CapacitorPlugin(name = "NativeAds")
public class NativeAdsPlugin extends Plugin {

    /** Touched on the main thread only. */
    private final Map<String, NativeAdOverlay> overlays = new HashMap<>();

    @Override
    public void load() {
        // A new document in the web view (a reload) has none of the old one's cards: their ads go too.
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageStarted(WebView webView) {
                        disposeAll();
                    }
                }
            );
    }

    private void disposeAll() {
        for (NativeAdOverlay overlay : overlays.values()) overlay.dispose();
        overlays.clear();
    }

    @PluginMethod
    public void createAd(final PluginCall call) {
        final String viewId = call.getString("viewId");
        final String adUnitId = call.getString("adUnitId");
        if (viewId == null || viewId.isEmpty() || adUnitId == null || adUnitId.isEmpty()) {
            call.reject("A native ad needs a viewId and an adUnitId");
            return;
        }
        // An ad asked for without a word on personalisation is asked for non-personalised.
        final boolean npa = Boolean.TRUE.equals(call.getBoolean("npa", true));
        final Integer asked = call.getInt("numberOfAds", 1);
        final int numberOfAds = asked == null ? 1 : Math.max(1, Math.min(asked, 5));
        final boolean bannerLayout = "banner".equals(call.getString("layoutType", "full"));
        final NativeAdStyle style;
        final OverlayPlacement placement;
        try {
            style = NativeAdStyle.from(call.getObject("options", new JSObject()));
            placement = OverlayPlacement.from(call.getData());
        } catch (JSONException | IllegalArgumentException error) {
            call.reject("Invalid native ad options: " + error.getMessage());
            return;
        }
        if (placement == null) {
            call.reject("A native ad needs its frame, clip and visibility");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                final WebView webView = getBridge().getWebView();
                final ViewGroup parent = webView != null && webView.getParent() instanceof ViewGroup
                    ? (ViewGroup) webView.getParent()
                    : null;
                if (parent == null || getActivity() == null) {
                    call.reject("There is no web view to lay the ad over");
                    return;
                }
                final NativeAdOverlay previous = overlays.remove(viewId);
                if (previous != null) previous.dispose();
                final NativeAdOverlay overlay = new NativeAdOverlay(
                    getActivity(),
                    webView,
                    parent,
                    viewId,
                    style,
                    bannerLayout,
                    this::notifyListeners
                );
                overlays.put(viewId, overlay);
                overlay.place(placement);
                overlay.load(adUnitId, npa, numberOfAds);
                call.resolve();
            });
    }

    @PluginMethod
    public void updateAds(final PluginCall call) {
        final JSArray ads = call.getArray("ads", new JSArray());
        final List<Runnable> steps = new ArrayList<>();
        try {
            for (int i = 0; i < ads.length(); i++) {
                final JSONObject ad = ads.getJSONObject(i);
                final String viewId = ad.optString("viewId", "");
                final OverlayPlacement placement = OverlayPlacement.from(ad);
                final JSONObject options = ad.optJSONObject("options");
                final NativeAdStyle style = options == null ? null : NativeAdStyle.from(options);
                steps.add(() -> {
                    final NativeAdOverlay overlay = overlays.get(viewId);
                    if (overlay == null) return;
                    if (style != null) overlay.restyle(style);
                    if (placement != null) overlay.place(placement);
                });
            }
        } catch (JSONException | IllegalArgumentException error) {
            call.reject("Invalid native ad update: " + error.getMessage());
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                for (Runnable step : steps) step.run();
                call.resolve();
            });
    }

    @PluginMethod
    public void disposeAd(final PluginCall call) {
        final String viewId = call.getString("viewId", "");
        getBridge()
            .executeOnMainThread(() -> {
                final NativeAdOverlay overlay = overlays.remove(viewId);
                if (overlay != null) overlay.dispose();
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        disposeAll();
    }
}
