import { type KeyboardEvent, type RefObject, useEffect, useLayoutEffect } from "react";
import { FOCUSABLE } from "../../app";

/**
 * Hides the rest of the page from assistive technology while the panel is open, and gives it back as
 * it was. Taps reach only the panel and its backdrop, and Tab stays in the panel; `inert` would do the
 * same at the price of restyling the whole page at the tap.
 */
export function useHiddenSiblings(root: HTMLElement | null, open: boolean) {
  useLayoutEffect(() => {
    const parent = root?.parentElement;
    if (!open || !root || !parent) return;
    const made = [...parent.children].filter(
      (el) => el !== root && !el.closest("[inert]") && el.getAttribute("aria-hidden") !== "true",
    );
    const was = made.map((el) => el.getAttribute("aria-hidden"));
    for (const el of made) el.setAttribute("aria-hidden", "true");
    return () => {
      made.forEach((el, i) => {
        const before = was[i];
        if (before == null) el.removeAttribute("aria-hidden");
        else el.setAttribute("aria-hidden", before);
      });
    };
  }, [root, open]);
}

/** Escape closes the open panel wherever focus is, even in the frame before it has moved into the panel. */
export function useEscapeCloses(panel: RefObject<HTMLElement | null>, open: boolean, onClose: () => void) {
  useEffect(() => {
    const doc = panel.current?.ownerDocument;
    if (!open || !doc) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    doc.addEventListener("keydown", onKey);
    return () => doc.removeEventListener("keydown", onKey);
  }, [panel, open, onClose]);
}

/**
 * Where Tab (or Shift+Tab, `backwards`) goes from `active` so that focus stays among `controls`: round
 * from the last to the first and back; undefined where the browser's own move stays inside. The panel
 * itself (`container`, focused on opening) counts as being before the first control.
 */
export function tabLoopTarget<T>(
  controls: readonly T[],
  active: unknown,
  container: unknown,
  backwards: boolean,
): T | undefined {
  const first = controls[0];
  const last = controls.at(-1);
  if (first === undefined || last === undefined) return undefined;
  if (backwards) return active === first || active === container ? last : undefined;
  return active === last ? first : undefined;
}

/** Keeps Tab and Shift+Tab inside the panel. */
export function useTabLoop(panel: RefObject<HTMLElement | null>) {
  return (event: KeyboardEvent<HTMLElement>) => {
    const element = panel.current;
    if (event.key !== "Tab" || !element) return;
    const controls = [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const target = tabLoopTarget(controls, element.ownerDocument.activeElement, element, event.shiftKey);
    if (!target) return;
    event.preventDefault();
    target.focus();
  };
}
