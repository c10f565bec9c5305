/** The one call made into the user-id analytics SDK. */
export interface UserIdAnalytics {
  setUserId(id: string): Promise<void>;
}
