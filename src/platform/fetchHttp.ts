import type { Http } from "./Http";

export const fetchHttp = {
  async get(url) {
    const response = await fetch(url, { method: "GET", cache: "no-store", credentials: "omit" });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  },
} satisfies Http;
