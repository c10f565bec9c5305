/*
 * Maps the app's permission names and statuses to the browser's. A request shows the browser's
 * prompt, ignores its outcome and then reads the answer through `status`. Where the browser cannot
 * say, the status is "granted", so that a missing query never blocks a feature.
 */
import type { PermissionStatus, Permissions } from "./Permissions";

const browserNames: Record<string, PermissionName> = {
  camera: "camera" as PermissionName,
  microphone: "microphone" as PermissionName,
  location: "geolocation",
  notification: "notifications",
};

// The browser's "prompt" is a permission that may still be asked for; its "denied" cannot be asked again.
const fromBrowser: Record<PermissionState, PermissionStatus> = {
  granted: "granted",
  prompt: "denied",
  denied: "permanentlyDenied",
};

/**
 * A refused location, camera or microphone resolves like a granted one. A permission with no case
 * here returns without a prompt.
 */
async function requestOne(permission: string): Promise<void> {
  switch (permission) {
    case "location":
      await new Promise<void>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
        ),
      );
      return;
    case "notification":
      await Notification.requestPermission();
      return;
    case "camera":
    case "microphone": {
      const stream = await navigator.mediaDevices
        .getUserMedia(permission === "camera" ? { video: true } : { audio: true })
        .catch(() => undefined);
      // The stream was opened only to bring up the prompt; left running, it would keep the device
      // in use.
      for (const track of stream?.getTracks() ?? []) track.stop();
      return;
    }
  }
}

export const webPermissions = {
  async status(permission) {
    const name = browserNames[permission];
    if (!name || !navigator.permissions) return "granted";
    try {
      return fromBrowser[(await navigator.permissions.query({ name })).state];
    } catch {
      return "granted";
    }
  },
  async request(permissions) {
    const answers: Record<string, PermissionStatus> = {};
    // One at a time, so each prompt is settled before its status is read and the next one appears.
    for (const permission of permissions) {
      await requestOne(permission);
      answers[permission] = await webPermissions.status(permission);
    }
    return answers;
  },
} satisfies Permissions;
