/*
 * Runs the web consent service over fake preferences and real layers: reading a stored answer,
 * asking through the real dialog, and failing to show one. The last suite checks the dialog queue
 * of the layers without the service. Every test builds its own layers, so what they share is the
 * document body those layers append to.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { FakePreferences } from "./testing";
import { CONSENT_ANSWER_KEY, createWebConsentDialogService } from "./webConsentDialogService";
import { createLayers } from "./webLayers";

const ACTIVATE = ["pub-3940256099942544", "https://www.example.com/privacy", false, ""] as const;

// Dialogs are heavy to draw in jsdom on a loaded machine.
describe("the web consent service", { timeout: 15_000 }, () => {
  // The dialog's code loads on demand; load it once up front so that no test waits on the import.
  beforeAll(() => import("./ConsentDialogView"));
  // A layer left open by a failed test would still be found by the `screen` queries of the next
  // one.
  afterEach(() => {
    document.body.innerHTML = "";
  });

  test.each([
    { stored: undefined, status: "UNKNOWN" },
    { stored: true, status: "PERSONALIZED" },
    { stored: false, status: "NON_PERSONALIZED" },
  ])("stored $stored: status $status", async ({ stored, status }) => {
    const preferences = new FakePreferences();
    if (stored !== undefined) preferences.values.set(CONSENT_ANSWER_KEY, stored);
    const service = createWebConsentDialogService(preferences, createLayers(), async () => {
      throw new Error("not asked");
    });
    expect(await service.invokeMethod("gdpr.getConsentStatus", [])).toBe(status);
    if (stored !== undefined) expect(await service.invokeMethod("gdpr.activate", ACTIVATE)).toBe(stored);
  });

  test.each([
    { button: "Allow personalised ads", answer: true },
    { button: "Non-personalised ads only", answer: false },
  ])(
    "asks in its own dialog, naming the privacy address; $button answers $answer and is kept",
    async ({ button, answer }) => {
      const preferences = new FakePreferences();
      const service = createWebConsentDialogService(preferences, createLayers());
      // Neither call is awaited here, since both stay pending until a button is clicked. Each
      // finds nothing stored, then they meet at the one promise the service shares while it is
      // asking.
      const first = service.invokeMethod("gdpr.activate", ACTIVATE);
      const second = service.invokeMethod("gdpr.activate", ACTIVATE);
      const dialog = await screen.findByRole("dialog", { name: "Your choice of ads" });
      expect(screen.getAllByRole("dialog")).toHaveLength(1);
      expect(within(dialog).getByRole("link", { name: ACTIVATE[1] })).toHaveAttribute("href", ACTIVATE[1]);
      // Neither a tap outside nor Escape answers for the user.
      fireEvent.keyDown(dialog, { key: "Escape" });
      expect(screen.getByRole("dialog")).toBeInTheDocument();

      fireEvent.click(within(dialog).getByRole("button", { name: button }));
      expect(await first).toBe(answer);
      expect(await second).toBe(answer);
      expect(preferences.values.get(CONSENT_ANSWER_KEY)).toBe(answer);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      // Nothing is being asked any more, so this answer can only come from the preferences; had it
      // not been kept, a new dialog would open and the call would stay pending.
      expect(await service.invokeMethod("gdpr.activate", ACTIVATE)).toBe(answer);
    },
  );

  test("a dialog that cannot be shown rejects, and the next call asks again", async () => {
    let attempts = 0;
    const service = createWebConsentDialogService(new FakePreferences(), createLayers(), async () => {
      attempts++;
      throw new Error("chunk failed");
    });
    await expect(service.invokeMethod("gdpr.activate", ACTIVATE)).rejects.toThrow("chunk failed");
    // The failure stored no answer and cleared the shared promise, so this call loads the dialog
    // afresh and `attempts` goes from 1 to 2.
    await expect(service.invokeMethod("gdpr.activate", ACTIVATE)).rejects.toThrow("chunk failed");
    expect(attempts).toBe(2);
  });
});

describe("layers", () => {
  test("dialogs come one at a time, in the order they asked", async () => {
    const layers = createLayers();
    const order: string[] = [];
    const a = layers.openDialog().then((l) => {
      order.push("a");
      return l;
    });
    const b = layers.openDialog().then((l) => {
      order.push("b");
      return l;
    });
    const first = await a;
    // Gives a wrongly released second dialog a turn to record itself before the order is checked.
    await Promise.resolve();
    expect(order).toEqual(["a"]);
    first.close();
    // Closing again must do nothing: the layer is already gone and the next dialog already
    // released.
    first.close();
    (await b).close();
    expect(order).toEqual(["a", "b"]);
    expect(document.querySelector(".layer")).toBeNull();
  });
});
