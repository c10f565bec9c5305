import type { Plugin } from "vite";

/**
 * V8's explicit compile hint: a script that starts with it has all its functions compiled while it
 * streams in, on a background thread, instead of each one on the main thread at its first call.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

export interface BundleChunk {
  readonly type: "chunk";
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The module the chunk stands for, when it is an entry or loaded on its own by a dynamic import. */
  readonly facadeModuleId?: string | null;
  readonly imports: readonly string[];
  code: string;
}

interface BundleAsset {
  readonly type: "asset";
  readonly fileName: string;
  source: string | Uint8Array;
}

export type Bundle = Record<string, BundleChunk | BundleAsset>;

const chunksOf = (bundle: Bundle) =>
  Object.values(bundle).filter((file): file is BundleChunk => file.type === "chunk");

/** The chunks that `isRoot` picks and every chunk they import statically, roots first. */
export function withStaticImports(bundle: Bundle, isRoot: (chunk: BundleChunk) => boolean): BundleChunk[] {
  const chunks = chunksOf(bundle);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<BundleChunk>();
  const visit = (chunk: BundleChunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) if (isRoot(chunk)) visit(chunk);
  return [...found];
}

/**
 * The chunks the page loads before anything can show: the entries, the chunks of `preloaded` (modules
 * the shell fetches from the start, `modulePreloadPlugin`), and what they import statically.
 */
export function startChunks(bundle: Bundle, preloaded: readonly string[] = []): BundleChunk[] {
  return withStaticImports(
    bundle,
    (chunk) => chunk.isEntry || (!!chunk.facadeModuleId && preloaded.includes(chunk.facadeModuleId)),
  );
}

/** Puts the hint at the top of `chunk`, and moves its source map's lines down by the one it adds. */
export function addCompileHint(chunk: BundleChunk, bundle: Bundle): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = COMPILE_HINT + chunk.code;
  const map = bundle[`${chunk.fileName}.map`];
  if (map?.type !== "asset") return;
  const text = typeof map.source === "string" ? map.source : new TextDecoder().decode(map.source);
  const parsed = JSON.parse(text) as { mappings: string };
  parsed.mappings = `;${parsed.mappings}`;
  map.source = JSON.stringify(parsed);
}

/**
 * The start-up code is nearly all run at launch (the splash, then the dashboard), so it is compiled
 * as it arrives; the chunks loaded on demand keep V8's lazy compilation. After minification, which
 * would drop the comment.
 */
export function compileHintPlugin(preloaded: readonly string[] = []): Plugin {
  return {
    name: "compile-hint",
    apply: "build",
    enforce: "post",
    // After the build's own additions to the chunks' heads, so that the hint stays the first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const files = bundle as unknown as Bundle;
        for (const chunk of startChunks(files, preloaded)) addCompileHint(chunk, files);
      },
    },
  };
}
