import type { IncomingLinks } from "./IncomingLinks";

// A web page is opened by its address, which the app does not read: no link ever arrives.
export const webIncomingLinks = {
  onLink: () => () => {},
} satisfies IncomingLinks;
