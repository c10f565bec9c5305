export * from "./AdSdk";
export { type AndroidAdSdkOptions, createAndroidAdSdk } from "./androidAdSdk";
export type { AdKind, Creative, LoadFailure } from "./creatives";
export { createWebAdSdk, type HoldBack, type RequestCreative, type WebAdSdkOptions } from "./webAdSdk";
