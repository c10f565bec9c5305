export { CustomPageScreen, ERROR_PAGE, mayLeave } from "./CustomPageScreen";
export { decideNavigation, type NavigationContext, type NavigationDecision } from "./decideNavigation";
export { openExternally } from "./openExternally";
export {
  customPageWebViewOptions,
  type NavigationAction,
  WebView,
  type WebViewController,
  type WebViewOptions,
  WebViewProbeContext,
  type WebViewProps,
} from "./WebView";
export type { Probe, ProbeResult } from "./WebViewEngine";
