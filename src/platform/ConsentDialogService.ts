/** The operations of the consent-dialog service and their arguments, in order. */
export interface ConsentMethods {
  "gdpr.activate": readonly [
    publisherId: string,
    privacyUrl: string,
    isForTest: boolean,
    testDeviceId: string,
  ];
  "gdpr.getConsentStatus": readonly [];
}

/**
 * The consent-dialog service: whatever it shows the user is its own. Its answers come from outside
 * the app, so they are `unknown` here and read by the caller ("gdpr.activate": true when personalised
 * ads are allowed; "gdpr.getConsentStatus": a status text such as "UNKNOWN" or "PERSONALIZED").
 */
export interface ConsentDialogService {
  invokeMethod<M extends keyof ConsentMethods>(method: M, args: ConsentMethods[M]): Promise<unknown>;
}
