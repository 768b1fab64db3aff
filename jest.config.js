// Two projects: views under jest-expo (whose fetch is a mock), and the transport and other
// plain modules under Node, where fetch and node:http are real.
const nodeTransform = {
  "^.+\\.[jt]sx?$": [
    "babel-jest",
    { presets: ["babel-preset-expo"], caller: { name: "metro", platform: "ios" } },
  ],
};

module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      rootDir: ".",
      testMatch: ["<rootDir>/src/**/*.test.{ts,tsx}"],
      testPathIgnorePatterns: ["/node_modules/", "\\.node\\.test\\.tsx?$"],
      setupFiles: ["<rootDir>/jest/setup.ts"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@tanstack/.*|standard-navigation)",
      ],
    },
    {
      displayName: "node",
      testEnvironment: "node",
      rootDir: ".",
      testMatch: ["<rootDir>/src/**/*.node.test.{ts,tsx}"],
      transform: nodeTransform,
    },
  ],
};
