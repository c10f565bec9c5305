import { createContext, useContext } from "react";
import type { AppConfig } from "../config";
import type { Platform } from "../platform";
import type { NavigationCoordinator } from "./NavigationCoordinator";

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The app's configuration, from the provider the app root installs. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error("useAppConfig() needs the app root's configuration provider above it");
  return config;
}

export const PlatformContext = createContext<Platform | null>(null);

/** The ports chosen at start-up, from the provider the app root installs. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("usePlatform() needs the app root's platform provider above it");
  return platform;
}

export const CoordinatorContext = createContext<NavigationCoordinator | null>(null);

/** The coordinator created at start-up, from the provider the app root installs. */
export function useCoordinator(): NavigationCoordinator {
  const coordinator = useContext(CoordinatorContext);
  if (!coordinator) throw new Error("useCoordinator() needs the app root's coordinator provider above it");
  return coordinator;
}
