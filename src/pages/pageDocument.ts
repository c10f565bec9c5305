import { errorMessage } from "../app";
import { contentPolicy } from "./contentPolicy";

// The app's own pages are shown from documents the app fetched itself (through its offline copy), so
// that a frame in an opaque origin, which no service worker serves, needs nothing from the network. The
// page's markup is parsed into an inert document here and only ever leaves as text for the frame. The
// app's other files are shown in documents the app writes, where nothing of theirs can run: the frame
// never loads one of the app's files as a document of its own.

/** The page's own file, as data: a URL the opaque frame can load with no request. */
export type InlineResource = (href: string) => Promise<string | undefined>;

export type PageDocumentResult =
  | { readonly ok: true; readonly html: string }
  | { readonly ok: false; readonly code: string; readonly message: string };

const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s"']+))\s*\)/gi;

const resolve = (raw: string, base: string): string | undefined => {
  try {
    return new URL(raw.trim(), base).href;
  } catch {
    return undefined;
  }
};

/** Rewrites every url(...) of a style text that points into the content; the rest is left as written. */
async function inlineCss(css: string, base: string, inline: (href: string) => Promise<string | undefined>) {
  const found = [...css.matchAll(CSS_URL)];
  const replaced = await Promise.all(
    found.map(async (match) => {
      const raw = match[1] ?? match[2] ?? match[3] ?? "";
      if (/^data:/i.test(raw.trim())) return undefined;
      const href = resolve(raw, base);
      return href === undefined ? undefined : inline(href);
    }),
  );
  let out = "";
  let at = 0;
  found.forEach((match, i) => {
    const data = replaced[i];
    if (data === undefined) return;
    out += `${css.slice(at, match.index)}url("${data}")`;
    at = (match.index ?? 0) + match[0].length;
  });
  return out + css.slice(at);
}

async function inlineSrcset(
  value: string,
  base: string,
  inline: (href: string) => Promise<string | undefined>,
) {
  const candidates = value
    .split(",")
    .map((candidate) => candidate.trim())
    .filter(Boolean);
  const rewritten = await Promise.all(
    candidates.map(async (candidate) => {
      const [raw = "", ...descriptor] = candidate.split(/\s+/);
      const href = resolve(raw, base);
      const data = href === undefined ? undefined : await inline(href);
      return [data ?? raw, ...descriptor].join(" ");
    }),
  );
  return rewritten.join(", ");
}

const SOURCES: readonly [selector: string, attribute: string][] = [
  ["img[src]", "src"],
  ["input[type=image i][src]", "src"],
  ["picture source[src]", "src"],
  ["video[src]", "src"],
  ["video[poster]", "poster"],
  ["video source[src]", "src"],
  ["audio[src]", "src"],
  ["audio source[src]", "src"],
  ["track[src]", "src"],
];

/**
 * The page's document as the frame gets it: a `<base>` of its real address, so that its links resolve
 * and its bridge reports that address, and its own pictures, media and styles made data URLs.
 * `inContent` says which addresses are the app's content (anything else is left as written).
 */
