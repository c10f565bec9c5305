export type PermissionStatus = "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied";

/** Runtime permissions, named as the configuration names them ("camera", "location", …). */
export interface Permissions {
  status(permission: string): Promise<PermissionStatus>;
  request(permissions: readonly string[]): Promise<Record<string, PermissionStatus>>;
}
