/*
 * Checks when the launch notice is asked for and when its flag is stored, then draws the real
 * dialog from the shipped texts. The first group keeps the request to show apart from the moment
 * of drawing: `check` captures the mark callback, and a test fires it through `draw`. The second
 * group uses real layers and watches the callbacks for back, for drawing and for closing.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { NavigatorKey, setDebugLogHook } from "../../app";
import { createLayers, FakeFrames, FakePreferences } from "../../platform/testing";
import { shippedConfig } from "../../testing/fixtures";
import { showLaunchNotice } from "./LaunchNoticeDialog";
import { checkLaunchNotice, LAUNCH_NOTICE_KEY } from "./launchNotice";

describe("the launch-notice check", () => {
  // Installing a silent hook here serves to get hold of the previous one, which goes back after
  // each test because `check` installs its own.
  const original = setDebugLogHook(() => {});
  afterEach(() => {
    setDebugLogHook(original);
  });

  async function check(stored: boolean | undefined, failReads = false) {
    const preferences = new FakePreferences();
    if (stored !== undefined) preferences.values.set(LAUNCH_NOTICE_KEY, stored);
    preferences.failReads = failReads;
    const frames = new FakeFrames();
    const shown: string[] = [];
    const lines: string[] = [];
    // Does nothing until a frame is drawn; the notice callback then swaps in the real mark without
    // calling it.
    let markShown = () => {};
    setDebugLogHook((line) => lines.push(line));
    await checkLaunchNotice(new NavigatorKey(), { preferences, frames }, (_key, mark) => {
      markShown = mark;
      shown.push("notice");
    });
    /** The notice's code has come and it is about to be drawn. */
    const draw = () => markShown();
    return { preferences, frames, shown, lines, draw };
  }

  test("a fresh installation: the notice comes after the next frame, the flag once it can be drawn", async () => {
    const t = await check(undefined);
    // The check has already resolved here: it waits for the stored flag, not for the frame it
    // registers with.
    expect(t.shown).toEqual([]);
    t.frames.drawFrame();
    expect(t.shown).toEqual(["notice"]);
    // Its code has not come yet (or never will): nothing says it was shown.
    expect(t.preferences.values.has(LAUNCH_NOTICE_KEY)).toBe(false);
    t.draw();
    // The mark does not wait for its write, so this read relies on the fake storing the value
    // during the call.
    expect(t.preferences.values.get(LAUNCH_NOTICE_KEY)).toBe(true);
  });

  test.each([{ stored: false }, { stored: undefined }])("stored $stored: shown", async ({ stored }) => {
    const t = await check(stored);
    t.frames.drawFrame();
    expect(t.shown).toEqual(["notice"]);
  });

  test("a second launch: nothing", async () => {
    const t = await check(true);
    // A stored true returns before any frame callback is registered.
    expect(t.frames.waiting).toBe(0);
    expect(t.shown).toEqual([]);
  });

  test("a failed read is logged and counts as absent", async () => {
    // The stored value is true, so a notice here can only come from the failed read being taken as
    // undefined.
    const t = await check(true, true);
    expect(t.lines).toEqual([`Error: Cannot read ${LAUNCH_NOTICE_KEY}`]);
    t.frames.drawFrame();
    expect(t.shown).toEqual(["notice"]);
    t.draw();
    expect(t.preferences.values.get(LAUNCH_NOTICE_KEY)).toBe(true);
  });
});

// Dialogs are heavy to draw in jsdom on a loaded machine.
describe("the launch notice", { timeout: 15_000 }, () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  test("shows the title and the three lines; a tap outside leaves it open and OK closes it", async () => {
    const config = shippedConfig();
    const backs: (() => void)[] = [];
    const drawn: boolean[] = [];
    const closed = showLaunchNotice(
      createLayers(),
      config.consentTexts,
      config.theme,
      (onBack) => {
        backs.push(onBack);
        // Releasing the back handler empties the list, so the empty `backs` at the end proves that
        // closing released it.
        return () => backs.splice(0);
      },
      () => drawn.push(screen.queryByRole("dialog") !== null),
    );
    const dialog = await screen.findByRole("dialog", { name: "GDPR Compliant" });
    // Told once, just before the notice was drawn.
    expect(drawn).toEqual([false]);
    const lines = config.consentTexts.body.split("\n");
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(dialog).toHaveTextContent(line);

    const backdrop = document.querySelector(".MuiBackdrop-root") as Element;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(screen.getByRole("dialog", { name: "GDPR Compliant" })).toBeInTheDocument();

    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await closed;
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(backs).toEqual([]);
    expect(document.querySelector(".layer")).toBeNull();
  });

  test("a back while it is up closes it", async () => {
    const config = shippedConfig();
    let back = () => {};
    const closed = showLaunchNotice(createLayers(), config.consentTexts, config.theme, (onBack) => {
      back = onBack;
      return () => {};
    });
    await screen.findByRole("dialog", { name: "GDPR Compliant" });
    back();
    await closed;
    // No `waitFor` here: when the promise settles after a back, the dialog must already be out of
    // the document.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
