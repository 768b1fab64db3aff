const { getDefaultConfig } = require("expo/metro-config");
const { withCompileHint } = require("../metro/compileHint");

// The baselines keep Expo's Metro defaults, with the app's settings where a ratio should measure
// the app rather than a setting:
// - BENCH_EQUAL_TERMS=1 gives the web entry the app's compile hint and draws the first screen at
//   the app's pace, in long slices (the bench builds the bare baseline both with and without them);
// - the phone's export leaves out the Material Symbols face that expo-router's native tabs bring
//   in and nothing draws, as the app's export does.
const unusedAndroidFont = "@expo-google-fonts/material-symbols/400Regular";
const emptyModule = require.resolve("./emptyModule.js");
const routerEntry = "expo-router/entry-classic";
const floorEntry = require.resolve("./floorEntry.js");

module.exports = function baselineMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  const equalTerms = process.env.BENCH_EQUAL_TERMS === "1";
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === "android" && moduleName === unusedAndroidFont) {
      return { type: "sourceFile", filePath: emptyModule };
    }
    if (equalTerms && platform === "web" && moduleName === routerEntry) {
      return { type: "sourceFile", filePath: floorEntry };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
  if (equalTerms) {
    config.serializer.customSerializer = withCompileHint(config.serializer.customSerializer);
  }
  return config;
};
