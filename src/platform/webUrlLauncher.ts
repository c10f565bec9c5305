import type { UrlLauncher } from "./UrlLauncher";

const scheme = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();

const webSchemes = new Set(["http", "https"]);
// The browser hands these to the device's mail, phone and messaging apps.
const handlerSchemes = new Set(["mailto", "tel", "sms"]);

/** The browser as the launcher: no app store can be reached from a web page, so market:// is refused. */
export const webUrlLauncher = {
  async canLaunch(url) {
    const s = scheme(url);
    return s !== undefined && (webSchemes.has(s) || handlerSchemes.has(s));
  },
  async launch(url) {
    const s = scheme(url);
    if (s && webSchemes.has(s)) {
      // With noopener the browser answers null even when the tab opened.
      window.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    if (s && handlerSchemes.has(s)) {
      // A detached link: the browser passes the URL to its protocol handler without leaving the app.
      const link = document.createElement("a");
      link.href = url;
      link.rel = "noopener";
      link.click();
      return true;
    }
    return false;
  },
} satisfies UrlLauncher;
