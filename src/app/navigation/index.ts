export { FOCUSABLE } from "./focusable";
export {
  type BackGuard,
  Navigator,
  NavigatorKey,
  type NavigatorObserver,
  type PageRoute,
  type RouteTable,
} from "./Navigator";
export { NavigatorView } from "./NavigatorView";
export { placeFocus } from "./placeFocus";
export {
  RouteContext,
  type RouteInfo,
  useBackGuard,
  useCanGoBack,
  useNavigator,
  useRoute,
} from "./RouteContext";
