import type { Page } from "@playwright/test";

/**
 * Whether the focused element is drawn with a focus ring, as the browser styles it now: an outline
 * (the browser's own ring is one) or a box shadow.
 */
export const focusRingShown = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) throw new Error("nothing has focus");
    const style = getComputedStyle(focused);
    const outline = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0;
    return outline || style.boxShadow !== "none";
  });
