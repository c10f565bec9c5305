import type { UserIdAnalytics } from "./UserIdAnalytics";

// The analytics SDK has no web build: the web keeps the id, so it can be read back, and sends nothing.
let userId: string | undefined;

export const webUserIdAnalytics = {
  async setUserId(id) {
    userId = id;
  },
} satisfies UserIdAnalytics;

export const currentWebUserId = () => userId;
