export interface LaunchOptions {
  readonly inAppWebView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
  /** Honoured on iOS only. */
  readonly inAppBrowserTab: boolean;
}

/** Hands a URL to another app of the device. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}
