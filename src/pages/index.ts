export { CustomPageScreen, ERROR_PAGE } from "./CustomPageScreen";
export { decideNavigation, type NavigationContext, type NavigationDecision } from "./decideNavigation";
export { openExternally } from "./openExternally";
export {
  customPageWebViewOptions,
  type NavigationAction,
  WebView,
  type WebViewController,
  type WebViewOptions,
  type WebViewProps,
} from "./WebView";
