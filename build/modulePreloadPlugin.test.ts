/*
 * Checks which chunks the shell preloads for a module that the entry imports only later, and which
 * ones get the compile hint. Both functions are given the same small import graph and start from
 * the module's source path, so the two lists can be compared: they differ only in the entry chunk.
 */
import { startChunks } from "./compileHintPlugin";
import { modulePreloadTags } from "./modulePreloadPlugin";

/**
 * Without a module the facade id is null, so the chunk can be reached only through another chunk's
 * imports, never by source path.
 */
const chunk = (
  fileName: string,
  imports: string[] = [],
  options: { isEntry?: boolean; module?: string } = {},
) => ({
  type: "chunk" as const,
  fileName,
  isEntry: options.isEntry ?? false,
  facadeModuleId: options.module ?? null,
  imports,
  code: "",
});

/** An entry that imports the app on its own; the app shares a chunk with the entry and has one of its own. */
const bundle = () => ({
  "static/index.js": chunk("static/index.js", ["static/shared.js"], {
    isEntry: true,
    module: "/src/main.tsx",
  }),
  "static/shared.js": chunk("static/shared.js"),
  "static/appMain.js": chunk("static/appMain.js", ["static/vendor.js", "static/index.js"], {
    module: "/src/appMain.tsx",
  }),
  "static/vendor.js": chunk("static/vendor.js", ["static/shared.js"]),
  "static/AboutScreen.js": chunk("static/AboutScreen.js", ["static/vendor.js"], { module: "/src/About.tsx" }),
});

describe("the preloaded app module", () => {
  // From appMain the walk reaches vendor, index and shared; index is then dropped as an entry.
  // AboutScreen imports vendor, but no chunk imports it, so it stays out.
  it("is linked with what it imports statically, but not the entry the shell already loads nor chunks on demand", () => {
    const hrefs = modulePreloadTags(bundle(), ["/src/appMain.tsx"], "/app/").map((tag) => tag.attrs?.href);
    // Sorted so that the order of the walk doesn't matter.
    expect(hrefs.sort()).toEqual([
      "/app/static/appMain.js",
      "/app/static/shared.js",
      "/app/static/vendor.js",
    ]);
  });

  it("stops the build when the module has no chunk of its own (it would load with nothing preloaded)", () => {
    expect(() => modulePreloadTags(bundle(), ["/src/gone.tsx"])).toThrow(
      "No chunk of its own for /src/gone.tsx",
    );
  });

  it("gets the compile hint as the entry's chunks do", () => {
    // Unlike the preload links, this list keeps the entry.
    const names = startChunks(bundle(), ["/src/appMain.tsx"]).map((c) => c.fileName);
    expect(names.sort()).toEqual([
      "static/appMain.js",
      "static/index.js",
      "static/shared.js",
      "static/vendor.js",
    ]);
  });
});
