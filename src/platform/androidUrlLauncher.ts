import { AppLauncher } from "@capacitor/app-launcher";
import type { UrlLauncher } from "./UrlLauncher";

// Only a URL with a scheme goes to the plugin. A text it cannot open as a URL it takes for an app's
// package name and launches that app, or for an intent action; a page's link must never be either
// ("httpcom.example.app" passes the link decision's "http" test). Neither has a scheme.
const hasScheme = (url: string) => /^[a-z][a-z0-9+.-]*:/i.test(url);

/**
 * Android resolves the URL to an installed app (browser, mail, Play Store, dialler). From Android 11 it
 * sees only the apps the manifest's `<queries>` name, so a scheme missing there cannot be launched.
 */
export const androidUrlLauncher = {
  async canLaunch(url) {
    if (!hasScheme(url)) return false;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    if (!hasScheme(url)) return false;
    return (await AppLauncher.openUrl({ url })).completed;
  },
} satisfies UrlLauncher;
