import { createContext, useContext, useEffect, useRef } from "react";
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

export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error("useRoute() needs a page of the navigator above it");
  return info;
}

export const useNavigator = (): Navigator => useRoute().navigator;

/** Whether there is a page below this one to go back to. */
export const useCanGoBack = (): boolean => useRoute().index > 0;

/**
 * Registers a back guard for this page while it is mounted; the latest registration wins. The guard
 * answers whether the page may be left. Pass undefined to register nothing.
 */
export function useBackGuard(guard: BackGuard | undefined): void {
  const { navigator, route } = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  const active = guard !== undefined;
  useEffect(() => {
    if (!active) return;
    return navigator.registerBackGuard(route.key, () => latest.current?.() ?? true);
  }, [navigator, route.key, active]);
}
