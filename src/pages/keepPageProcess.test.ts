/*
 * Checks that repeated calls of `keepPageProcess` leave a single, inert iframe in the document,
 * and that a removed one is replaced.
 */
import { afterEach, describe, expect, it } from "vitest";
import { keepPageProcess } from "./WebView";

describe("keepPageProcess", () => {
  // The tests share one document, so a frame left behind would upset the next count.
  afterEach(() => {
    for (const frame of document.querySelectorAll("iframe")) frame.remove();
  });

  it("adds one hidden frame that may do nothing, and its document may load nothing", () => {
    keepPageProcess();
    keepPageProcess();
    const frames = document.querySelectorAll("iframe");
    expect(frames).toHaveLength(1);
    const frame = frames[0] as HTMLIFrameElement;
    // Sandboxed with no permission at all: no scripts, no same origin, no forms, no navigation.
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.srcdoc).toContain(`content="default-src 'none'"`);
    expect(frame.srcdoc).not.toMatch(/<script/i);
    // Hidden from assistive technology, from the tab order and from sight.
    expect([frame.getAttribute("aria-hidden"), frame.tabIndex, frame.style.visibility]).toEqual([
      "true",
      -1,
      "hidden",
    ]);
  });

  it("puts a frame back when the one it kept has left the document", () => {
    keepPageProcess();
    // Removed from outside, so remembering that a frame was once made is not enough; it must still
    // be in the document.
    document.querySelector("iframe")?.remove();
    keepPageProcess();
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
  });
});
