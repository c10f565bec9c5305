import type { HtmlTagDescriptor, Plugin } from "vite";
import { type Bundle, withStaticImports } from "./compileHintPlugin.ts";

/**
 * The `modulepreload` links for the chunks of `modules` and what they import statically, but the entries
 * (the shell's scripts load those). A module the entry imports only later (the app, once the boot splash
 * is drawn) is so fetched and compiled from the start: only its evaluation waits.
 */
export function modulePreloadTags(
  bundle: Bundle,
  modules: readonly string[],
  base = "/",
): HtmlTagDescriptor[] {
  const missing = modules.filter(
    (module) =>
      !Object.values(bundle).some((file) => file.type === "chunk" && file.facadeModuleId === module),
  );
  if (missing.length > 0) throw new Error(`No chunk of its own for ${missing.join(", ")} to preload`);
  return withStaticImports(
    bundle,
    (chunk) => !!chunk.facadeModuleId && modules.includes(chunk.facadeModuleId),
  )
    .filter((chunk) => !chunk.isEntry)
    .map((chunk) => ({
      tag: "link",
      attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` },
      injectTo: "head",
    }));
}

/** Has the shell preload the chunks of `modules` (absolute paths), which the entry imports on its own. */
export function modulePreloadPlugin(modules: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "module-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, context) =>
        context.bundle ? modulePreloadTags(context.bundle as unknown as Bundle, modules, base) : [],
    },
  };
}
