/*
 * Loads the real Metro config once and calls its transform, resolver and serializer hooks with
 * small made-up arguments, so no bundle is built. The resolver tests pass a mock as the context's
 * own `resolveRequest`: a result from the mock means the config let the import through, anything
 * else means it stepped in. Other tests read installed packages' source as text, because the
 * config relies on how those packages write their exports and imports. An upgrade that changes
 * such a line fails here rather than in a build.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require("../metro.config.js");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { compileHint, withCompileHint } = require("./compileHint.js");

const lazyFile = path.join(__dirname, "lazyReactNativeWeb.js");

/** [export name, module it comes from], as the file lists them. */
function listed(file: string, pattern: RegExp): string[][] {
  // `pattern` needs the `g` flag, or `matchAll` throws, and two capture groups in this order:
  // name, then module. Matches keep file order, so comparing two lists compares their order too.
  return [...readFileSync(file, "utf8").matchAll(pattern)].map(([, name, from]) => [name, from]);
}

describe("the Metro transform options", () => {
  it.each<[string, boolean]>([
    ["web", true],
    ["android", false],
  ])("inline requires on %s: %s", async (platform, inline) => {
    // The last argument stands in for Metro's dependency lookup.
    const options = await config.transformer.getTransformOptions(
      [],
      { platform, dev: false, hot: false },
      async () => [],
    );
    // Expo's own import handling stays as it is on both.
    expect(options.transform).toEqual({ experimentalImportSupport: true, inlineRequires: inline });
  });
});

describe("the web build's lazy react-native-web index", () => {
  it("lists every export of react-native-web's own index, from the same module", () => {
    const own = listed(
      require.resolve("react-native-web/dist/index.js"),
      /export \{ default as (\w+) \} from '\.\/([^']+)';/g,
    );
    // The `m` flag anchors the pattern to each line, so an entry must sit on one line with two
    // spaces before it and a comma after. `View: () =>
    // require("react-native-web/dist/exports/View"),` gives ["View", "exports/View"], the same
    // pair the index's own export line gives.
    const lazy = listed(lazyFile, /^ {2}(\w+): \(\) => require\("react-native-web\/dist\/([^"]+)"\),$/gm);
    // Two patterns that match nothing would give equal empty lists; this keeps the comparison
    // below from passing that way.
    expect(own.length).toBeGreaterThan(50);
    expect(lazy).toEqual(own);
  });

  it.each<[string, string, boolean]>([
    ["react-native", "web", true],
    ["react-native-web", "web", true],
    ["react-native-web/dist/index", "web", true],
    ["react-native", "android", false],
    ["react-native-web/dist/exports/View", "web", false],
    ["react", "web", false],
  ])("resolves %s on %s to it: %s", (moduleName, platform, toLazy) => {
    const resolveRequest = jest.fn(() => ({ type: "sourceFile", filePath: "/elsewhere.js" }));
    const resolved = config.resolver.resolveRequest({ resolveRequest }, moduleName, platform);
    expect(resolved.filePath).toBe(toLazy ? lazyFile : "/elsewhere.js");
    expect(resolveRequest).toHaveBeenCalledTimes(toLazy ? 0 : 1);
  });
});

describe("what the phone's build leaves out", () => {
  // The last row shares the font package's prefix, but the config's pattern wants a slash or the
  // end of the name after "material-symbols", so it still resolves.
  it.each<[string, string, boolean]>([
    ["@expo-google-fonts/material-symbols/400Regular", "android", true],
    ["@expo-google-fonts/material-symbols", "android", true],
    ["@expo-google-fonts/material-symbols/400Regular", "ios", true],
    ["@expo-google-fonts/inter", "android", false],
    ["@expo-google-fonts/material-symbols-extra", "android", false],
  ])("resolves %s on %s to nothing: %s", (moduleName, platform, empty) => {
    const resolveRequest = jest.fn(() => ({ type: "sourceFile", filePath: "/elsewhere.js" }));
    const resolved = config.resolver.resolveRequest({ resolveRequest }, moduleName, platform);
    expect(resolved.type).toBe(empty ? "empty" : "sourceFile");
  });

  it("covers the font module expo-symbols' Android code imports", () => {
    const android = readFileSync(
      path.join(__dirname, "../node_modules/expo-symbols/build/android/weights/regular/index.js"),
      "utf8",
    );
    // With no import found, `imported` is undefined, the config passes it on to the bare mock, and
    // the expectation fails instead of passing unnoticed.
    const [, imported] = /from '([^']+)'/.exec(android) ?? [];
    const resolveRequest = jest.fn();
    expect(config.resolver.resolveRequest({ resolveRequest }, imported, "android")).toEqual({
      type: "empty",
    });
  });
});

