// Never built against Android nor run: see this package's README.md.
package com.velmora.nativeviews;

import android.app.Activity;
import android.graphics.Bitmap;
import android.net.Uri;
import android.net.http.SslError;
import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.SslErrorHandler;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import org.json.JSONObject;

/**
 * One page on the web over the app's web view, its own web view in an {@link OverlayFrame} at the
 * screen's body: shown only while nothing of the app lies over the body and the page has not failed.
 * The page reaches nothing of the app: it gets no JavaScript interface, no file or content access, and
 * no navigation of the app. Every method runs on the main thread.
 */
final class RemotePageOverlay implements OverlayPlugin.Overlay {

    interface Failures {
        void send(JSObject data);
    }

    /** The options the web side chose, each with the value of the app's page options when absent. */
    static final class Settings {

        final boolean javaScriptEnabled;
        final boolean mediaPlaybackRequiresUserGesture;
        final boolean loadWithOverviewMode;
        final boolean useWideViewPort;
        final String title;

        private Settings(JSONObject options) {
            javaScriptEnabled = options.optBoolean("javaScriptEnabled", true);
            mediaPlaybackRequiresUserGesture = options.optBoolean("mediaPlaybackRequiresUserGesture", false);
            loadWithOverviewMode = options.optBoolean("loadWithOverviewMode", true);
            useWideViewPort = options.optBoolean("useWideViewPort", false);
            title = options.optString("title", "");
        }

        static Settings from(JSONObject options) {
            return new Settings(options);
        }
    }

    /** The code of a page whose renderer went away: the plugin's own, beyond WebViewClient's -1 to -16. */
    static final int ERROR_RENDERER_GONE = -100;

    private final String viewId;
    private final Failures failures;
    private final WebView pageView;
    private final OverlayFrame frame;
    /** The main document being loaded: an SSL error of anything else is a part of the page. */
    private String mainUrl = "";
    private boolean failed;
    private boolean disposed;

    RemotePageOverlay(Activity activity, View appView, ViewGroup parent, String viewId, Settings settings, Failures failures) {
        this.viewId = viewId;
        this.failures = failures;
        final FrameLayout clipFrame = new FrameLayout(activity);
        if (Build.VERSION.SDK_INT >= 28 && !settings.title.isEmpty()) clipFrame.setAccessibilityPaneTitle(settings.title);
        pageView = new WebView(activity);
        configure(pageView, settings);
        pageView.setWebViewClient(new PageClient());
        pageView.setWebChromeClient(new PageChrome());
        frame = new OverlayFrame(parent, appView, clipFrame, pageView);
    }

    static boolean isWebAddress(String url) {
        if (url == null) return false;
        final Uri uri = Uri.parse(url);
        final String scheme = uri.getScheme();
        final String host = uri.getHost();
        return (
            scheme != null &&
            (scheme.equalsIgnoreCase("https") || scheme.equalsIgnoreCase("http")) &&
            host != null &&
            !host.isEmpty()
        );
    }

    private static void configure(WebView view, Settings settings) {
        final WebSettings web = view.getSettings();
        web.setJavaScriptEnabled(settings.javaScriptEnabled);
        web.setJavaScriptCanOpenWindowsAutomatically(false);
        // A link that asks for a new window opens in this one.
        web.setSupportMultipleWindows(false);
        web.setMediaPlaybackRequiresUserGesture(settings.mediaPlaybackRequiresUserGesture);
        web.setLoadWithOverviewMode(settings.loadWithOverviewMode);
        web.setUseWideViewPort(settings.useWideViewPort);
        web.setDomStorageEnabled(true);
        // A page on the web has no business with the device's files.
        web.setAllowFileAccess(false);
        web.setAllowContentAccess(false);
        web.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        web.setSupportZoom(true);
        web.setBuiltInZoomControls(true);
        web.setDisplayZoomControls(false);
        web.setTextZoom(100);
        web.setDefaultFontSize(16);
        web.setDefaultFixedFontSize(16);
        web.setMinimumLogicalFontSize(8);
        web.setDefaultTextEncodingName("UTF-8");
        web.setCacheMode(WebSettings.LOAD_DEFAULT);
        web.setLoadsImagesAutomatically(true);
        web.setBlockNetworkLoads(false);
        if (Build.VERSION.SDK_INT >= 26) web.setSafeBrowsingEnabled(true);
        // Cookies go to the process's one CookieManager, which every web view of the app shares; other
        // sites' cookies inside the page stay refused, as Android sets them for a new web view.
        CookieManager.getInstance().setAcceptThirdPartyCookies(view, false);
        view.setVerticalScrollBarEnabled(true);
        view.setHorizontalScrollBarEnabled(true);
        view.setScrollbarFadingEnabled(true);
    }

    void load(String url) {
        mainUrl = url;
        pageView.loadUrl(url);
    }

    /** Follows the body's box and the part of it in view. */
    @Override
    public void place(OverlayPlacement next) {
        if (disposed) return;
        frame.place(next);
        applyVisibility();
    }

    private void applyVisibility() {
        final boolean show = !disposed && !failed && frame.inView();
        // A covered page keeps no focus (nor the keyboard) from what covers it.
        if (!show && pageView.hasFocus()) pageView.clearFocus();
        frame.setShown(show);
    }

    /** The page cannot be shown: it goes out of sight at once, and the web side is told, once. */
    private void fail(int code, String message, String url) {
        if (failed || disposed) return;
        failed = true;
        applyVisibility();
        final JSObject data = new JSObject();
        data.put("viewId", viewId);
        data.put("url", url);
        data.put("code", code);
        data.put("message", message);
        failures.send(data);
    }

    void pause() {
        if (!disposed) pageView.onPause();
    }

    void resume() {
        if (!disposed) pageView.onResume();
    }

    @Override
    public void dispose() {
        if (disposed) return;
        disposed = true;
        frame.remove();
        // Stops whatever is loading; never used again.
        pageView.destroy();
    }

    private final class PageClient extends WebViewClient {

        // Links stay in the page's own view; what a web view cannot show (another app's scheme, a file)
        // is not followed at all.
        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            final String url = request.getUrl().toString();
            if (!isWebAddress(url)) return true;
            if (request.isForMainFrame()) mainUrl = url;
            return false;
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            mainUrl = url;
        }

        @Override
        public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
            if (!request.isForMainFrame()) return;
            fail(error.getErrorCode(), String.valueOf(error.getDescription()), request.getUrl().toString());
        }

        // Never shown past a certificate error; one of the main document is a load failure.
        @Override
        public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) {
            handler.cancel();
            if (mainUrl.equals(error.getUrl())) {
                fail(WebViewClient.ERROR_FAILED_SSL_HANDSHAKE, "The site's certificate is not valid", error.getUrl());
            }
        }

        // Without this the app would go down with the page's renderer.
        @Override
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            final String url = mainUrl;
            fail(ERROR_RENDERER_GONE, "The page's renderer has gone", url);
            dispose();
            return true;
        }
    }

    private static final class PageChrome extends WebChromeClient {

        // The app holds no location, camera or microphone permission: a page is refused them all.
        @Override
        public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
            callback.invoke(origin, false, false);
        }

        @Override
        public void onPermissionRequest(PermissionRequest request) {
            request.deny();
        }
    }
}
