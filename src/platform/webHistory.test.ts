/*
 * Checks that a frame's load event makes the port compare the history's length, and that its
 * listener hears only of a difference.
 */
import { webHistory } from "./webHistory";

describe("webHistory's frames' steps", () => {
  test("are looked for when a frame loads a document, and told only when the list has changed", () => {
    const told: number[] = [];
    const off = webHistory.onFrameSteps(() => told.push(window.history.length));
    const frame = document.createElement("iframe");
    document.body.append(frame);
    try {
      frame.dispatchEvent(new Event("load"));
      expect(told).toEqual([]);
      // A step of the frame's own: the tab's list grows.
      window.history.pushState(null, "");
      // The test never yields, so the poll timer cannot fire: this load finds the new length.
      frame.dispatchEvent(new Event("load"));
      expect(told).toEqual([window.history.length]);
    } finally {
      off();
      frame.remove();
    }
  });
});
