import type { Http } from "./Http";

export const fetchHttp = {
  async get(url) {
    // Nothing beyond the bare GET: no cache, no cookies, no referrer.
    const response = await fetch(url, {
      method: "GET",
      cache: "no-store",
      credentials: "omit",
      referrerPolicy: "no-referrer",
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  },
} satisfies Http;
