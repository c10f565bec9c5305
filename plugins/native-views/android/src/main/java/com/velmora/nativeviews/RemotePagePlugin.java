// Never built against Android nor run: see this package's README.md. Its JavaScript side is the
// app's src/pages/remotePagePlugin.ts.
package com.velmora.nativeviews;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * A page on the web in a native web view of its own, laid over the app's web view at the rectangle of
 * the screen's body. Unlike a frame in the app's web view it is nobody's child document, so a site
 * that refuses to be framed still shows. The web side measures the body and sends its box, the part
 * of it in view and whether it may show; this side only follows, and reports a page that fails.
 */
@CapacitorPlugin(name = "RemotePage")
public class RemotePagePlugin extends OverlayPlugin<RemotePageOverlay> {

    static final String LOAD_FAILED = "remotePageLoadFailed";

    @PluginMethod
    public void open(final PluginCall call) {
        final String viewId = call.getString("viewId");
        final String url = call.getString("url");
        if (viewId == null || viewId.isEmpty()) {
            call.reject("A remote page needs a viewId");
            return;
        }
        if (!RemotePageOverlay.isWebAddress(url)) {
            call.reject("A remote page opens only an http or https address");
            return;
        }
        final OverlayPlacement placement = OverlayPlacement.from(call.getData());
        if (placement == null) {
            call.reject("A remote page needs its frame, clip and visibility");
            return;
        }
        final RemotePageOverlay.Settings settings = RemotePageOverlay.Settings.from(
            call.getObject("settings", new JSObject())
        );
        openOverlay(
            call,
            viewId,
            placement,
            "There is no web view to lay the page over",
            (activity, appView, parent) ->
                new RemotePageOverlay(activity, appView, parent, viewId, settings, (data) -> notifyListeners(LOAD_FAILED, data)),
            (page) -> page.load(url)
        );
    }

    @PluginMethod
    public void update(final PluginCall call) {
        final String viewId = call.getString("viewId", "");
        final OverlayPlacement placement = OverlayPlacement.from(call.getData());
        if (placement == null) {
            call.reject("An update needs the frame, clip and visibility");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                final RemotePageOverlay page = overlays.get(viewId);
                if (page != null) page.place(placement);
                call.resolve();
            });
    }

    @PluginMethod
    public void close(final PluginCall call) {
        disposeOverlay(call);
    }

    @Override
    protected void handleOnPause() {
        for (RemotePageOverlay page : overlays.values()) page.pause();
    }

    @Override
    protected void handleOnResume() {
        for (RemotePageOverlay page : overlays.values()) page.resume();
    }
}
