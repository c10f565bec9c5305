/** What the app asks of the error-reporting client once it has loaded. */
export interface ReportingClient {
  captureException(error: unknown): void;
  addBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
  configureScope(callback: (scope: ReportingScope) => void): void;
}

export interface ReportingScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface NavigationBreadcrumb {
  readonly type: "navigation";
  readonly category: "navigation";
  /** The observer call, and the names of the routes left and entered (null for an unnamed page). */
  readonly data: { readonly state: string; readonly from?: string | null; readonly to?: string | null };
  /** Seconds since the Unix epoch, taken when the route changed. */
  readonly timestamp: number;
}
