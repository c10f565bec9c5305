import type { ConsentDialogService, ConsentMethods } from "./ConsentDialogService";
import type { Layers } from "./Layers";
import type { Preferences } from "./Preferences";

/** Where the web service keeps the user's answer: true = personalised ads allowed. */
export const CONSENT_ANSWER_KEY = "personalisedAdsConsent";

export interface ConsentDialogTexts {
  readonly publisherId: string;
  readonly privacyUrl: string;
}

export type ShowConsentDialog = (layers: Layers, texts: ConsentDialogTexts) => Promise<boolean>;

const loadDialog: ShowConsentDialog = async (layers, texts) =>
  (await import("./ConsentDialogView")).showConsentDialog(layers, texts);

/**
 * The web's consent service is our own dialog: asked once, it keeps the answer in the preferences and
 * gives it from then on.
 */
export function createWebConsentDialogService(
  preferences: Preferences,
  layers: Layers,
  showDialog: ShowConsentDialog = loadDialog,
): ConsentDialogService {
  let asking: Promise<boolean> | undefined;

  const ask = async (texts: ConsentDialogTexts): Promise<boolean> => {
    const answer = await showDialog(layers, texts);
    // A lost write only means the user is asked again at the next launch.
    await preferences.setBool(CONSENT_ANSWER_KEY, answer).catch(() => {});
    return answer;
  };

  return {
    async invokeMethod(method, args) {
      switch (method) {
        case "gdpr.getConsentStatus": {
          const stored = await preferences.getBool(CONSENT_ANSWER_KEY);
          if (stored === undefined) return "UNKNOWN";
          return stored ? "PERSONALIZED" : "NON_PERSONALIZED";
        }
        case "gdpr.activate": {
          const [publisherId, privacyUrl] = args as ConsentMethods["gdpr.activate"];
          const stored = await preferences.getBool(CONSENT_ANSWER_KEY);
          if (stored !== undefined) return stored;
          // Asked twice while the dialog is up: one dialog, one answer for both.
          asking ??= ask({ publisherId, privacyUrl }).finally(() => {
            asking = undefined;
          });
          return asking;
        }
        default:
          throw new Error(`The consent service has no operation "${String(method)}"`);
      }
    },
  } satisfies ConsentDialogService;
}
