export {
  AnalyticsClient,
  type AnalyticsPorts,
  type InterstitialDelayTarget,
} from "./AnalyticsClient";
export { SplashScreen, type SplashScreenProps } from "./SplashScreen";
export type { Subscription } from "./splashDelayStream";
