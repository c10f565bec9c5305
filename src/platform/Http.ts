export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** Plain HTTPS GET, nothing more: no body, no extra headers, no caching. */
export interface Http {
  get(url: string): Promise<HttpResponse>;
}
