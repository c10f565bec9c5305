// The policy that every document of the web view carries in itself, tighter than the app's: the build
// writes it into each of the app's pages, and the view writes it into each document it makes for a
// file. It names no host, so it holds wherever the app is served (the browser, the packaged app).

/**
 * Only the scripts whose sources are given (the content's own, by hash) may run; pictures, media, fonts
 * and styles come inline or from the content's own host; nothing else is fetched, framed or embedded:
 * no connection (the app's analytics, error reports and owner's site among them), no frame, plugin or
 * worker, no form sent elsewhere and no base set by the page itself.
 */
export function contentPolicy(scriptSources: readonly string[] = []): string {
  return [
    "default-src 'none'",
    `script-src ${scriptSources.length > 0 ? scriptSources.join(" ") : "'none'"}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "media-src 'self' data:",
    "font-src 'self' data:",
    // The bridge sends the page's forms as requests of its own. A form that got past it may only go to
    // the app's files, where the app's policy stops the frame and the app decides the address.
    "form-action 'self'",
    // The view's own base (the page's address) comes first in the document, ahead of this policy.
    "base-uri 'none'",
  ].join("; ");
}
