import type { Http } from "./Http";
import { readBodyWithin } from "./httpBody";

export const fetchHttp = {
  async get(url, options = {}) {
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
    // Read in pieces, so that a reply past the caller's bound is stopped there rather than held whole.
    return {
      status: response.status,
      headers,
      body: await readBodyWithin(response.body, options.maxBodyBytes),
    };
  },
} satisfies Http;
