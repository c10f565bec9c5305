/**
 * Hands a URL to another app of the device (browser, mail, messaging, dialler, app store), as written:
 * never into a view of this app, and without extra headers.
 */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}
