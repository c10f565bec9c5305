import { errorMessage } from "./errorText";

// Fetching a module again after a failed download. Kept apart from the chunk loader so that error
// reporting, which the loader reports to, can use it too.

/** Imports a module by its address. */
export const importByUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

// Chromium and Firefox name the module that could not be fetched in the message.
const FAILED_MODULE = /https?:\/\/\S+/;

/** The address a failed import names, when it is one of the app's own modules. */
export function failedModuleUrl(error: unknown, base: string): string | undefined {
  const found = FAILED_MODULE.exec(errorMessage(error))?.[0];
  if (!found) return undefined;
  try {
    const url = new URL(found);
    return url.origin === new URL(base).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs `importer`. After `failures` earlier failures it is first tried as before (browsers that do not
 * keep a failed import fetch it anew) and then, where a browser holds on to the failure, the module
 * is imported under its address with a fresh `retry` query. Rejects with the first error.
 */
export async function importAgain(
  importer: () => Promise<unknown>,
  failures: number,
  base: string,
  importUrl: (url: string) => Promise<unknown> = importByUrl,
): Promise<unknown> {
  try {
    return await importer();
  } catch (error) {
    const url = failures > 0 ? failedModuleUrl(error, base) : undefined;
    if (!url) throw error;
    const fresh = new URL(url);
    fresh.searchParams.set("retry", String(failures));
    try {
      return await importUrl(fresh.href);
    } catch {
      throw error;
    }
  }
}
