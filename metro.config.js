const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { withCompileHint } = require("./metro/compileHint");

const config = getDefaultConfig(__dirname);

// Message catalogues are imported as .po files and compiled while bundling, so a build carries
// only compiled messages.
config.transformer.babelTransformerPath = require.resolve("@lingui/metro-transformer/expo");
config.resolver.sourceExts = [...config.resolver.sourceExts, "po"];

// Expo's Metro defaults, with each import of the web build run where it is first used rather than
// at the top of the importing module: what the first screen never touches (other screens' views,
// the parts of the router the app does not use) is never run at start. The phone's bundle keeps
// Expo's default, which runs imports in order (Expo warns that inlining can reorder side effects).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, bundle, ...rest) => {
  const options = await defaultTransformOptions(entryPoints, bundle, ...rest);
  if (bundle.platform !== "web") return options;
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// On the web, "react-native" is react-native-web through an index whose exports each load when read.
const lazyReactNativeWeb = path.join(__dirname, "metro", "lazyReactNativeWeb.js");
const reactNativeWebIndexes = new Set([
  "react-native",
  "react-native/index",
  "react-native-web",
  "react-native-web/dist/index",
  "react-native-web/dist/index.js",
]);
// expo-router's native tabs reach expo-symbols, whose Android code imports the Material Symbols
// font (976 KB): the app draws no native tab and no symbol, so the phone's build leaves it out.
const unusedOnPhones = /^@expo-google-fonts\/material-symbols(\/|$)/;

// Lingui compiles messages at run time only in development (@lingui/core calls its compiler behind a
// NODE_ENV check, but imports it unconditionally): a release build's catalogues arrive compiled, so
// it leaves the ICU parser out (about 4 KB gzip of the start JS).
const runTimeMessageCompiler = "@lingui/message-utils/compileMessage";

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === runTimeMessageCompiler) return { type: "empty" };
  if (platform === "web" && reactNativeWebIndexes.has(moduleName)) {
    return { type: "sourceFile", filePath: lazyReactNativeWeb };
  }
  if (platform !== "web" && unusedOnPhones.test(moduleName)) return { type: "empty" };
  return context.resolveRequest(context, moduleName, platform);
};

config.serializer.customSerializer = withCompileHint(config.serializer.customSerializer);

module.exports = config;