export async function framedDocument(
  html: string,
  documentHref: string,
  inContent: (href: string) => boolean,
  inlineResource: InlineResource,
): Promise<string> {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const known = new Map<string, Promise<string | undefined>>();
  const inline = (href: string) => {
    const file = href.split("#")[0] as string;
    if (!inContent(file)) return Promise.resolve(undefined);
    let data = known.get(file);
    if (!data) {
      data = inlineResource(file).catch(() => undefined);
      known.set(file, data);
    }
    return data;
  };
  const inlineAt = async (raw: string, base: string) => {
    const href = resolve(raw, base);
    return href === undefined ? undefined : inline(href);
  };

  // The document's own address is its base: a page's own <base> would have it report another one.
  for (const base of doc.querySelectorAll("base")) base.remove();
  const base = doc.createElement("base");
  base.setAttribute("href", documentHref);
  doc.head.prepend(base);

  const work: Promise<void>[] = [];
  for (const [selector, attribute] of SOURCES) {
    for (const element of doc.querySelectorAll(selector)) {
      const raw = element.getAttribute(attribute) ?? "";
      work.push(
        inlineAt(raw, documentHref).then((data) => {
          if (data !== undefined) element.setAttribute(attribute, data);
        }),
      );
    }
  }
  for (const element of doc.querySelectorAll("img[srcset], picture source[srcset]")) {
    const value = element.getAttribute("srcset") ?? "";
    work.push(
      inlineSrcset(value, documentHref, inline).then((rewritten) =>
        element.setAttribute("srcset", rewritten),
      ),
    );
  }
  for (const element of doc.querySelectorAll("[style]")) {
    const value = element.getAttribute("style") ?? "";
    work.push(inlineCss(value, documentHref, inline).then((css) => element.setAttribute("style", css)));
  }
  for (const element of doc.querySelectorAll("style")) {
    const value = element.textContent ?? "";
    work.push(
      inlineCss(value, documentHref, inline).then((css) => {
        element.textContent = css;
      }),
    );
  }
  for (const link of doc.querySelectorAll("link[href]")) {
    const rel = (link.getAttribute("rel") ?? "").toLowerCase().split(/\s+/);
    if (!rel.includes("stylesheet")) continue;
    const href = resolve(link.getAttribute("href") ?? "", documentHref);
    if (href === undefined || !inContent(href.split("#")[0] as string)) continue;
    work.push(
      inlineStylesheet(href, inline).then((css) => {
        if (css === undefined) return;
        const style = doc.createElement("style");
        const media = link.getAttribute("media");
        if (media) style.setAttribute("media", media);
        style.textContent = css;
        link.replaceWith(style);
      }),
    );
  }
  // The frame runs under the app's policy, which lets through the content's own scripts by their hash
  // as inline scripts: a local script file comes in as its text. A deferred one (or a module) runs once
  // the document has been read, so it goes to the end, in order.
  const deferred: Element[] = [];
  for (const script of doc.querySelectorAll("script[src]")) {
    const href = resolve(script.getAttribute("src") ?? "", documentHref);
    if (href === undefined || !inContent(href.split("#")[0] as string)) continue;
    const later =
      script.hasAttribute("defer") || (script.getAttribute("type") ?? "").trim().toLowerCase() === "module";
    if (later && !script.hasAttribute("async")) deferred.push(script);
    work.push(
      inline(href).then((data) => {
        const code = data === undefined ? undefined : decodeDataUrl(data);
        if (code === undefined || !inlinable(code)) return;
        for (const name of ["src", "defer", "async", "integrity", "crossorigin"])
          script.removeAttribute(name);
        script.textContent = code;
      }),
    );
  }
  await Promise.all(work);
  for (const script of deferred) if (!script.hasAttribute("src")) doc.body.append(script);

  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : "";
  return doctype + doc.documentElement.outerHTML;
}

/** A stylesheet's text with its own url(...) references resolved against it and inlined. */
async function inlineStylesheet(href: string, inline: (href: string) => Promise<string | undefined>) {
  const data = await inline(href);
  if (data === undefined) return undefined;
  const css = decodeDataUrl(data);
  // A style element's text cannot hold its own end tag.
  if (css === undefined || /<\/style/i.test(css)) return undefined;
  return inlineCss(css, href, inline);
}

/** Whether a script's text survives as an inline script's unchanged (and so keeps its hash). */
export const inlinable = (code: string) => !/<\/script|<!--/i.test(code);

