import type { UrlLauncher } from "../platform";

/** Hands `url` to another app of the device; fails when no app can open it. */
export async function openExternally(url: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
