/*
 * Forwards window errors and unhandled promise rejections to one listener until the returned
 * function is called.
 */
import type { UncaughtErrors } from "./UncaughtErrors";

export const webUncaughtErrors = {
  onError(listener) {
    // The event can come without an error object, as for a script of another origin; its message
    // is then wrapped in an Error.
    const onError = (event: ErrorEvent) => listener(event.error ?? new Error(event.message));
    const onRejection = (event: PromiseRejectionEvent) => listener(event.reason);
    window.addEventListener("error", onError);
    window.addEventListener("unhandledrejection", onRejection);
    // Removal works by function identity, so it needs the same two closures that were added.
    return () => {
      window.removeEventListener("error", onError);
      window.removeEventListener("unhandledrejection", onRejection);
    };
  },
} satisfies UncaughtErrors;
