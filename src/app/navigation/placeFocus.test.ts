/*
 * Replays a user's inputs in a document and checks how a focus moved by script is then drawn. Each
 * case gets a new frame document, has `followInput` listen there, sends its events and calls
 * `placeFocus`. The result is read both from the options handed to `focus` and from the marking
 * attribute.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { followInput, placeFocus } from "./placeFocus";

/** A document of its own (a frame's), so that no input of another case is remembered. */
function freshDocument() {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  const doc = frame.contentDocument;
  const view = frame.contentWindow as (Window & typeof globalThis) | null;
  if (!doc || !view) throw new Error("no frame document");
  const [target, other] = ["Target", "Other"].map((name) => {
    const button = doc.createElement("button");
    button.textContent = name;
    doc.body.append(button);
    return button as HTMLButtonElement;
  }) as [HTMLButtonElement, HTMLButtonElement];
  return { doc, view, target, other };
}

afterEach(() => {
  for (const frame of document.querySelectorAll("iframe")) frame.remove();
});

type Input = { key: string; ctrlKey?: boolean } | "pointer";

describe("focus placed by the app", () => {
  test.each<{ name: string; inputs: Input[]; ring: boolean }>([
    { name: "before any input (the launch)", inputs: [], ring: false },
    { name: "after a key press", inputs: [{ key: "Tab" }], ring: true },
    { name: "after a tap that followed a key press", inputs: [{ key: "Enter" }, "pointer"], ring: false },
    { name: "after a shortcut only", inputs: [{ key: "r", ctrlKey: true }], ring: false },
  ])("$name is drawn with a ring: $ring", ({ inputs, ring }) => {
    const { doc, view, target, other } = freshDocument();
    // Must come before the inputs: `placeFocus` follows the document too, but events sent before
    // the first call would go unseen and the key press case would read as no keyboard.
    followInput(doc);
    for (const input of inputs) {
      doc.body.dispatchEvent(
        input === "pointer"
          ? new view.MouseEvent("pointerdown", { bubbles: true })
          : new view.KeyboardEvent("keydown", { ...input, bubbles: true }),
      );
    }
    const focus = vi.spyOn(target, "focus");
    placeFocus(target, { preventScroll: true });
    expect(focus).toHaveBeenCalledWith({ preventScroll: true, focusVisible: ring });
    expect(doc.activeElement).toBe(target);
    // Marked for browsers that do not know the option, for as long as it keeps focus.
    expect(target.hasAttribute("data-focus-quiet")).toBe(!ring);
    // Moving on blurs the target, and the one-time blur listener then takes the mark off. In the
    // ring case no mark was set, so the check holds there as well.
    other.focus();
    expect(target.hasAttribute("data-focus-quiet")).toBe(false);
  });
});
