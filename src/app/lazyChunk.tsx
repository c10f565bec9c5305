import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { reportZoneError } from "./errorReporting";
import { importAgain, importByUrl } from "./freshImport";
import { useCanGoBack, useNavigator } from "./navigation";

export type ChunkState<T> =
  | { readonly status: "idle" }
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly value: T }
  | { readonly status: "failed"; readonly error: unknown };

export interface ChunkOptions {
  /** Where a failure goes, once per chunk. */
  readonly report?: (error: unknown) => void;
  /** Imports a module by its address; used to fetch a failed chunk again under a fresh address. */
  readonly importUrl?: (url: string) => Promise<unknown>;
  /** The app's own address: only modules from its origin are fetched again under a fresh address. */
  readonly base?: string;
}

export { failedModuleUrl } from "./freshImport";

/**
 * A piece of code fetched on demand. A failed download is not kept: the next `load` fetches it again,
 * first as before (browsers that do not cache a failed import fetch it anew) and then, where a browser
 * holds on to the failure, under the same address with a fresh `retry` query.
 */
export class Chunk<T> {
  private state: ChunkState<T> = { status: "idle" };
  private pending: Promise<T> | undefined;
  private failures = 0;
  private reported = false;
  private readonly listeners = new Set<() => void>();
  private readonly report: (error: unknown) => void;
  private readonly importUrl: (url: string) => Promise<unknown>;
  private readonly base: string;

  constructor(
    private readonly importer: () => Promise<unknown>,
    private readonly pick: (module: never) => T,
    options: ChunkOptions = {},
  ) {
    this.report = options.report ?? reportZoneError;
    this.importUrl = options.importUrl ?? importByUrl;
    this.base = options.base ?? import.meta.url;
  }

  getState = (): ChunkState<T> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The code, once it has arrived. */
  get value(): T | undefined {
    return this.state.status === "loaded" ? this.state.value : undefined;
  }

  /** Fetches the code unless it is here or on its way; a failed fetch is made again. */
  load(): Promise<T> {
    if (this.state.status === "loaded") return Promise.resolve(this.state.value);
    if (this.pending) return this.pending;
    const attempt = this.fetch()
      .then((module) => this.pick(module as never))
      .then(
        (value) => {
          this.set({ status: "loaded", value });
          return value;
        },
        (error: unknown) => {
          this.failures++;
          this.set({ status: "failed", error });
          if (!this.reported) {
            this.reported = true;
            this.report(error);
          }
          throw error;
        },
      );
    this.pending = attempt;
    void attempt.then(
      () => this.release(attempt),
      () => this.release(attempt),
    );
    this.set({ status: "loading" });
    return attempt;
  }

  /** `load` for whoever does not wait for the answer; a failure is kept for the next `load`. */
  prefetch = (): void => {
    this.load().catch(() => {});
  };

  private fetch(): Promise<unknown> {
    return importAgain(this.importer, this.failures, this.base, this.importUrl);
  }

  private release(attempt: Promise<T>): void {
    if (this.pending === attempt) this.pending = undefined;
  }

  private set(state: ChunkState<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A chunk whose module is `import()`ed by `importer` and whose useful part `pick` takes from it. */
export function lazyChunk<M, T>(
  importer: () => Promise<M>,
  pick: (module: M) => T,
  options?: ChunkOptions,
): Chunk<T> {
  return new Chunk<T>(importer, pick as (module: never) => T, options);
}

export const useChunk = <T,>(chunk: Chunk<T>): ChunkState<T> =>
  useSyncExternalStore(chunk.subscribe, chunk.getState);

/** Runs `task` once the next frame has been painted. Answers a function that cancels it. */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Fetches the chunks in the background once the screen that calls it has painted. */
export function usePrefetch(...chunks: readonly Chunk<unknown>[]): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chunks are module-level constants
  useEffect(
    () =>
      afterPaint(() => {
        for (const chunk of chunks) chunk.prefetch();
      }),
    [],
  );
}

/** The body of a screen whose code is still on its way. */
export function ChunkProgress() {
  return (
    <Box
      sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress aria-label="Loading" color="inherit" />
    </Box>
  );
}

/**
 * The body of a screen that failed: what went wrong, "Try again", and "Go back" when there is a page
 * below. Shared by a screen whose code could not be fetched and one that could not be drawn.
 */
export function ScreenFailure({
  message,
  detail,
  onRetry,
}: {
  message: string;
  detail?: string;
  onRetry: () => void;
}) {
  const canGoBack = useCanGoBack();
  const navigator = useNavigator();
  return (
    <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
      <Typography variant="h6" component="p" sx={{ mb: detail ? 1 : 2 }}>
        {message}
      </Typography>
      {detail && (
        <Typography variant="body2" component="p" sx={{ mb: 2 }}>
          {detail}
        </Typography>
      )}
      <Box sx={{ display: "flex", gap: 1, justifyContent: "center" }}>
        <Button variant="contained" onClick={onRetry}>
          Try again
        </Button>
        {canGoBack && (
          <Button variant="outlined" color="inherit" onClick={() => navigator.pop()}>
            Go back
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** The body of a screen whose code could not be fetched. */
export function ChunkFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <ScreenFailure
      message="This screen could not be loaded."
      detail="Check the connection and try again."
      onRetry={onRetry}
    />
  );
}

export const NOTICE_MS = 4000;

/**
 * A short notice at the bottom of the screen that a control's code could not be fetched (the control
 * fetches it again at its next press). Hides itself after a while.
 */
export function ChunkFailedNotice({ message, onHide }: { message: string | null; onHide: () => void }) {
  const hide = useRef(onHide);
  hide.current = onHide;
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => hide.current(), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  if (message === null) return null;
  return (
    <Box
      role="alert"
      sx={{
        position: "fixed",
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 1400,
        px: 2,
        py: 1.75,
        borderRadius: 1,
        backgroundColor: "rgb(50, 50, 50)",
        color: "rgb(255, 255, 255)",
        typography: "body2",
        boxShadow: 6,
      }}
    >
      {message} Check the connection and try again.
    </Box>
  );
}

export interface ChunkScreenProps<T> {
  readonly chunk: Chunk<T>;
  /** The screen, once its code is here. */
  readonly render: (value: T) => ReactNode;
  /** The screen's frame (its bar), drawn around the progress indicator and the failure. */
  readonly frame: (body: ReactNode) => ReactNode;
}

/**
 * A screen whose code loads on demand: its frame with a progress indicator while the code is on its
 * way, its frame with "Try again" when the download failed, the screen itself once the code is here.
 */
export function ChunkScreen<T>({ chunk, render, frame }: ChunkScreenProps<T>) {
  const state = useChunk(chunk);
  // A failure from before this screen was opened (a background fetch) is not this screen's: it fetches again.
  const [ownAttempt, setOwnAttempt] = useState(state.status !== "failed");
  useEffect(() => {
    if (chunk.getState().status !== "loaded") chunk.prefetch();
    setOwnAttempt(true);
  }, [chunk]);
  if (state.status === "loaded") return <>{render(state.value)}</>;
  if (state.status === "failed" && ownAttempt) return <>{frame(<ChunkFailure onRetry={chunk.prefetch} />)}</>;
  return <>{frame(<ChunkProgress />)}</>;
}
