import type { LaunchOptions, UrlLauncher } from "../platform";

function launchOptions(url: string): LaunchOptions {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return {
    inAppWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
    inAppBrowserTab: scheme === "http" || scheme === "https",
  };
}

/** Hands `url` to another app of the device; fails when no app can open it. */
export async function openExternally(url: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url, launchOptions(url));
}
