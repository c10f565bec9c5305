// Never built against Android nor run: see this package's README.md. Its JavaScript side is the
// app's src/ads/sdk/nativeAdsPlugin.ts.
package com.velmora.nativeviews;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * AdMob native ads drawn by the Mobile Ads SDK's own {@code NativeAdView}, laid over the web view at
 * the rectangle of the card that holds each ad. The web side measures the card and sends its box, the
 * part of it left in view and whether it may show; this side only follows.
 */
@CapacitorPlugin(name = "NativeAds")
public class NativeAdsPlugin extends OverlayPlugin<NativeAdOverlay> {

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
        openOverlay(
            call,
            viewId,
            placement,
            "There is no web view to lay the ad over",
            (activity, webView, parent) ->
                new NativeAdOverlay(activity, webView, parent, viewId, style, bannerLayout, this::notifyListeners),
            (overlay) -> overlay.load(adUnitId, npa, numberOfAds)
        );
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
        disposeOverlay(call);
    }
}
