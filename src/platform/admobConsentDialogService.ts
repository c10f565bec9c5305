import type { AdmobConsentInfo, AdmobConsentRequestOptions } from "@capacitor-community/admob";
import type { ConsentDialogService, ConsentMethods } from "./ConsentDialogService";

type AdMobModule = typeof import("@capacitor-community/admob");

// The plugin is fetched with the first question, so the web build's first load does not carry it.
const loadAdMob = (): Promise<AdMobModule> => import("@capacitor-community/admob");

/**
 * Personalised ads are allowed when the user need not be asked (outside the regions that require
 * consent) or has answered Google's consent form, and ads may be requested at all. What the user
 * chose in the form is kept by Google's SDK, which applies it to every request itself.
 */
function personalisedAllowed(module: AdMobModule, info: AdmobConsentInfo): boolean {
  const { AdmobConsentStatus } = module;
  if (info.canRequestAds !== true) return false;
  return info.status === AdmobConsentStatus.OBTAINED || info.status === AdmobConsentStatus.NOT_REQUIRED;
}

/**
 * The consent service on Android: Google's User Messaging Platform, through the AdMob plugin. The
 * publisher id and the privacy-policy address have no place in its requests: the consent form, with
 * its link to the policy, is the one the publisher set up in the AdMob console.
 */
export function createAdMobConsentDialogService(load: () => Promise<AdMobModule> = loadAdMob) {
  let asking: Promise<boolean> | undefined;

  const activate = async ([, , isForTest, testDeviceId]: ConsentMethods["gdpr.activate"]) => {
    const module = await load();
    const { AdMob, AdmobConsentDebugGeography, AdmobConsentStatus } = module;
    // A test run sees the form as a user in the EEA would, on the named test device.
    const request: AdmobConsentRequestOptions = isForTest
      ? {
          debugGeography: AdmobConsentDebugGeography.EEA,
          ...(testDeviceId ? { testDeviceIdentifiers: [testDeviceId] } : {}),
        }
      : {};
    let info = await AdMob.requestConsentInfo(request);
    if (info.status === AdmobConsentStatus.REQUIRED) info = await AdMob.showConsentForm();
    return personalisedAllowed(module, info);
  };

  return {
    async invokeMethod(method, args) {
      switch (method) {
        case "gdpr.getConsentStatus": {
          const module = await load();
          const info = await module.AdMob.requestConsentInfo();
          const { AdmobConsentStatus } = module;
          // Still to be asked: "UNKNOWN", which leads the caller to "gdpr.activate".
          if (info.status === AdmobConsentStatus.REQUIRED || info.status === AdmobConsentStatus.UNKNOWN)
            return "UNKNOWN";
          return personalisedAllowed(module, info) ? "PERSONALIZED" : "NON_PERSONALIZED";
        }
        case "gdpr.activate":
          // Asked twice while the form is up: one form, one answer for both.
          asking ??= activate(args as ConsentMethods["gdpr.activate"]).finally(() => {
            asking = undefined;
          });
          return asking;
        default:
          throw new Error(`The consent service has no operation "${String(method)}"`);
      }
    },
  } satisfies ConsentDialogService;
}
