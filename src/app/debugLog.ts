/** The diagnostic channel of the ad and consent code. Start-up points it at a sink that drops every line. */
let hook: (message: string) => void = (message) => console.debug(message);

export function debugLog(message: string): void {
  hook(message);
}

export function setDebugLogHook(next: (message: string) => void): void {
  hook = next;
}
