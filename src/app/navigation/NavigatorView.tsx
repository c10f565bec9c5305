import {
  Activity,
  Component,
  type ErrorInfo,
  memo,
  type ReactNode,
  useLayoutEffect,
  useSyncExternalStore,
} from "react";
import type { Frames } from "../../platform";
import type { Navigator, PageRoute } from "./Navigator";
import { RouteProvider } from "./RouteContext";
import { usePageFocus } from "./usePageFocus";

interface PageBoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly fallback: (error: unknown, retry: () => void) => ReactNode;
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

  private readonly retry = () => this.setState({ error: undefined, failed: false });

  override render() {
    return this.state.failed ? this.props.fallback(this.state.error, this.retry) : this.props.children;
  }
}

// The route's builder runs here, inside the page's boundary, so a builder that throws fails only its page.
const PageBody = memo(function PageBody({ route }: { route: PageRoute }) {
  return <>{route.build()}</>;
});

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** The frames that focus follows the pages by. */
  readonly frames: Frames;
  readonly onError: (error: unknown) => void;
  /** The page's own error screen; `retry` builds the page afresh. */
  readonly errorFallback: (error: unknown, retry: () => void) => ReactNode;
}

// A covered page is skipped by the renderer as a whole: no descendant can make itself visible again
// (as `visibility: visible` would), and its layout and scroll offsets are kept for when it is uncovered.
const COVERED = { visibility: "hidden", contentVisibility: "hidden" } as const;

/**
 * Draws every page of the stack; pages below the top keep their state but are hidden and inert. A
 * prepared page is rendered beneath them, out of the layout and with none of its effects started
 * (React's `Activity`), until its push shows it as it is.
 */
export function NavigatorView({ navigator, frames, onError, errorFallback }: NavigatorViewProps) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const prepared = useSyncExternalStore(navigator.subscribe, navigator.getPrepared);
  const focus = usePageFocus(frames);
  const page = (route: PageRoute, index: number, isCurrent: boolean) => (
    <div
      ref={focus.refFor(route.key, isCurrent)}
      className={index > 0 ? "page page-pushed" : "page"}
      data-route={route.name ?? ""}
      inert={!isCurrent}
      aria-hidden={!isCurrent}
      style={isCurrent ? undefined : COVERED}
    >
      <RouteProvider navigator={navigator} route={route} index={index} isCurrent={isCurrent}>
        <PageBoundary onError={onError} fallback={errorFallback}>
          <PageBody route={route} />
        </PageBoundary>
      </RouteProvider>
    </div>
  );
  // One keyed list, so that the prepared page keeps its place in React's tree when its push shows it.
  const shown = prepared ? [prepared, ...pages] : pages;
  useLayoutEffect(
    () => focus.keepOnly([...(prepared ? [prepared.key] : []), ...pages.map((route) => route.key)]),
    [focus, pages, prepared],
  );
  return (
    <>
      {shown.map((route) => {
        // Built as it will be once pushed over everything (the bottom page, on top), so that the push
        // changes nothing in it but its visibility.
        if (route === prepared) {
          return (
            <Activity key={route.key} mode="hidden">
              {page(route, 0, true)}
            </Activity>
          );
        }
        const index = pages.indexOf(route);
        return (
          <Activity key={route.key} mode="visible">
            {page(route, index, index === pages.length - 1)}
          </Activity>
        );
      })}
    </>
  );
}
