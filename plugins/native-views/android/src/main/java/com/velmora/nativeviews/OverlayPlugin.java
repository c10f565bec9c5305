// Never built against Android nor run: see this package's README.md.
package com.velmora.nativeviews;

import android.app.Activity;
import android.view.ViewGroup;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.WebViewListener;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;
import java.util.function.Consumer;

/**
 * What the plugins that lay native views over the app's web view share: their views by the id the web
 * side gave each, opened in place of one of the same id, and all closed when the web view loads a new
 * document or the activity goes. The web side measures each element and says where it is; this side
 * only follows. Not a plugin itself: each subclass is one, under its own name.
 */
abstract class OverlayPlugin<T extends OverlayPlugin.Overlay> extends Plugin {

    /** One native view over the web view. */
    interface Overlay {
        void place(OverlayPlacement placement);

        /** Destroys the view; nothing of it is used again. */
        void dispose();
    }

    /** Makes an overlay over `webView`, whose parent is `parent`. */
    interface Factory<T> {
        T make(Activity activity, WebView webView, ViewGroup parent);
    }

    /** Touched on the main thread only. */
    final Map<String, T> overlays = new HashMap<>();

    @Override
    public void load() {
        // A new document in the web view (a reload) has none of the old one's elements: their views go too.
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

    @Override
    protected void handleOnDestroy() {
        disposeAll();
    }

    private void disposeAll() {
        for (T overlay : new ArrayList<>(overlays.values())) overlay.dispose();
        overlays.clear();
    }

    /**
     * On the main thread: the overlay `make` answers for `viewId`, in place of the one it had, placed,
     * then started; the call is rejected with `noWebView` when there is no web view to lay it over.
     */
    final void openOverlay(
        PluginCall call,
        String viewId,
        OverlayPlacement placement,
        String noWebView,
        Factory<T> make,
        Consumer<T> start
    ) {
        getBridge()
            .executeOnMainThread(() -> {
                final WebView webView = getBridge().getWebView();
                final ViewGroup parent = webView != null && webView.getParent() instanceof ViewGroup
                    ? (ViewGroup) webView.getParent()
                    : null;
                final Activity activity = getActivity();
                if (parent == null || activity == null) {
                    call.reject(noWebView);
                    return;
                }
                final T previous = overlays.remove(viewId);
                if (previous != null) previous.dispose();
                final T overlay = make.make(activity, webView, parent);
                overlays.put(viewId, overlay);
                overlay.place(placement);
                start.accept(overlay);
                call.resolve();
            });
    }

    /** On the main thread: the call's "viewId" overlay, if there is one, destroyed and forgotten. */
    final void disposeOverlay(PluginCall call) {
        final String viewId = call.getString("viewId", "");
        getBridge()
            .executeOnMainThread(() -> {
                final T overlay = overlays.remove(viewId);
                if (overlay != null) overlay.dispose();
                call.resolve();
            });
    }
}
