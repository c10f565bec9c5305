// jsdom ships no types; the Android checks take only its XML parser and serialiser from it.
declare module "jsdom" {
  export class JSDOM {
    readonly window: { DOMParser: typeof DOMParser; XMLSerializer: typeof XMLSerializer };
  }
}
