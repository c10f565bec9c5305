import type { AdEvent, AdEventArguments } from "./sdk";

/** A map as the ad lines print it: "{code: 3, message: No fill}", or "null". */
export function argumentsText(args: AdEventArguments): string {
  if (args === null) return "null";
  return `{${Object.entries(args)
    .map(([key, value]) => `${key}: ${value}`)
    .join(", ")}}`;
}

/** "<prefix>: <event> -->  <arguments>", the form of every ad event line. */
export const adEventLine = (prefix: string, event: AdEvent, args: AdEventArguments) =>
  `${prefix}: ${event} -->  ${argumentsText(args)}`;
