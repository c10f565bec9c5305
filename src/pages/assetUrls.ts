// The web view's addresses: the app's own files appear as "file:///<asset key>", so that they never look
// like web links to the navigation callback, and are loaded from the content's base.

/** The view's URLs of the app's own files: "file:///<asset key>". */
export const FILE_PREFIX = "file:///";
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const ABOUT_BLANK = /^about:blank([?#].*)?$/i;

/** Maps between the view's URLs ("file:///<asset key>" for the app's files) and loadable addresses. */
export class AssetUrls {
  constructor(readonly base: string) {}

  /** The view's URL for an address; the app's own files become file URLs. */
  toViewUrl(href: string): string {
    if (href.startsWith(this.base)) return FILE_PREFIX + href.slice(this.base.length);
    return href;
  }

  /** The address to load, or undefined when the view cannot load the scheme. */
  toHref(url: string): string | undefined {
    if (url.startsWith(FILE_PREFIX)) return this.base + url.slice(FILE_PREFIX.length);
    if (ABOUT_BLANK.test(url)) return "about:blank";
    if (/^https?:/i.test(url)) {
      try {
        return new URL(url).href;
      } catch {
        return undefined;
      }
    }
    return undefined;
  }

  /** Whether `href` is one of the app's own pages, which report themselves through their bridge. */
  isOwnPage(href: string): boolean {
    if (!href.startsWith(this.base)) return false;
    const path = withoutFragment(href).split("?")[0] as string;
    const last = path.slice(path.lastIndexOf("/") + 1);
    return last === "" || !last.includes(".") || /\.html?$/i.test(last);
  }

  /** A link target as the page wrote it: absolute URLs stay as written, relative ones are resolved. */
  requestUrl(raw: string, documentHref: string): string {
    const written = raw.trim();
    if (SCHEME.test(written)) {
      if (/^https?:/i.test(written)) {
        try {
          const resolved = new URL(written).href;
          if (resolved.startsWith(this.base)) return this.toViewUrl(resolved);
        } catch {
          // not parseable: hand it on as written
        }
      }
      return written;
    }
    try {
      return this.toViewUrl(new URL(written, documentHref).href);
    } catch {
      return written;
    }
  }
}

export const withoutFragment = (url: string) => url.split("#")[0] as string;

const extensionOf = (name: string) => /\.([^.]*)$/.exec(name)?.[1]?.toLowerCase() ?? "";

/** A plain file name: letters, digits, spaces and a few marks, then one extension. */
const PLAIN_NAME = /^[\p{L}\p{N} _()-]{1,100}\.[\p{L}\p{N}]{1,10}$/u;

/**
 * The name an app file is saved under. A page may name it only plainly and as the kind of file it is
 * ("ochre-star.png" for a picture): "invoice.pdf.exe" or "notes.txt" for a program is not a name it may
 * give, and the file keeps its own.
 */
export function downloadName(asked: string, href: string): string {
  const last = (withoutFragment(href).split("?")[0] as string).split("/").pop() ?? "";
  let own = last;
  try {
    own = decodeURIComponent(last);
  } catch {
    // not percent-encoded text: kept as written
  }
  if (own === "") own = "download";
  const name = asked.trim();
  return PLAIN_NAME.test(name) && extensionOf(name) === extensionOf(own) ? name : own;
}
