/*
 * Swaps which of two layers is shown and checks what is drawn, hidden or inert before, during and
 * after the fade. Fake timers hold back the fade's end until a test moves the clock, so the state
 * in between can be read.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { CROSS_FADE_MS, CrossFade } from "./CrossFade";

/**
 * Finds the box that carries `inert` and the styles, which works only while the text's `<p>` is a
 * direct child of that box.
 */
const layerOf = (text: string) => screen.getByText(text).parentElement as HTMLElement;

describe("CrossFade", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("fades to the second layer and back, keeping both mounted, the hidden one inert", () => {
    const view = render(<CrossFade first={<p>grid</p>} second={<p>results</p>} />);
    expect(layerOf("grid")).not.toHaveAttribute("inert");
    expect(layerOf("results")).toHaveAttribute("inert");
    expect(layerOf("results")).toHaveStyle({ opacity: "0", visibility: "hidden" });

    view.rerender(<CrossFade first={<p>grid</p>} second={<p>results</p>} showSecond />);
    expect(layerOf("grid")).toHaveAttribute("inert");
    // Both are drawn while the fade runs; the old layer leaves the rendering when it ends.
    expect(layerOf("grid")).toHaveStyle({ opacity: "0", visibility: "visible" });
    expect(layerOf("results")).toHaveStyle({ opacity: "1" });
    // The timer's callback sets state, so `act` flushes the new render before the next check.
    act(() => vi.advanceTimersByTime(CROSS_FADE_MS));
    expect(layerOf("grid")).toHaveStyle({ visibility: "hidden" });

    view.rerender(<CrossFade first={<p>grid</p>} second={<p>results</p>} />);
    expect(layerOf("grid")).not.toHaveAttribute("inert");
    expect(layerOf("grid")).toHaveStyle({ opacity: "1", visibility: "visible" });
  });

  test("the layer fading out is restyled once as the fade starts, not taken out and put back", () => {
    const view = render(<CrossFade first={<p>grid</p>} second={<p>results</p>} />);
    // The callback stays empty because `takeRecords` below reads the queue synchronously, before
    // it would be delivered.
    const changes = new MutationObserver(() => {});
    changes.observe(layerOf("grid"), { attributes: true, attributeFilter: ["class"] });
    view.rerender(<CrossFade first={<p>grid</p>} second={<p>results</p>} showSecond />);
    // A second record would mean the layer passed through another style before settling on the
    // fading one.
    expect(changes.takeRecords()).toHaveLength(1);
    expect(layerOf("grid")).toHaveStyle({ visibility: "visible" });
    changes.disconnect();
  });

  test("without a second layer only the content is shown", () => {
    // `showSecond` alone is not enough: with `second` undefined, `showing` stays false and the
    // first layer keeps its place.
    render(<CrossFade first={<p>page</p>} showSecond />);
    expect(layerOf("page")).not.toHaveAttribute("inert");
    expect(layerOf("page")).toHaveStyle({ opacity: "1" });
  });

  test("a layer being shown stays hidden inside a hidden page", () => {
    // An explicit `visible` on the shown layer would override the hidden ancestor, while `inherit`
    // follows it.
    render(
      <div style={{ visibility: "hidden" }}>
        <CrossFade first={<p>grid</p>} second={<p>results</p>} />
      </div>,
    );
    expect(getComputedStyle(layerOf("grid")).visibility).toBe("hidden");
  });
});
