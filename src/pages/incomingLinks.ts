import { appLinkScheme } from "../config";
import type { IncomingLinks } from "../platform";
import { decideNavigation, isDeepLink, type NavigationContext } from "./decideNavigation";

/** The splash's route, which the home screen replaces with every page below it. */
const SPLASH_ROUTE = "/";

/**
 * Opens the activity that a link opening the app names (on Android, an intent in the app's own scheme,
 * `appLinkScheme`, which the manifest registers; or one of the framework's deep-link schemes), by the
 * same decision as a deep link inside a page: through the coordinator, on top of what is shown. One
 * that comes during the splash (the link that launched the app) waits until the home screen is up, or
 * the end of the splash would remove it. Links in other schemes are not the app's to follow: handed
 * on to another app, they could only come straight back.
 */
export function followIncomingLinks(links: IncomingLinks, context: NavigationContext): () => void {
  const { navigator } = context;
  const waits = new Set<() => void>();
  const own = `${appLinkScheme(context.config.packageId)}://`;
  const follow = (url: string) => void decideNavigation(url, context);

  const stopLinks = links.onLink((link) => {
    // The app's own scheme names a route as the framework's lower-case one does.
    const url = link.startsWith(own) ? `velmorav3://${link.slice(own.length)}` : link;
    if (!isDeepLink(url)) return;
    if (navigator.top.name !== SPLASH_ROUTE) return follow(url);
    const stop = navigator.subscribe(() => {
      if (navigator.top.name === SPLASH_ROUTE) return;
      stop();
      waits.delete(stop);
      follow(url);
    });
    waits.add(stop);
  });

  return () => {
    stopLinks();
    for (const stop of waits) stop();
    waits.clear();
  };
}
