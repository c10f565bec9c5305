// Whether a site's response lets the app show it in a frame, decided from its headers as the browser
// decides it (Content-Security-Policy frame-ancestors, else X-Frame-Options). The browser tells the app
// nothing when it refuses a frame, so the app reads the headers where it may and decides first.
// Anything this code cannot judge counts as allowed: a frame shown in vain still has its way out, while
// an error page in place of a page that works would hide it.

type Headers = Readonly<Record<string, string>>;

interface Place {
  readonly scheme: string;
  readonly host: string;
  readonly port: string;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: "80", https: "443", ws: "80", wss: "443" };
const NETWORK_SCHEMES = new Set(["http", "https", "ws", "wss"]);

function placeOf(url: string): Place | undefined {
  try {
    const parsed = new URL(url);
    const scheme = parsed.protocol.slice(0, -1);
    return { scheme, host: parsed.hostname.toLowerCase(), port: parsed.port || DEFAULT_PORTS[scheme] || "" };
  } catch {
    return undefined;
  }
}

/** A source's scheme admits the ancestor's: the same, or its secure form. */
const schemeAdmits = (source: string, scheme: string) =>
  source === scheme ||
  (source === "http" && scheme === "https") ||
  (source === "ws" && (scheme === "wss" || scheme === "http" || scheme === "https")) ||
  (source === "wss" && scheme === "https");

const samePlace = (a: Place, b: Place) => a.scheme === b.scheme && a.host === b.host && a.port === b.port;

const HOST_SOURCE =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\*|\d+))?(\/.*)?$/;

function sourceAdmits(token: string, ancestor: Place, page: Place): boolean {
  if (token === "*") return NETWORK_SCHEMES.has(ancestor.scheme) || ancestor.scheme === page.scheme;
  if (token === "'self'") {
    return (
      samePlace(page, ancestor) || (schemeAdmits(page.scheme, ancestor.scheme) && ancestor.host === page.host)
    );
  }
  if (/^[a-z][a-z0-9+.-]*:$/.test(token)) return schemeAdmits(token.slice(0, -1), ancestor.scheme);
  const host = HOST_SOURCE.exec(token);
  if (!host) return false;
  const [, scheme, name = "", port] = host;
  if (!schemeAdmits(scheme ?? page.scheme, ancestor.scheme)) return false;
  if (name.startsWith("*.")) {
    if (!ancestor.host.endsWith(name.slice(1))) return false;
  } else if (name !== "*" && name !== ancestor.host) return false;
  if (port === "*") return true;
  if (port !== undefined) return port === ancestor.port;
  return (
    ancestor.port === DEFAULT_PORTS[ancestor.scheme] || ancestor.port === DEFAULT_PORTS[scheme ?? page.scheme]
  );
}

/** The frame-ancestors source list of each policy that has one (the first such directive counts). */
function frameAncestorLists(headers: Headers): string[][] {
  const lists: string[][] = [];
  for (const policy of (headers["content-security-policy"] ?? "").split(",")) {
    for (const directive of policy.split(";")) {
      const [name, ...tokens] = directive.trim().toLowerCase().split(/\s+/);
      if (name === "frame-ancestors") {
        lists.push(tokens);
        break;
      }
    }
  }
  return lists;
}

/**
 * Why the site refuses to be shown in a frame of a document at `appOrigin`, or undefined when its
 * headers let it be (or say nothing the browser would act on). Header names are in lower case.
 */
export function framingRefusal(headers: Headers, pageUrl: string, appOrigin: string): string | undefined {
  const page = placeOf(pageUrl);
  const ancestor = placeOf(appOrigin);
  if (!page || !ancestor) return undefined;

  const lists = frameAncestorLists(headers);
  for (const tokens of lists) {
    // 'none' beside other sources has no effect.
    const sources = tokens.filter((token) => token !== "'none'");
    if (!sources.some((token) => sourceAdmits(token, ancestor, page))) {
      return `Content-Security-Policy: frame-ancestors ${tokens.join(" ") || "'none'"}`;
    }
  }
  // frame-ancestors takes the place of X-Frame-Options.
  if (lists.length > 0) return undefined;

  const raw = headers["x-frame-options"];
  if (raw === undefined) return undefined;
  const values = new Set(raw.split(",").map((value) => value.trim().toLowerCase()));
  const refused = `X-Frame-Options: ${raw.trim()}`;
  // Values that disagree are taken as a refusal.
  if (values.size > 1) return refused;
  if (values.has("deny")) return refused;
  if (values.has("sameorigin")) {
    return samePlace(page, ancestor) ? undefined : refused;
  }
  return undefined;
}
