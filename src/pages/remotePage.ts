import type { Http, HttpResponse } from "../platform";
import { framingRefusal } from "./framingPolicy";
import type { Probe } from "./WebViewEngine";

// A page on another site is shown in a frame of its own origin, which the app cannot look into: the
// browser says nothing when the site refuses the frame, nor how wide the page is. Where the site lets
// the app read the page (it answers the app's origin by CORS; on Android the native HTTP client reads any
// site), the app reads it once first, for its headers and its markup.

export type RemotePageCheck =
  | { readonly ok: false; readonly code: string; readonly message: string }
  /** `html` when the app could read the page's markup. */
  | { readonly ok: true; readonly html?: string };

function markupOf(response: HttpResponse): string | undefined {
  const type = response.headers["content-type"] ?? "text/html";
  if (!/^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(type)) return undefined;
  const charset = /charset\s*=\s*["']?([^"';\s]+)/i.exec(type)?.[1] ?? "utf-8";
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder();
  }
  return decoder.decode(response.body);
}

/**
 * Whether the page at `url` can be shown in a frame of the app at `appOrigin`. An HTTP error status is
 * no load error: the site's own page for it is shown, as a browser shows it.
 */
export async function checkRemotePage(
  url: string,
  appOrigin: string,
  http: Http,
  probe: Probe,
): Promise<RemotePageCheck> {
  let response: HttpResponse;
  try {
    response = await http.get(url);
  } catch {
    // Unreachable, or a site that does not let the app read it: only the second can still be shown.
    const reached = await probe(url);
    return reached.ok ? { ok: true } : reached;
  }
  const refusal = framingRefusal(response.headers, url, appOrigin);
  if (refusal !== undefined) return { ok: false, code: "ERR_BLOCKED_BY_RESPONSE", message: refusal };
  return { ok: true, html: markupOf(response) };
}

/** A stylesheet the app could not get in this time is left out of the measure. */
export const STYLESHEET_WAIT_MS = 3000;
const MAX_STYLESHEETS = 12;

/** Nothing in the copy may load or run; inline styles and the page's own stylesheets lay it out. */
const COPY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:";

const REMOVED = [
  "script",
  "noscript",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "portal",
  "base",
  "meta[http-equiv]",
].join(",");

function resolve(raw: string, base: string): string | undefined {
  try {
    return new URL(raw.trim(), base).href;
  } catch {
    return undefined;
  }
}

function doctypeOf(doc: Document): string {
  const type = doc.doctype;
  if (!type) return "";
  const ids = [type.publicId && `PUBLIC "${type.publicId}"`, type.systemId && `"${type.systemId}"`];
  if (!type.publicId && type.systemId) ids[0] = "SYSTEM";
  return `<!DOCTYPE ${[type.name, ...ids.filter(Boolean)].join(" ")}>`;
}

function withinWait<T>(work: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), STYLESHEET_WAIT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function stylesheetText(http: Http, href: string): Promise<string | undefined> {
  try {
    const response = await http.get(href);
    if (response.status < 200 || response.status > 299) return undefined;
    const css = new TextDecoder().decode(response.body);
    // A style element's text cannot hold its own end tag.
    return /<\/style/i.test(css) ? undefined : css;
  } catch {
    return undefined;
  }
}

/**
 * The page's markup made inert, to be laid out (in a frame that runs no script) only to learn its width:
 * no script, frame, plug-in, refresh or base is left, no event handler, no picture or media source, and a
 * policy of its own lets nothing load. The page's stylesheets from its own site come inline.
 */
export async function inertCopy(html: string, pageUrl: string, http: Http): Promise<string> {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const base = resolve(doc.querySelector("base[href]")?.getAttribute("href") ?? "", pageUrl) ?? pageUrl;
  const site = new URL(pageUrl).origin;

  const sheets: { link: Element; href: string }[] = [];
  for (const link of doc.querySelectorAll("link")) {
    const rel = (link.getAttribute("rel") ?? "").toLowerCase().split(/\s+/);
    const href = resolve(link.getAttribute("href") ?? "", base);
    if (rel.includes("stylesheet") && !rel.includes("alternate") && href?.startsWith(`${site}/`)) {
      sheets.push({ link, href });
    } else {
      link.remove();
    }
  }
  for (const element of doc.querySelectorAll(REMOVED)) element.remove();
  for (const element of doc.querySelectorAll("*")) {
    for (const { name } of [...element.attributes]) {
      if (/^on/i.test(name) || /^(src|srcset|poster|srcdoc|data)$/i.test(name)) element.removeAttribute(name);
    }
  }

  const texts = await Promise.all(
    sheets.slice(0, MAX_STYLESHEETS).map(({ href }) => withinWait(stylesheetText(http, href))),
  );
  sheets.forEach(({ link }, i) => {
    const css = texts[i];
    if (css === undefined) {
      link.remove();
      return;
    }
    const style = doc.createElement("style");
    const media = link.getAttribute("media");
    if (media) style.setAttribute("media", media);
    style.textContent = css;
    link.replaceWith(style);
  });

  const policy = doc.createElement("meta");
  policy.setAttribute("http-equiv", "Content-Security-Policy");
  policy.setAttribute("content", COPY_POLICY);
  doc.head.prepend(policy);
  return doctypeOf(doc) + doc.documentElement.outerHTML;
}