function decodeDataUrl(data: string): string | undefined {
  const comma = data.indexOf(",");
  if (comma < 0) return undefined;
  const bytes = Uint8Array.from(atob(data.slice(comma + 1)), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/** A response's body as a data URL. */
export async function dataUrlOf(response: Response): Promise<string> {
  const type = (response.headers.get("content-type") ?? "application/octet-stream").split(";")[0]?.trim();
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${type || "application/octet-stream"};base64,${btoa(binary)}`;
}

const TEXT_TYPE =
  /^(text\/|application\/(json|xml|javascript|ecmascript)$|application\/[\w.+-]+\+(xml|json)$)/;

/**
 * A file of the app that is none of its pages, in a document the app writes, under a policy that lets
 * no script run. A picture is shown as a picture (an SVG one too: a picture runs none of its scripts),
 * audio and video in a player, text (XML and XHTML among it, which could run script as documents) as
 * text; a file of any other kind is not shown.
 */
export async function fileDocument(response: Response, href: string): Promise<PageDocumentResult> {
  const type = (response.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  const doc = document.implementation.createHTMLDocument();
  const path = href.split(/[?#]/)[0] as string;
  let name = path.slice(path.lastIndexOf("/") + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // shown as written
  }
  let shown: HTMLElement;
  if (type.startsWith("image/")) {
    shown = doc.createElement("img");
    shown.setAttribute("alt", name);
  } else if (type.startsWith("video/") || type.startsWith("audio/")) {
    shown = doc.createElement(type.startsWith("video/") ? "video" : "audio");
    shown.setAttribute("controls", "");
    shown.setAttribute("autoplay", "");
    shown.setAttribute("aria-label", name);
  } else if (TEXT_TYPE.test(type)) {
    shown = doc.createElement("pre");
    shown.textContent = await response.text();
  } else {
    void response.body?.cancel();
    return { ok: false, code: "ERR_BLOCKED_BY_RESPONSE", message: `The view shows no file of type ${type}` };
  }
  if (shown.localName !== "pre") shown.setAttribute("src", await dataUrlOf(response));
  const policy = doc.createElement("meta");
  policy.setAttribute("http-equiv", "Content-Security-Policy");
  policy.setAttribute("content", contentPolicy());
  const style = doc.createElement("style");
  style.textContent = [
    ":root { color-scheme: light dark }",
    "body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center }",
    "img, video { display: block; max-width: 100%; height: auto }",
    "pre { align-self: flex-start; margin: 0; padding: 8px; white-space: pre-wrap; overflow-wrap: anywhere }",
  ].join("\n");
  doc.title = name;
  doc.head.prepend(policy);
  doc.head.append(style);
  doc.body.append(shown);
  return { ok: true, html: `<!DOCTYPE html>${doc.documentElement.outerHTML}` };
}

/**
 * Fetches one of the app's files (one request, or none from the offline copy) and makes it the frame's
 * document: one of its pages (`isPage`) as the page, any other file by `fileDocument`. A page without
 * the bridge is none of the app's pages (a server's fallback index).
 */
export function fetchPageDocument(
  inContent: (href: string) => boolean,
  bridgeMarker: string,
  isPage: (href: string) => boolean,
): (href: string) => Promise<PageDocumentResult> {
  const inlineResource: InlineResource = async (href) => {
    const response = await fetch(href);
    return response.ok ? dataUrlOf(response) : undefined;
  };
  return async (href) => {
    let html: string;
    try {
      const response = await fetch(href.split("#")[0] as string);
      if (!response.ok) return { ok: false, code: "ERR_FILE_NOT_FOUND", message: `HTTP ${response.status}` };
      if (!isPage(href)) return await fileDocument(response, href);
      html = await response.text();
    } catch (error) {
      return { ok: false, code: "ERR_FAILED", message: errorMessage(error) };
    }
    if (!html.includes(bridgeMarker)) {
      return { ok: false, code: "ERR_FILE_NOT_FOUND", message: "The document is none of the app's pages" };
    }
    return { ok: true, html: await framedDocument(html, href, inContent, inlineResource) };
  };
}

/** A prepared document, or the preparation under way. */
export type PageDocumentEntry = PageDocumentResult | Promise<PageDocumentResult>;

/**
 * The documents already prepared, kept for the session, most recently used last: a page opened again,
 * or prepared ahead of its tap, is handed over at once, with no fetch or inlining. A failure is not
 * kept (the next opening tries again), and one preparation under way serves every asker.
 */
export class PageDocumentCache {
  private readonly kept = new Map<string, PageDocumentEntry>();

  constructor(
    private readonly prepare: (href: string) => Promise<PageDocumentResult>,
    readonly limit = 8,
  ) {}

  /** The document, synchronously when it has been prepared before. */
  get(href: string): PageDocumentEntry {
    const kept = this.kept.get(href);
    if (kept !== undefined) {
      this.kept.delete(href);
      this.kept.set(href, kept);
      return kept;
    }
    const forget = () => {
      if (this.kept.get(href) === preparing) this.kept.delete(href);
    };
    const preparing: Promise<PageDocumentResult> = this.prepare(href).then(
      (result) => {
        if (!result.ok) forget();
        else if (this.kept.get(href) === preparing) this.kept.set(href, result);
        return result;
      },
      (error: unknown) => {
        forget();
        return { ok: false, code: "ERR_FAILED", message: errorMessage(error) };
      },
    );
    this.kept.set(href, preparing);
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= this.limit) break;
      this.kept.delete(oldest);
    }
    return preparing;
  }

  has(href: string): boolean {
    return this.kept.has(href);
  }
}
