import type { Plugin } from "vite";

interface CssAsset {
  readonly type: "asset";
  readonly source: string | Uint8Array;
}

interface CodeChunk {
  readonly type: "chunk";
  readonly code: string;
  /** Vite's record of the sheets a chunk brings; a dynamic import of the chunk loads them first. */
  readonly viteMetadata?: { readonly importedCss: Set<string> };
}

type Bundle = Record<string, CssAsset | CodeChunk>;

const STYLESHEET = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;

/**
 * The shell with its bundled style sheets written into it. A linked sheet holds back every frame
 * until it has arrived, the splash picture's among them; written in, it comes with the document. No
 * chunk loads it again (a chunk that imports the entry's modules would, before its import resolves),
 * and a sheet that nothing else names leaves the bundle, so it is neither served nor precached twice.
 */
export function inlineStylesheets(html: string, bundle: Bundle, base = "/"): string {
  return html.replace(STYLESHEET, (link) => {
    const href = /\bhref="([^"]+\.css)"/.exec(link)?.[1];
    const fileName = href?.startsWith(base) ? href.slice(base.length) : undefined;
    const asset = fileName === undefined ? undefined : bundle[fileName];
    if (!fileName || asset?.type !== "asset") return link;
    const css = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
    // A sheet that would end the element early stays linked.
    if (/<\/style/i.test(css)) return link;
    for (const file of Object.values(bundle))
      if (file.type === "chunk") file.viteMetadata?.importedCss.delete(fileName);
    const named = Object.values(bundle).some((file) => file.type === "chunk" && file.code.includes(fileName));
    if (!named) delete bundle[fileName];
    return `<style>${css.trim()}</style>`;
  });
}

export function inlineCssPlugin(): Plugin {
  let base = "/";
  return {
    name: "inline-css",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, context) =>
        context.bundle ? inlineStylesheets(html, context.bundle as unknown as Bundle, base) : html,
    },
  };
}
