import {
  createContext,
  type ReactNode,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
} from "react";
import type { BackGuard, Navigator, PageRoute } from "./Navigator";

export interface RouteInfo {
  readonly navigator: Navigator;
  readonly route: PageRoute;
  /** The page's place in the stack, 0 for the bottom page. */
  readonly index: number;
  /** Whether the page is on top (not covered by another). */
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

// What does not change while a page is mounted has contexts of its own, so that the many controls
// that only navigate are not drawn again each time their page is covered or uncovered.
const NavigatorContext = createContext<Navigator | null>(null);
const PlaceContext = createContext<{ readonly route: PageRoute; readonly index: number } | null>(null);

/**
 * Gives a page of the navigator its route; what it provides changes only with what it says. A page
 * that is covered is told at once; one that comes back on top is told in the background, once it is on
 * screen and taking taps again, so that a back shows the page below without first drawing it anew.
 */
export function RouteProvider({
  navigator,
  route,
  index,
  isCurrent,
  children,
}: RouteInfo & { children: ReactNode }) {
  const toldCurrent = useDeferredValue(isCurrent);
  const current = isCurrent && toldCurrent;
  const place = useMemo(() => ({ route, index }), [route, index]);
  const info = useMemo(
    () => ({ navigator, route, index, isCurrent: current }),
    [navigator, route, index, current],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <PlaceContext.Provider value={place}>
        <RouteContext.Provider value={info}>{children}</RouteContext.Provider>
      </PlaceContext.Provider>
    </NavigatorContext.Provider>
  );
}

const missing = (hook: string) => new Error(`${hook} needs a page of the navigator above it`);

export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw missing("useRoute()");
  return info;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw missing("useNavigator()");
  return navigator;
}

function usePlace(): { readonly route: PageRoute; readonly index: number } {
  const place = useContext(PlaceContext);
  if (!place) throw missing("useRoute()");
  return place;
}

/** Whether there is a page below this one to go back to. */
export const useCanGoBack = (): boolean => usePlace().index > 0;

/**
 * Registers a back guard for this page while it is mounted; the latest registration wins. The guard
 * answers whether the page may be left. Pass undefined to register nothing.
 */
export function useBackGuard(guard: BackGuard | undefined): void {
  const navigator = useNavigator();
  const { route } = usePlace();
  const latest = useRef(guard);
  latest.current = guard;
  const active = guard !== undefined;
  useEffect(() => {
    if (!active) return;
    return navigator.registerBackGuard(route.key, () => latest.current?.() ?? true);
  }, [navigator, route.key, active]);
}
