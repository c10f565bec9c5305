import { Component, type ErrorInfo, type ReactNode, useSyncExternalStore } from "react";
import type { Navigator } from "./Navigator";
import { RouteContext } from "./RouteContext";
import { usePageFocus } from "./usePageFocus";

interface PageBoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly fallback: (error: unknown) => ReactNode;
  readonly children: ReactNode;
}

/** One screen's failure is reported and stays on that screen; the rest of the app keeps running. */
class PageBoundary extends Component<PageBoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  readonly onError: (error: unknown) => void;
  readonly errorFallback: (error: unknown) => ReactNode;
}

/** Draws every page of the stack; pages below the top keep their state but are hidden and inert. */
export function NavigatorView({ navigator, onError, errorFallback }: NavigatorViewProps) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const focus = usePageFocus();
  return (
    <>
      {pages.map((route, index) => {
        const isCurrent = index === pages.length - 1;
        return (
          <div
            key={route.key}
            ref={focus.refFor(route.key, isCurrent)}
            className={index > 0 ? "page page-pushed" : "page"}
            data-route={route.name ?? ""}
            inert={!isCurrent}
            aria-hidden={!isCurrent}
            style={isCurrent ? undefined : { visibility: "hidden" }}
          >
            <RouteContext.Provider value={{ navigator, route, index, isCurrent }}>
              <PageBoundary onError={onError} fallback={errorFallback}>
                {route.build()}
              </PageBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
