import type { OfflineCopy } from "./OfflineCopy";

// The app's files ship inside the app and are served from there: nothing to keep. A service worker
// would even be harmful here, serving the build it cached after an update of the app had replaced it.
export const androidOfflineCopy = {
  start: async () => {},
} satisfies OfflineCopy;
