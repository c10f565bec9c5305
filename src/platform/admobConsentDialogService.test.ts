/*
 * Runs the AdMob consent service against a fake native bridge. A test sets the native replies,
 * calls invokeMethod, and checks the answer and, in most cases, which native calls were made. The
 * one bridge is shared by the whole file, so its state is reset after each test, while a fresh
 * service is created within each.
 */
import { afterEach, describe, expect, it, test } from "vitest";
import { installNativeBridge, NativeError } from "../testing/nativeBridge";

const native = installNativeBridge({ AdMob: ["requestConsentInfo", "showConsentForm"] });
/**
 * Loaded dynamically because static imports are hoisted: the service module would then be
 * evaluated before the bridge above is installed.
 */
const { createAdMobConsentDialogService } = await import("./admobConsentDialogService");

type Info = { status: string; canRequestAds: boolean; privacyOptionsRequirementStatus: string };
const info = (status: string, canRequestAds = true): Info => ({
  status,
  canRequestAds,
  privacyOptionsRequirementStatus: "NOT_REQUIRED",
});

const ACTIVATE = ["pub-3940256099942544", "https://example.com/privacy", false, ""] as const;

/**
 * Without `afterForm` no reply is set for the form; the rows that leave it out also expect the
 * form not to be called.
 */
function answer(requested: Info, afterForm?: Info) {
  native.answer("AdMob", "requestConsentInfo", () => requested);
  if (afterForm) native.answer("AdMob", "showConsentForm", () => afterForm);
}

afterEach(() => native.reset());

describe("the consent service on Google's consent API", () => {
  // In the row "the form answered", REQUIRED opens the form, and its reply (OBTAINED, ads allowed)
  // replaces the first info, giving true. OBTAINED with `canRequestAds` false still gives false,
  // as that flag is checked before the status.
  test.each([
    { name: "consent not required", requested: info("NOT_REQUIRED"), form: false, answer: true },
    { name: "consent given before", requested: info("OBTAINED"), form: false, answer: true },
    { name: "ads that may not be requested", requested: info("OBTAINED", false), form: false, answer: false },
    {
      name: "a status the SDK could not settle",
      requested: info("UNKNOWN", false),
      form: false,
      answer: false,
    },
    {
      name: "the form answered",
      requested: info("REQUIRED", false),
      afterForm: info("OBTAINED"),
      form: true,
      answer: true,
    },
    {
      name: "the form left unanswered",
      requested: info("REQUIRED", false),
      afterForm: info("REQUIRED", false),
      form: true,
      answer: false,
    },
  ])("gdpr.activate, $name: $answer", async ({ requested, afterForm, form, answer: expected }) => {
    answer(requested, afterForm);
    const service = createAdMobConsentDialogService();
    await expect(service.invokeMethod("gdpr.activate", ACTIVATE)).resolves.toBe(expected);
    expect(native.callsOf("AdMob", "showConsentForm")).toHaveLength(form ? 1 : 0);
    // The form and its privacy link are the publisher's, set up in the AdMob console.
    expect(native.callsOf("AdMob", "requestConsentInfo").map((c) => c.options)).toEqual([{}]);
  });

  it("asks as a test device in the EEA when told it is a test", async () => {
    answer(info("NOT_REQUIRED"));
    await createAdMobConsentDialogService().invokeMethod("gdpr.activate", [
      "pub-1",
      "https://p",
      true,
      "HASH",
    ]);
    // The plugin's EEA constant has to reach the native side as the number 1, and the fourth
    // argument as a one-element list.
    expect(native.callsOf("AdMob", "requestConsentInfo")[0]?.options).toEqual({
      debugGeography: 1,
      testDeviceIdentifiers: ["HASH"],
    });
  });

  it("shows one form to two questions asked while it is up", async () => {
    answer(info("REQUIRED", false), info("OBTAINED"));
    const service = createAdMobConsentDialogService();
    // Both calls start before either is awaited, so the second finds the first one's pending
    // promise and shares it. Awaiting them in turn would show the form twice, since the promise is
    // dropped once settled.
    const answers = await Promise.all([
      service.invokeMethod("gdpr.activate", ACTIVATE),
      service.invokeMethod("gdpr.activate", ACTIVATE),
    ]);
    expect(answers).toEqual([true, true]);
    expect(native.callsOf("AdMob", "showConsentForm")).toHaveLength(1);
  });

  it("fails as the SDK does, for the consent flow to count as not allowed", async () => {
    // The service does not turn the error into false: the rejection reaches the caller, who has to
    // handle it.
    native.answer("AdMob", "requestConsentInfo", () => {
      throw new NativeError("Publisher misconfiguration");
    });
    await expect(createAdMobConsentDialogService().invokeMethod("gdpr.activate", ACTIVATE)).rejects.toThrow(
      "Publisher misconfiguration",
    );
  });

  // REQUIRED reads as "UNKNOWN" here instead of opening the form, so asking for the status never
  // interrupts the user. OBTAINED becomes "NON_PERSONALIZED" only through `canRequestAds` being
  // false.
  test.each([
    { requested: info("REQUIRED", false), status: "UNKNOWN" },
    { requested: info("UNKNOWN", false), status: "UNKNOWN" },
    { requested: info("OBTAINED"), status: "PERSONALIZED" },
    { requested: info("NOT_REQUIRED"), status: "PERSONALIZED" },
    { requested: info("OBTAINED", false), status: "NON_PERSONALIZED" },
  ])("gdpr.getConsentStatus: $requested.status → $status, with no form", async ({ requested, status }) => {
    answer(requested);
    await expect(createAdMobConsentDialogService().invokeMethod("gdpr.getConsentStatus", [])).resolves.toBe(
      status,
    );
    expect(native.callsOf("AdMob", "showConsentForm")).toEqual([]);
  });
});
