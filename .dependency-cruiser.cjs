// The import rules of the source tree, checked by `npm run lint` (dependency-cruiser resolves every
// import, aliases and dynamic imports included, so a rule holds at any depth of a path).

/** Each subsystem folder of src/ and the folders it may import; anything not listed is above it. */
const LAYERS = {
  platform: [],
  config: [],
  app: ["platform", "config"],
  analytics: ["app", "platform", "config"],
  pages: ["app", "platform", "config"],
  ads: ["analytics", "app", "platform", "config"],
  screens: ["ads", "analytics", "pages", "app", "platform", "config"],
};
/**
 * The keys of LAYERS serve both as the list of rules to make and as the alternatives of
 * OTHER_FOLDER, so a folder of src/ without a key gets no layer rule and can be reached past its
 * index.
 */
const FOLDERS = Object.keys(LAYERS);

/**
 * Kept as a string and anchored only at its end, so that it works alone and also after the prefix
 * in `through-index-in-tests`.
 */
const TEST_FILE = "\\.test\\.tsx?$";
const OTHER_FOLDER = `^src/(${FOLDERS.join("|")})/`;
/**
 * `[^/]+` takes exactly one path segment: src/ads/index.ts matches, src/ads/banner/index.ts does
 * not.
 */
const TOP_INDEX = "^src/[^/]+/index\\.tsx?$";
/** The generated configurations; the build picks one (`@app-config`). */
const CONFIGURATIONS = "^src/config/(generated|searchTest)\\.ts$";
/** The fakes a folder offers to other folders' tests: `testing.ts`, `testingViews.tsx` and the like. */
const FAKES = "^src/[^/]+/.*testing[A-Za-z]*\\.tsx?$";

const layerRules = FOLDERS.map((folder) => {
  // Siblings count as above too. For `pages` this gives analytics, ads and screens, so pages and
  // analytics can't import each other.
  const above = FOLDERS.filter((other) => other !== folder && !LAYERS[folder].includes(other));
  // The last pattern keeps the folders off src/modules.tsx and src/main.tsx. It is the whole
  // target for `screens`, which may import the six other folders and so has an empty `above`.
  return {
    name: `layers-${folder}`,
    comment: `${folder}/ may import ${LAYERS[folder].join(", ") || "no other folder"}: imports run one way`,
    severity: "error",
    from: { path: `^src/${folder}/` },
    to: { path: [...above.map((other) => `^src/${other}/`), "^src/(modules|main)\\.tsx$"] },
  };
});

// `$1` in a `pathNot` is what the group in that rule's `from.path` captured: a file in src/ads/
// may import anything in src/ads/, but of src/analytics/ only the index. Test files are taken out
// of `through-index` because `through-index-in-tests` checks them against a longer list of
// exceptions. `tsPreCompilationDeps` makes type-only imports visible, so the layer rules hold for
// them as well, and `no-cycles` has to leave them out itself.
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: "through-index",
      comment: "another folder is reached through its index.ts, never its inner files",
      severity: "error",
      from: { path: "^src/([^/]+)/", pathNot: ["^src/testing/", TEST_FILE] },
      to: { path: OTHER_FOLDER, pathNot: ["^src/$1/", TOP_INDEX] },
    },
    {
      name: "through-index-in-tests",
      comment:
        "a test also may use another folder's fakes, mock one of its sub-folders, or load a configuration",
      severity: "error",
      from: { path: `^src/([^/]+)/.*${TEST_FILE}` },
      to: {
        path: OTHER_FOLDER,
        pathNot: ["^src/$1/", TOP_INDEX, "^src/[^/]+/.*/index\\.tsx?$", FAKES, CONFIGURATIONS],
      },
    },
    {
      name: "fakes-only-in-tests",
      comment: "the test set-up and the fakes are for tests",
      severity: "error",
      from: { path: "^src/", pathNot: [TEST_FILE, "^src/testing/", FAKES] },
      to: { path: ["^src/testing/", FAKES] },
    },
    {
      name: "configuration-only-through-modules",
      comment:
        "the generated configuration is chosen by the build (`@app-config`) and read through AppConfig",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/modules\\.tsx$", "^src/config/", "^src/testing/", TEST_FILE] },
      to: { path: CONFIGURATIONS },
    },
    {
      name: "no-cycles",
      comment: "a module never depends on itself, however far round (type-only imports are compiled away)",
      severity: "error",
      from: { path: "^(src|build|scripts)/" },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "e2e-drives-the-built-app",
      comment:
        "end-to-end tests drive the built app, never its modules (they may play Android's native side)",
      severity: "error",
      from: { path: "^e2e/" },
      to: { path: "^src/", pathNot: "^src/testing/native(Side|Bridge)\\.ts$" },
    },
    {
      name: "resolvable",
      comment: "an import that names no file",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: ["^node_modules", "^dist", "^android/", "^\\.scale-public/"] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json", ".d.ts"],
    },
  },
};
