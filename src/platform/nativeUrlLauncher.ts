import { AppLauncher } from "@capacitor/app-launcher";
import type { UrlLauncher } from "./UrlLauncher";

/** The packaged app: Android resolves the URL to an installed app (browser, mail, Play Store, dialler). */
export const nativeUrlLauncher = {
  async canLaunch(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
} satisfies UrlLauncher;
