// A thrown value put into words, in the two forms the app uses: a failure handed on to a caller keeps
// the message alone (it becomes a message of its own), a diagnostic line keeps the error's name too.

/** The error's message, or the thrown value as text: for a failure handed on. */
export const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The error as it prints, its name first ("TypeError: Failed to fetch"): for a diagnostic line. */
export const errorWithName = (error: unknown): string => String(error);
