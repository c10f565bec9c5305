import { debugLog, errorWithName } from "../../app";
import type { ConsentParams } from "../../config";
import type { ConsentDialogService, Device, Frames } from "../../platform";

export interface ConsentPorts {
  readonly consent: ConsentDialogService;
  readonly device: Device;
  readonly frames: Frames;
  /**
   * Outside Android the service's dialog is the app's own, asked for only once this resolves (the
   * first screen past the splash is up), so that its code is not fetched during the launch.
   */
  readonly askAfter?: Promise<void>;
}

/**
 * Asks the consent-dialog service, once per launch, whether ads may be personalised. Every
 * subscriber gets the same answer; whatever goes wrong answers false.
 */
export class ConsentManager {
  /** True: personalised ads are allowed. Completed exactly once, after the first frame. */
  readonly result: Promise<boolean>;

  private constructor(ports: ConsentPorts, params: ConsentParams) {
    this.result = new Promise<boolean>((resolve) => {
      ports.frames.afterNextFrame(() => {
        consentFlow(ports, params).then(resolve, (error: unknown) => {
          debugLog(errorWithName(error));
          resolve(false);
        });
      });
    });
  }

  static start(ports: ConsentPorts, params: ConsentParams): ConsentManager {
    return new ConsentManager(ports, params);
  }

  subscribe(onResult: (personalised: boolean) => void): void {
    void this.result.then(onResult);
  }
}

async function activate(ports: ConsentPorts, { publisherId, privacyUrl }: ConsentParams): Promise<boolean> {
  const answer =
    (await ports.consent.invokeMethod("gdpr.activate", [publisherId, privacyUrl, false, ""])) === true;
  debugLog(`GDPR dialog value is ${answer}`);
  return answer;
}

async function consentFlow(ports: ConsentPorts, params: ConsentParams): Promise<boolean> {
  if (ports.device.platform() === "android") return activate(ports, params);
  const answer = await ports.consent.invokeMethod("gdpr.getConsentStatus", []);
  const status = typeof answer === "string" ? answer : "";
  if (status !== "UNKNOWN") return status === "PERSONALIZED";
  await ports.askAfter;
  return activate(ports, params);
}
