import type { PermissionStatus, Permissions } from "./Permissions";

/**
 * Android grants a runtime permission (camera, microphone, location, notifications from Android 13)
 * only to an app whose manifest declares it, and answers a request for any other with a refusal,
 * without asking the user. This app declares none, as no activity names one; so each is one that
 * cannot be asked for: permanently denied, and a request asks nobody.
 */
export const androidPermissions = {
  status: async (): Promise<PermissionStatus> => "permanentlyDenied",
  async request(permissions) {
    return Object.fromEntries(permissions.map((permission) => [permission, "permanentlyDenied" as const]));
  },
} satisfies Permissions;
