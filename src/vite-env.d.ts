/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Undefined when the build environment leaves it unset, so callers must handle absence.
   */
  readonly VITE_ANALYTICS_SIGNING_KEY?: string;
}
