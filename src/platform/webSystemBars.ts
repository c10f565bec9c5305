import type { SystemBars } from "./SystemBars";

// A browser page cannot hide the system bars (full screen needs a user gesture): nothing to do.
export const webSystemBars = {
  async hide() {},
  async show() {},
} satisfies SystemBars;
