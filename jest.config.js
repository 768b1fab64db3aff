// Three projects: views under jest-expo (whose fetch is a mock), once with the default resolution
// and once with Android's, and the transport and other plain modules under Node, where fetch and
// node:http are real.
const nodeTransform = {
  "^.+\\.[jt]sx?$": [
    "babel-jest",
    { presets: ["babel-preset-expo"], caller: { name: "metro", platform: "ios" } },
  ],
};

// Pages load on demand through import(), which Metro bundles itself; under Jest it becomes a require.
const dynamicImport = require.resolve("@babel/plugin-transform-dynamic-import");
const expoBabel = require("jest-expo/jest-preset").transform["\\.[jt]sx?$"];
// Message catalogues compile as Metro's Lingui transformer compiles them.
const catalogues = { "\\.po$": "<rootDir>/jest/poTransform.js" };
const moduleFileExtensions = [...require("jest-config").defaults.moduleFileExtensions, "po"];

const appProject = {
  rootDir: ".",
  testMatch: ["<rootDir>/src/**/*.test.{ts,tsx}"],
  testPathIgnorePatterns: ["/node_modules/", "\\.node\\.test\\.tsx?$"],
  moduleFileExtensions,
  setupFiles: ["<rootDir>/jest/setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest/actWarnings.ts"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|@tanstack/.*|standard-navigation)",
  ],
};

module.exports = {
  projects: [
    {
      ...appProject,
      displayName: "app",
      preset: "jest-expo",
      transform: {
        ...require("jest-expo/jest-preset").transform,
        ...catalogues,
        "\\.[jt]sx?$": [
          expoBabel[0],
          { ...expoBabel[1], plugins: [...(expoBabel[1].plugins ?? []), dynamicImport] },
        ],
      },
      // Suites about the phone's own behaviour run in the Android project only.
      testPathIgnorePatterns: [...appProject.testPathIgnorePatterns, "\\.android\\.test\\.tsx?$"],
    },
    // The phone is the product: the same suites again with Android's module resolution, so the
    // native twins (not the .web ones) and the libraries' Android paths are what run.
    {
      ...appProject,
      displayName: "android",
      preset: "jest-expo/android",
      moduleFileExtensions: [...require("jest-expo/android/jest-preset").moduleFileExtensions, "po"],
      // The Android preset leaves babel to a project config, which this project does not have.
      transform: {
        ...require("jest-expo/android/jest-preset").transform,
        ...catalogues,
        "\\.[jt]sx?$": [
          "babel-jest",
          {
            presets: [require.resolve("expo/internal/babel-preset")],
            plugins: [dynamicImport],
            caller: { name: "metro", bundler: "metro", platform: "android" },
          },
        ],
      },
    },
    {
      displayName: "node",
      testEnvironment: "node",
      rootDir: ".",
      testMatch: [
        "<rootDir>/src/**/*.node.test.{ts,tsx}",
        "<rootDir>/plugins/**/*.node.test.ts",
        "<rootDir>/metro/**/*.node.test.ts",
        "<rootDir>/bench/*.node.test.ts",
      ],
      moduleFileExtensions,
      transform: { ...nodeTransform, ...catalogues },
    },
  ],
};
