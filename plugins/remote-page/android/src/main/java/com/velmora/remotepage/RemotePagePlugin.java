// Written without a compiler: these machines cannot build Android code (no Gradle repositories, no
// android.jar), so this file has never been compiled or run. Its JavaScript side
// (src/pages/remotePagePlugin.ts) is tested against Capacitor's bridge; build it on a machine with the
// Android SDK before relying on it.
package com.velmora.remotepage;

import android.view.ViewGroup;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;

/**
 * A page on the web in a native web view of its own, laid over the app's web view at the rectangle of
 * the screen's body. Unlike a frame in the app's web view it is nobody's child document, so a site
 * that refuses to be framed still shows. The web side measures the body and sends its box, the part
 * of it in view and whether it may show; this side only follows, and reports a page that fails.
 */
@CapacitorPlugin(name = "RemotePage")
public class RemotePagePlugin extends Plugin {

    static final String LOAD_FAILED = "remotePageLoadFailed";

    /** Touched on the main thread only. */
    private final Map<String, RemotePageOverlay> pages = new HashMap<>();

    @Override
    public void load() {
        // A new document in the app's web view (a reload) has none of the old one's screens.
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageStarted(WebView webView) {
                        closeAll();
                    }
                }
            );
    }

    private void closeAll() {
        for (RemotePageOverlay page : new ArrayList<>(pages.values())) page.dispose();
        pages.clear();
    }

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
        getBridge()
            .executeOnMainThread(() -> {
                final WebView appView = getBridge().getWebView();
                final ViewGroup parent = appView != null && appView.getParent() instanceof ViewGroup
                    ? (ViewGroup) appView.getParent()
                    : null;
                if (parent == null || getActivity() == null) {
                    call.reject("There is no web view to lay the page over");
                    return;
                }
                final RemotePageOverlay previous = pages.remove(viewId);
                if (previous != null) previous.dispose();
                final RemotePageOverlay page = new RemotePageOverlay(
                    getActivity(),
                    appView,
                    parent,
                    viewId,
                    settings,
                    (data) -> notifyListeners(LOAD_FAILED, data)
                );
                pages.put(viewId, page);
                page.place(placement);
                page.load(url);
                call.resolve();
            });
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
                final RemotePageOverlay page = pages.get(viewId);
                if (page != null) page.place(placement);
                call.resolve();
            });
    }

    @PluginMethod
    public void close(final PluginCall call) {
        final String viewId = call.getString("viewId", "");
        getBridge()
            .executeOnMainThread(() -> {
                final RemotePageOverlay page = pages.remove(viewId);
                if (page != null) page.dispose();
                call.resolve();
            });
    }

    @Override
    protected void handleOnPause() {
        for (RemotePageOverlay page : pages.values()) page.pause();
    }

    @Override
    protected void handleOnResume() {
        for (RemotePageOverlay page : pages.values()) page.resume();
    }

    @Override
    protected void handleOnDestroy() {
        closeAll();
    }
}
