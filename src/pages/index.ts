export { decideNavigation, type NavigationContext, type NavigationDecision } from "./decideNavigation";
export { followIncomingLinks } from "./incomingLinks";
export { openExternally } from "./openExternally";
export { RemotePageView, type RemotePageViewProps } from "./RemotePageView";
export {
  customPageWebViewOptions,
  type NavigationAction,
  preparePageDocuments,
  WebView,
  type WebViewController,
  type WebViewOptions,
  type WebViewProps,
} from "./WebView";

/** The app's own page for a document that cannot be loaded. */
export const ERROR_PAGE = "assets/error_page.html";
