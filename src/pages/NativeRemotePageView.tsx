// A page on the web on Android: a native web view of the app's own plugin, laid over the app's web view
// at the body's box. A frame in the app's web view obeys a site's framing refusal as a browser does;
// a web view of its own is nobody's child document, so the site shows whatever it sends.
import { type ComponentType, useEffect, useRef } from "react";
import { createOverlayTracker, type OverlayPlacement, type OverlayTracker } from "../app";
import type { RemotePageViewProps } from "./RemotePageView";
import {
  RemotePage,
  RemotePageEvents,
  type RemotePageFailure,
  type RemotePagePlugin,
  type RemotePageSettings,
} from "./remotePagePlugin";

export interface NativeRemotePageEnv {
  readonly plugin: RemotePagePlugin;
  readonly tracker: OverlayTracker;
}

/** The code of a page the native side could not even begin to show (no plugin, no web view). */
export const NATIVE_VIEW_FAILED = "ERR_NATIVE_VIEW";

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createNativeRemotePageView(env: NativeRemotePageEnv): ComponentType<RemotePageViewProps> {
  const failures = new Map<string, (event: Partial<RemotePageFailure>) => void>();
  let listening: Promise<unknown> | undefined;
  let made = 0;

  // One listener for every view; a failed registration is tried again by the next view.
  const listen = () => {
    listening ??= env.plugin
      .addListener(RemotePageEvents.LoadFailed, (event) => failures.get(String(event?.viewId))?.(event ?? {}))
      .catch((error: unknown) => {
        listening = undefined;
        throw error;
      });
    return listening;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per plugin, not per render
  function NativeRemotePageView({ url, title, options, onLoadError }: RemotePageViewProps) {
    const box = useRef<HTMLElement>(null);
    const latest = useRef(onLoadError);
    latest.current = onLoadError;
    const settings = useRef<RemotePageSettings>({
      javaScriptEnabled: options.javaScriptEnabled,
      mediaPlaybackRequiresUserGesture: options.mediaPlaybackRequiresUserGesture,
      loadWithOverviewMode: options.loadWithOverviewMode,
      // The app's pages are laid out at the view's width: the page's own viewport tag is not widened.
      useWideViewPort: false,
      title,
    });

    // biome-ignore lint/correctness/useExhaustiveDependencies: the page is loaded once, when the view is mounted
    useEffect(() => {
      const el = box.current;
      if (!el) return;
      const viewId = `remote-page-${++made}`;
      let state = "waiting" as "waiting" | "open" | "closed";
      let placement: OverlayPlacement;
      const tracking = env.tracker.track(el, (next) => {
        placement = next;
        if (state === "open") void env.plugin.update({ viewId, ...next }).catch(() => {});
      });
      placement = tracking.placement;

      const close = () => {
        const was = state;
        state = "closed";
        failures.delete(viewId);
        tracking.stop();
        if (was === "open") void env.plugin.close({ viewId }).catch(() => {});
      };
      // At most once, and never after the view has gone: the screen then shows its error page.
      const fail = (failedUrl: string, code: string, message: string) => {
        if (state === "closed") return;
        close();
        latest.current(failedUrl, code, message);
      };
      failures.set(viewId, (event) =>
        fail(
          typeof event.url === "string" && event.url !== "" ? event.url : url,
          String(event.code ?? ""),
          String(event.message ?? ""),
        ),
      );

      void (async () => {
        try {
          await listen();
        } catch (error) {
          fail(url, NATIVE_VIEW_FAILED, errorText(error));
          return;
        }
        if (state === "closed") return;
        state = "open";
        // Calls to one plugin reach its native side in order: moves made meanwhile come after it.
        await env.plugin
          .open({ viewId, url, settings: settings.current, ...placement })
          .catch((error: unknown) => fail(url, NATIVE_VIEW_FAILED, errorText(error)));
      })();
      return close;
    }, []);

    // The page itself is drawn by the native view over this box.
    return (
      <section
        ref={box}
        aria-label={title}
        data-remote-page="native"
        style={{ width: "100%", height: "100%" }}
      />
    );
  }

  return NativeRemotePageView;
}

export const NativeRemotePageView = createNativeRemotePageView({
  plugin: RemotePage,
  tracker: createOverlayTracker(),
});
