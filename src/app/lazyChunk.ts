import { useEffect, useSyncExternalStore } from "react";
import { usePlatform } from "./contexts";
import { reportZoneError } from "./errorReporting";
import { importAgain, importByUrl } from "./freshImport";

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

export const useChunk = <T>(chunk: Chunk<T>): ChunkState<T> =>
  useSyncExternalStore(chunk.subscribe, chunk.getState);

/** Fetches the chunks in the background once the screen that calls it has painted. */
export function usePrefetch(...chunks: readonly Chunk<unknown>[]): void {
  const { frames } = usePlatform();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chunks are module-level constants
  useEffect(
    () =>
      frames.afterNextFrame(() => {
        for (const chunk of chunks) chunk.prefetch();
      }),
    [frames],
  );
}
