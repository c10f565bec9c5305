// The JavaScript side of the app's own remote-page plugin, "RemotePage" (its Android side is in
// plugins/native-views/).
// A page on the web is shown by a native web view laid over the app's web view at the rectangle of the
// screen's body: the web side measures that rectangle and keeps the native side told.
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { OverlayPlacement } from "../app";

/** What the native web view is made with. */
export interface RemotePageSettings {
  readonly javaScriptEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly loadWithOverviewMode: boolean;
  readonly useWideViewPort: boolean;
  /** Android announces it when the page appears. */
  readonly title: string;
}

export interface OpenRemotePageOptions extends OverlayPlacement {
  /** The view's id: its events carry it. */
  readonly viewId: string;
  /** An http(s) address; the native side refuses anything else. */
  readonly url: string;
  readonly settings: RemotePageSettings;
}

export interface UpdateRemotePageOptions extends OverlayPlacement {
  readonly viewId: string;
}

/** A main document that could not be loaded; the native view has already gone out of sight. */
export interface RemotePageFailure {
  readonly viewId: string;
  readonly url: string;
  /** Android's WebViewClient error code. */
  readonly code: number;
  readonly message: string;
}

export const RemotePageEvents = { LoadFailed: "remotePageLoadFailed" } as const;

export interface RemotePagePlugin {
  /** Lays a web view over the app's at `frame` and loads `url` in it. */
  open(options: OpenRemotePageOptions): Promise<void>;
  /** Moves, clips, shows or hides the view. */
  update(options: UpdateRemotePageOptions): Promise<void>;
  /** Takes the view off the screen and destroys it. */
  close(options: { readonly viewId: string }): Promise<void>;
  addListener(
    eventName: typeof RemotePageEvents.LoadFailed,
    listener: (event: RemotePageFailure) => void,
  ): Promise<PluginListenerHandle>;
}

export const RemotePage = registerPlugin<RemotePagePlugin>("RemotePage");
