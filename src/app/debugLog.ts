/** The diagnostic channel of the ad and consent code. Start-up points it at a sink that drops every line. */
let hook: (message: string) => void = (message) => console.debug(message);

export function debugLog(message: string): void {
  hook(message);
}

/** Replaces the hook; returns the one it replaced. */
export function setDebugLogHook(next: (message: string) => void): (message: string) => void {
  const previous = hook;
  hook = next;
  return previous;
}
