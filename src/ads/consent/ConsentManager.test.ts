/*
 * Checks how the launch's consent question is asked and how its outcome becomes one boolean. A
 * fake service answers by method name and records its calls, while fake frames decide when the
 * flow may begin. The tests compare the result with the exact calls and log lines, since the
 * platform decides which calls are made. The last group holds back the promise for the first
 * screen to see which calls wait for it.
 */
import { setDebugLogHook } from "../../app";
import type { PlatformName } from "../../platform";
import { FakeConsentService, FakeFrames } from "../../platform/testing";
import { ConsentManager } from "./ConsentManager";

const params = { publisherId: "pub-3940256099942544", privacyUrl: "https://www.example.com/privacy" };

function start(platform: PlatformName, answers: FakeConsentService["answers"], askAfter?: Promise<void>) {
  const consent = new FakeConsentService();
  consent.answers = answers;
  const frames = new FakeFrames();
  const lines: string[] = [];
  setDebugLogHook((line) => lines.push(line));
  // Starting only registers for the next frame; a test has to call drawFrame before the service is
  // asked anything.
  const manager = ConsentManager.start(
    { consent, frames, device: { platform: () => platform, androidApiLevel: async () => 30 }, askAfter },
    params,
  );
  return { manager, consent, frames, lines };
}

const ACTIVATE = { method: "gdpr.activate", args: [params.publisherId, params.privacyUrl, false, ""] };
const STATUS = { method: "gdpr.getConsentStatus", args: [] };

describe("ConsentManager", () => {
  // The hook in place before the tests is taken once here, because start sets a new one each time
  // and afterEach needs the first to put back.
  const original = setDebugLogHook(() => {});
  afterEach(() => {
    setDebugLogHook(original);
  });

  // Android goes straight to activate; the other platforms ask for the status first and go on to
  // activate only on "UNKNOWN". Only the boolean true from activate counts as consent, so "yes" or
  // no answer gives false. An error also gives false, but its own text is logged in place of the
  // dialog value line, which is written only after an answer has come.
  test.each([
    {
      platform: "android",
      answers: { "gdpr.activate": true },
      result: true,
      calls: [ACTIVATE],
      log: ["GDPR dialog value is true"],
    },
    {
      platform: "android",
      answers: { "gdpr.activate": false },
      result: false,
      calls: [ACTIVATE],
      log: ["GDPR dialog value is false"],
    },
    {
      platform: "android",
      answers: {},
      result: false,
      calls: [ACTIVATE],
      log: ["GDPR dialog value is false"],
    },
    {
      platform: "android",
      answers: { "gdpr.activate": "yes" },
      result: false,
      calls: [ACTIVATE],
      log: ["GDPR dialog value is false"],
    },
    {
      platform: "android",
      answers: { "gdpr.activate": new Error("no service") },
      result: false,
      calls: [ACTIVATE],
      log: ["Error: no service"],
    },
    {
      platform: "web",
      answers: { "gdpr.getConsentStatus": "UNKNOWN", "gdpr.activate": true },
      result: true,
      calls: [STATUS, ACTIVATE],
      log: ["GDPR dialog value is true"],
    },
    {
      platform: "web",
      answers: { "gdpr.getConsentStatus": "UNKNOWN", "gdpr.activate": false },
      result: false,
      calls: [STATUS, ACTIVATE],
      log: ["GDPR dialog value is false"],
    },
    {
      platform: "web",
      answers: { "gdpr.getConsentStatus": "UNKNOWN" },
      result: false,
      calls: [STATUS, ACTIVATE],
      log: ["GDPR dialog value is false"],
    },
    {
      platform: "web",
      answers: { "gdpr.getConsentStatus": "PERSONALIZED" },
      result: true,
      calls: [STATUS],
      log: [],
    },
    {
      platform: "ios",
      answers: { "gdpr.getConsentStatus": "NON_PERSONALIZED" },
      result: false,
      calls: [STATUS],
      log: [],
    },
    { platform: "web", answers: { "gdpr.getConsentStatus": "" }, result: false, calls: [STATUS], log: [] },
    { platform: "web", answers: {}, result: false, calls: [STATUS], log: [] },
    {
      platform: "web",
      answers: { "gdpr.getConsentStatus": new Error("channel closed") },
      result: false,
      calls: [STATUS],
      log: ["Error: channel closed"],
    },
    {
      platform: "web",
      answers: { "gdpr.getConsentStatus": "UNKNOWN", "gdpr.activate": new Error("dialog failed") },
      result: false,
      calls: [STATUS, ACTIVATE],
      log: ["Error: dialog failed"],
    },
  ] as const)("on $platform with $answers: $result", async ({ platform, answers, result, calls, log }) => {
    const t = start(platform, answers);
    // No frame has been drawn yet, so the service must still be untouched.
    expect(t.consent.calls).toEqual([]);
    t.frames.drawFrame();
    expect(await t.manager.result).toBe(result);
    expect(t.consent.calls).toEqual(calls);
    expect(t.lines).toEqual(log);
  });

  test("asks only after the first frame, once, and gives every subscriber the same answer", async () => {
    const t = start("web", { "gdpr.getConsentStatus": "PERSONALIZED" });
    const seen: boolean[] = [];
    t.manager.subscribe((v) => seen.push(v));
    t.manager.subscribe((v) => seen.push(v));
    // Gives a result that came too early the chance to reach the subscribers before the check.
    await Promise.resolve();
    expect(seen).toEqual([]);
    t.frames.drawFrame();
    await t.manager.result;
    // Subscribes after the result is settled: a late subscriber still gets the answer, from the
    // same promise and without a second call to the service.
    t.manager.subscribe((v) => seen.push(v));
    await t.manager.result;
    await Promise.resolve();
    expect(seen).toEqual([true, true, true]);
    expect(t.consent.calls).toHaveLength(1);
  });

  test.each([
    { platform: "android", before: [ACTIVATE] },
    { platform: "web", before: [STATUS] },
  ] as const)(
    "on $platform, before the first screen is up, it has asked $before",
    async ({ platform, before }) => {
      // Replaced by the promise's resolve function in the call to start below; a promise runs its
      // executor at once, so the real one is in place before any frame is drawn.
      let firstScreen = () => {};
      const answers = { "gdpr.getConsentStatus": "UNKNOWN", "gdpr.activate": true };
      const t = start(platform, answers, new Promise<void>((resolve) => (firstScreen = resolve)));
      t.frames.drawFrame();
      // On Android the dialog call is already made here, as that path never waits for the first
      // screen. On the web the flow has the status "UNKNOWN" and stops before activate.
      await vi.waitFor(() => expect(t.consent.calls).toEqual(before));
      await Promise.resolve();
      // Looks again one turn later, so that an activate call which did not wait would show up.
      expect(t.consent.calls).toEqual(before);
      firstScreen();
      expect(await t.manager.result).toBe(true);
      // On the web this call can come only after firstScreen has run; on Android it is the one
      // made earlier.
      expect(t.consent.calls.at(-1)).toEqual(ACTIVATE);
    },
  );
});
