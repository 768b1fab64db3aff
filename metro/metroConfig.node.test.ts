import { readFileSync } from "node:fs";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require("../metro.config.js");

const lazyFile = path.join(__dirname, "lazyReactNativeWeb.js");

/** [export name, module it comes from], as the file lists them. */
function listed(file: string, pattern: RegExp): string[][] {
  return [...readFileSync(file, "utf8").matchAll(pattern)].map(([, name, from]) => [name, from]);
}

describe("the Metro transform options", () => {
  it.each<[string, boolean]>([
    ["web", true],
    ["android", false],
  ])("inline requires on %s: %s", async (platform, inline) => {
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
    const lazy = listed(lazyFile, /^ {2}(\w+): \(\) => require\("react-native-web\/dist\/([^"]+)"\),$/gm);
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
