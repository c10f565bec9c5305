import type { Activity } from "./types";

/** Structural equality of configuration values: lists element by element, records field by field. */
function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  return aKeys.every((key) => key in bRecord && valueEquals(aRecord[key], bRecord[key]));
}

function hashValue(value: unknown): number {
  if (value === undefined) return 0;
  if (value === null) return 1;
  if (Array.isArray(value)) return value.reduce<number>((h, item) => combine(h, hashValue(item)), 7);
  if (typeof value === "object") {
    return Object.keys(value)
      .sort()
      .reduce<number>((h, key) => combine(combine(h, hashText(key)), hashValue((value as never)[key])), 11);
  }
  return hashText(`${typeof value}:${String(value)}`);
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

/** The fields that decide equality, in the order the hash goes over them. */
function identityFields(activity: Activity): readonly unknown[] {
  const a = activity;
  const tail = [a.theme, a.hasBannerArea, a.bannerKeys, a.interstitialKeys, a.permissions, a.nativeAds];
  const head = [a.route, a.icon, a.title, a.keywords, a.navigationMode];
  switch (a.kind) {
    case "customPage":
      return [a.kind, a.htmlPath, ...head, a.actions, ...tail];
    case "dashboard":
      return [a.kind, a.headerHeight, a.tileLayout, a.columns, ...head, a.actions, ...tail];
    case "about":
      // The developer page address takes no part in the identity of an About record.
      return [
        a.kind,
        a.subtitle,
        a.description,
        a.termsUrl,
        a.contactEmail,
        ...head,
        a.aboutActions,
        ...tail,
      ];
  }
}

/** Activity records compare by value: same kind and pairwise equal identity fields. */
export function activityEquals(a: Activity, b: Activity): boolean {
  return a === b || valueEquals(identityFields(a), identityFields(b));
}

export function activityHash(activity: Activity): number {
  return hashValue(identityFields(activity));
}
