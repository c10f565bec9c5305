// @vitest-environment node
import { bridgeCode, injectBridge, isOwnPage, pageHead } from "./pageBridgePlugin";

/**
 * The head is inserted as plain text, so a short marker is enough to show where it lands.
 */
const BRIDGE = "<script>bridge</script>";

describe("the bridge in a page", () => {
  // The rows follow the order of choice: after the charset unless a script comes before it, then
  // after the head tag, then the html tag, and at the very start when there is no such tag.
  test.each([
    {
      what: "after the charset, which must stay in the first bytes",
      html: '<!doctype html><html><head><meta charset="utf-8"><title>x</title>',
      out: `<!doctype html><html><head><meta charset="utf-8">${BRIDGE}<title>x</title>`,
    },
    {
      what: "before a page script that comes ahead of the charset",
      html: '<html><head><script>own()</script><meta charset="utf-8">',
      out: `<html><head>${BRIDGE}<script>own()</script><meta charset="utf-8">`,
    },
    { what: "at the start of a head without a charset", html: "<head><p>x", out: `<head>${BRIDGE}<p>x` },
    {
      what: "after the html tag without a head",
      html: "<html lang=en><p>x",
      out: `<html lang=en>${BRIDGE}<p>x`,
    },
    { what: "first in a bare fragment", html: "<p>x</p>", out: `${BRIDGE}<p>x</p>` },
  ])("$what", ({ html, out }) => {
    expect(injectBridge(html, BRIDGE)).toBe(out);
  });

  // A path needs both the right place and an HTML extension: index.html fails on its folder,
  // file_1.png on its extension.
  test.each([
    { path: "downloaded_assets/custompage_1/index.html", own: true },
    { path: "downloaded_assets/custompage_1/sub/page.htm", own: true },
    { path: "assets/error_page.html", own: true },
    { path: "index.html", own: false },
    { path: "downloaded_assets/file_1.png", own: false },
    { path: "test-ads/banner.html", own: false },
  ])("$path is one of the app's pages: $own", ({ path, own }) => {
    expect(isOwnPage(path)).toBe(own);
  });
});

// The order matters because a policy in a meta element doesn't govern scripts that come before it.
// The policy goes into a double-quoted attribute, so its own quotes must be single.
test("a page's head is its policy, then the bridge", async () => {
  expect(await pageHead("default-src 'none'")).toBe(
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'"><script>${await bridgeCode()}</script>`,
  );
});
