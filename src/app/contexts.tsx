import { createContext, useContext } from "react";
import type { AppConfig } from "../config";
import { currentPlatform, type Platform } from "../platform";
import { NavigationCoordinator } from "./NavigationCoordinator";

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The app's configuration, from the provider the app root installs. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error("useAppConfig() needs the app root's configuration provider above it");
  return config;
}

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  return useContext(PlatformContext) ?? currentPlatform();
}

export const CoordinatorContext = createContext<NavigationCoordinator | null>(null);

export function useCoordinator(): NavigationCoordinator {
  return useContext(CoordinatorContext) ?? NavigationCoordinator.instance;
}
