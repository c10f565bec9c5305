import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** One element that may fail one rule, and why it may. */
export interface AxeException {
  readonly rule: string;
  /** A CSS selector: nodes inside (or at) the first element it matches are let off this rule. */
  readonly within: string;
  readonly why: string;
}

/**
 * The drawer header's colours are the configuration's own (white on the primary colour, 2.09:1): the
 * build warns of the pair, and the app draws what it is given. The README says so.
 */
export const DRAWER_HEADER_CONTRAST: AxeException = {
  rule: "color-contrast",
  within: '[aria-label="Navigation menu"] header',
  why: "the configured drawer header colours",
};

/**
 * The native ad's label is drawn in the SDK options' given colours (white on 0xFFFFCC66, 1.49:1); the
 * app passes them on as they are given.
 */
export const AD_LABEL_CONTRAST: AxeException = {
  rule: "color-contrast",
  within: "[data-ad-label]",
  why: "the ad label colours of the native ad options",
};

/**
 * The "Seaweeds" tile's caption colours are the configuration's own (0xFFFDF9F9 on 0xFF2EA57C, 2.95:1
 * for large text): the build warns of the pair. Axe can judge it only where no picture lies behind it.
 */
export const SEAWEEDS_CAPTION_CONTRAST: AxeException = {
  rule: "color-contrast",
  within: '[data-tile-route="/custompage_1622813174_f878035556"]',
  why: "the configured caption colours of the Seaweeds tile",
};

/** What the shipped app may fail, and only these. */
export const SHIPPED_EXCEPTIONS: readonly AxeException[] = [
  DRAWER_HEADER_CONTRAST,
  AD_LABEL_CONTRAST,
  SEAWEEDS_CAPTION_CONTRAST,
];

/**
 * Runs axe-core over what is on the page now (WCAG 2.x A and AA and best practices) and fails with one
 * readable line per offending node. Only `exceptions` let a node off, each for one rule.
 */
export async function expectNoAxeViolations(
  page: Page,
  state: string,
  exceptions: readonly AxeException[] = [],
) {
  // Colours halfway through a fade are not what the user reads.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  const lines: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(" >>> ");
      const excused = await Promise.all(
        exceptions
          .filter((exception) => exception.rule === violation.id)
          .map((exception) =>
            page.evaluate(({ target, within }) => !!document.querySelector(target)?.closest(within), {
              target: String(node.target[node.target.length - 1]),
              within: exception.within,
            }),
          ),
      );
      if (excused.some(Boolean)) continue;
      const detail = node.failureSummary?.split("\n").slice(1).join(" ").trim() ?? "";
      lines.push(`${violation.id} (${violation.impact}) at ${target}: ${violation.help}. ${detail}`);
    }
  }
  if (lines.length > 0) throw new Error(`axe violations in ${state}:\n${lines.join("\n")}`);
}
