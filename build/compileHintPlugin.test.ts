/*
 * Checks which chunks of a bundle get the compile hint and that adding it keeps the source map in
 * step. The tests work on a small hand-made bundle with a chain of static imports, a chunk loaded
 * on demand and a single source map. Each test builds its own copy, because `addCompileHint` edits
 * chunks and map in place.
 */
import { addCompileHint, COMPILE_HINT, startChunks } from "./compileHintPlugin";

const chunk = (fileName: string, imports: string[] = [], isEntry = false) => ({
  type: "chunk" as const,
  fileName,
  isEntry,
  imports,
  code: `/* ${fileName} */`,
});

function fixture() {
  return {
    "static/index.js": chunk("static/index.js", ["static/vendor.js"], true),
    "static/vendor.js": chunk("static/vendor.js", ["static/shared.js"]),
    "static/shared.js": chunk("static/shared.js"),
    // Loaded on demand: only reached by a dynamic import, which `imports` does not list.
    "static/AboutScreen.js": chunk("static/AboutScreen.js", ["static/shared.js"]),
    "static/index.js.map": {
      type: "asset" as const,
      fileName: "static/index.js.map",
      source: JSON.stringify({ version: 3, mappings: "AAAA;AACA" }),
    },
  };
}

describe("the compile hint", () => {
  it("goes on the entries and everything they import statically, not on the chunks loaded on demand", () => {
    const names = startChunks(fixture()).map((c) => c.fileName);
    expect(names.sort()).toEqual(["static/index.js", "static/shared.js", "static/vendor.js"]);
  });

  it("is the first line, once, and the source map follows the code down a line", () => {
    const bundle = fixture();
    // The entry is the one chunk here with a map beside it, found by its file name plus ".map".
    const entry = bundle["static/index.js"];
    addCompileHint(entry, bundle);
    addCompileHint(entry, bundle);
    expect(entry.code).toBe(`${COMPILE_HINT}/* static/index.js */`);
    // Each ";" in the mappings ends one generated line, so a single one in front moves everything
    // down by one, even after two calls.
    expect(JSON.parse(bundle["static/index.js.map"].source).mappings).toBe(";AAAA;AACA");
  });

  it("leaves a chunk without a source map as it is apart from the hint", () => {
    const bundle = fixture();
    const vendor = bundle["static/vendor.js"];
    addCompileHint(vendor, bundle);
    expect(vendor.code).toBe(`${COMPILE_HINT}/* static/vendor.js */`);
    expect(JSON.parse(bundle["static/index.js.map"].source).mappings).toBe("AAAA;AACA");
  });
});
