export { AppRoot, initialRoute, routeTable, type ScreenBuilders } from "./AppRoot";
export type { AppServices, SplashDelaySource } from "./AppServices";
export {
  ChunkFailedNotice,
  ChunkFailure,
  ChunkProgress,
  ChunkScreen,
  type ChunkScreenProps,
} from "./ChunkScreen";
export {
  AppConfigContext,
  CoordinatorContext,
  PlatformContext,
  useAppConfig,
  useCoordinator,
  usePlatform,
} from "./contexts";
export { DormantFeatureHolder } from "./DormantFeatureHolder";
export { debugLog, setDebugLogHook } from "./debugLog";
export { reportZoneError } from "./errorReporting";
export { errorMessage, errorWithName } from "./errorText";
export { Hairline, type HairlineProps } from "./Hairline";
export { Chunk, type ChunkState, lazyChunk, useChunk, usePrefetch } from "./lazyChunk";
export { NavigationCoordinator, type NavigationListener } from "./NavigationCoordinator";
export * from "./navigation";
export { type OpenActivityOptions, openActivity, useOpenActivity } from "./openActivity";
export {
  createOverlayTracker,
  measurePlacement,
  type OverlayPlacement,
  type OverlayRect,
  type OverlayTracker,
} from "./overlayTracker";
export { ScreenAnalyticsListener } from "./ScreenAnalyticsListener";
export { AD_START_WAIT_MS, type AppHandle, type AppModules, type StartOptions, startApp } from "./startup";
export * from "./theme";
