const { getDefaultConfig } = require("expo/metro-config");
const { withCompileHint } = require("../metro/compileHint");

// The baselines keep Expo's Metro defaults, with two of the app's build settings so that a ratio
// measures the app rather than a setting:
// - BENCH_COMPILE_HINT=1 gives the web entry the app's compile hint (the bench builds the bare
//   baseline both with and without it);
// - the phone's export leaves out the Material Symbols face that expo-router's native tabs bring
//   in and nothing draws, as the app's export does.
const unusedAndroidFont = "@expo-google-fonts/material-symbols/400Regular";
const emptyModule = require.resolve("./emptyModule.js");

module.exports = function baselineMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === "android" && moduleName === unusedAndroidFont) {
      return { type: "sourceFile", filePath: emptyModule };
    }
    return context.resolveRequest(context, moduleName, platform);
  };
  if (process.env.BENCH_COMPILE_HINT === "1") {
    config.serializer.customSerializer = withCompileHint(config.serializer.customSerializer);
  }
  return config;
};
