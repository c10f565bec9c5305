/**
 * Focus the app moves by itself (a new screen's title, a control it hands focus back to) is drawn with
 * a ring only when the user's last input in the document was the keyboard. Browsers guess otherwise:
 * Chromium draws a ring for a script's focus before the user has touched anything (every launch), others
 * follow rules of their own, so the app says which it wants (`focusVisible`). Where a browser does not
 * know that option, the element is marked for the style sheet to leave the ring off
 * (`[data-focus-quiet]`, in `global.css`) until focus leaves it.
 */

const QUIET = "data-focus-quiet";

/** The documents followed, and whether the last input in each was a key press. */
const keyboardLast = new WeakMap<Document, boolean>();

/** Follows the user's input in `doc` from now on; once per document. */
export function followInput(doc: Document): void {
  if (keyboardLast.has(doc)) return;
  keyboardLast.set(doc, false);
  doc.addEventListener(
    "keydown",
    (event) => {
      // A shortcut is no move through the screen.
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardLast.set(doc, true);
    },
    true,
  );
  doc.addEventListener("pointerdown", () => keyboardLast.set(doc, false), true);
}

/** Whether the last input followed in `doc` was a key press. */
export const keyboardInput = (doc: Document) => keyboardLast.get(doc) === true;

export interface PlaceFocusOptions {
  readonly preventScroll?: boolean;
}

/** Moves focus to `target` on the app's own account: a ring only for a user of the keyboard. */
export function placeFocus(target: HTMLElement, { preventScroll = false }: PlaceFocusOptions = {}): void {
  const doc = target.ownerDocument;
  followInput(doc);
  const ring = keyboardInput(doc);
  if (ring) target.removeAttribute(QUIET);
  else target.setAttribute(QUIET, "");
  target.focus({ preventScroll, focusVisible: ring } as FocusOptions & { focusVisible: boolean });
  if (!ring && doc.activeElement === target) {
    target.addEventListener("blur", () => target.removeAttribute(QUIET), { once: true });
  } else if (!ring) target.removeAttribute(QUIET);
}