describe("Lingui's run-time message compiler", () => {
  it.each<[string, boolean, boolean]>([
    ["web", false, true],
    ["android", false, true],
    ["web", true, false],
    ["android", true, false],
  ])("on %s with dev %s is left out: %s", (platform, dev, empty) => {
    const resolveRequest = jest.fn(() => ({ type: "sourceFile", filePath: "/elsewhere.js" }));
    const resolved = config.resolver.resolveRequest(
      { resolveRequest, dev },
      "@lingui/message-utils/compileMessage",
      platform,
    );
    expect(resolved.type).toBe(empty ? "empty" : "sourceFile");
  });

  it.each(["index.cjs", "index.mjs"])(
    "is what @lingui/core's %s imports, and hands to its i18n only outside production",
    (file) => {
      const core = readFileSync(path.join(path.dirname(require.resolve("@lingui/core")), file), "utf8");
      const lines = core.split("\n");
      // Each use keeps its line index for the check below; lines starting with `*` are doc
      // comments, not code.
      const uses = lines
        .map((line, at) => [line, at] as const)
        .filter(([line]) => /compileMessage/.test(line) && !/^\s*\*/.test(line));
      expect(uses.map(([line]) => line.trim())).toEqual([
        expect.stringMatching(/@lingui\/message-utils\/compileMessage['"]/),
        expect.stringMatching(/^this\.setMessagesCompiler\(compileMessage(\.compileMessage)?\);$/),
      ]);
      // `uses[1][1]` is the index of the setter call, so this reads the line directly above it.
      // That guard is what lets a release build resolve the compiler to an empty module.
      expect(lines[uses[1][1] - 1].trim()).toBe('if (process.env.NODE_ENV !== "production") {');
    },
  );
});

describe("the compile hint on the web entry", () => {
  const prelude = {
    path: "__prelude__",
    output: [{ type: "js/script/virtual", data: { code: "var a;", lineCount: 1 } }],
  };
  // Without `environment` the custom options stay empty, and the hint code then assumes "client".
  const graph = (platform: string, dev: boolean, environment?: string) => ({
    transformOptions: { platform, dev, customTransformOptions: environment ? { environment } : {} },
  });

  it.each<[string, boolean, ReturnType<typeof graph>]>([
    ["a web release", true, graph("web", false)],
    ["a web release for the browser, named", true, graph("web", false, "client")],
    ["a web dev bundle", false, graph("web", true)],
    ["a web bundle for a server", false, graph("web", false, "node")],
    ["the Android release", false, graph("android", false)],
  ])("%s: hinted %s", async (_, hinted, bundleGraph) => {
    const serializer = jest.fn(async () => "code");
    const preModules = [prelude];
    await withCompileHint(serializer)("/entry.js", preModules, bundleGraph, {});
    // The second argument the wrapped serializer received: the modules placed before the entry's
    // own.
    const passed = (serializer.mock.calls[0] as unknown[])[1] as (typeof prelude)[];
    expect(passed.map((m) => m.output[0].data.code)).toEqual(hinted ? [compileHint, "var a;"] : ["var a;"]);
    // A line of its own, so the source map's line count stays true.
    if (hinted) expect(passed[0].output[0].data.lineCount).toBe(1);
    // The hint goes into a new array; the caller's must not grow.
    expect(preModules).toEqual([prelude]);
  });

  it("is what the config serializes with, and keeps what Expo marks on its serializer", () => {
    const expo = Object.assign(jest.fn(), { __originalSerializer: null });
    // The mark's value is null here, so the key itself has to be copied, not just a truthy value.
    expect(withCompileHint(expo)).toHaveProperty("__originalSerializer", null);
    expect(config.serializer.customSerializer).toHaveProperty("__originalSerializer");
  });
});
