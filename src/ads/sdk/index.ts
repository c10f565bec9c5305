export * from "./AdSdk";
export { type AndroidAdSdkOptions, createAndroidAdSdk } from "./androidAdSdk";
export type { AdKind, Creative, LoadFailure } from "./creatives";
export {
  createWebAdSdk,
  type HoldBack,
  INTERSTITIAL_VIEW_WAIT_MS,
  type RequestCreative,
  type WebAdSdkOptions,
} from "./webAdSdk";
