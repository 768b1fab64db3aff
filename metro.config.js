// Expo's Metro defaults, with each import run where it is first used rather than at the top of the
// importing module: what the first screen never touches (other screens' views, the parts of the
// router the app does not use) is never run at start.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
