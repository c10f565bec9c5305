/*
 * Checks how linked style sheets move into the shell's HTML. Each test pairs a head that links one
 * sheet with a small hand-made bundle keyed by file name, and passes both to inlineStylesheets.
 * That call returns the new HTML and also changes the bundle in place, so a test reads the
 * returned text, the bundle left behind, or both.
 */
import { inlineStylesheets } from "./inlineCssPlugin";

const css = (source: string) => ({ type: "asset" as const, source });
const chunk = (code: string) => ({ type: "chunk" as const, code });
const shell = (links: string) =>
  `<head><script type="module" crossorigin src="/static/index-a.js"></script>\n${links}</head>`;

describe("the shell's style sheets", () => {
  it("are written into the document, and a sheet nothing else names leaves the bundle", () => {
    // The sheet ends in a newline that the expected style element lacks, because the text is
    // trimmed on its way in. The chunk's code doesn't contain the sheet's file name, so the sheet
    // can go.
    const bundle = {
      "static/index-a.css": css("@font-face{src:url(/static/f.woff2)}\n.page{position:fixed}\n"),
      "static/index-a.js": chunk("import './x.js'"),
    };
    const html = inlineStylesheets(
      shell('<link rel="stylesheet" crossorigin href="/static/index-a.css">'),
      bundle,
    );
    expect(html).toContain("<style>@font-face{src:url(/static/f.woff2)}\n.page{position:fixed}</style>");
    expect(html).not.toContain("<link");
    expect(Object.keys(bundle)).toEqual(["static/index-a.js"]);
  });

  it("is not loaded again by a chunk that brings it (one that imports the entry's modules)", () => {
    // Kept in its own constant so the set can be read after the call, which deletes from it in
    // place.
    const app = {
      type: "chunk" as const,
      code: "",
      viteMetadata: { importedCss: new Set(["static/index-a.css", "static/b.css"]) },
    };
    const bundle = { "static/index-a.css": css(".a{}"), "static/appMain.js": app };
    inlineStylesheets(shell('<link rel="stylesheet" href="/static/index-a.css">'), bundle);
    expect([...app.viteMetadata.importedCss]).toEqual(["static/b.css"]);
  });

  // The search looks for the bundle key inside the chunk's code, so the name counts without a
  // leading slash.
  it("keeps a sheet in the bundle that a chunk still loads by name", () => {
    const bundle = {
      "static/index-a.css": css(".a{}"),
      "static/lazy.js": chunk('const deps = ["static/index-a.css"]'),
    };
    inlineStylesheets(shell('<link rel="stylesheet" href="/static/index-a.css">'), bundle);
    expect(bundle).toHaveProperty(["static/index-a.css"]);
  });

  // Both rows return the link before anything is deleted: the first sheet is found but contains a
  // closing style tag, the second bundle has no entry under the linked name.
  it.each([
    ["one that would close the element", "static/index-a.css", '.a{content:"</style><script>"}'],
    ["one that is not in the bundle", "static/other.css", ".a{}"],
  ])("leaves linked %s", (_, fileName, source) => {
    const link = '<link rel="stylesheet" href="/static/index-a.css">';
    const bundle = { [fileName]: css(source) };
    expect(inlineStylesheets(shell(link), bundle)).toContain(link);
    expect(Object.keys(bundle)).toEqual([fileName]);
  });

  it("follows the build's base path", () => {
    const bundle = { "static/index-a.css": css(".a{}") };
    // With "/app/" cut off, the href becomes the key static/index-a.css; under the default "/" it
    // would be app/static/index-a.css, which the bundle lacks.
    const html = inlineStylesheets(
      shell('<link rel="stylesheet" href="/app/static/index-a.css">'),
      bundle,
      "/app/",
    );
    expect(html).toContain("<style>.a{}</style>");
  });
});
