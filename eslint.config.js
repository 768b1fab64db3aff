const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "node_modules/*",
      "e2e/.build/*",
      "bench/.build/*",
      "bench/baseline/*",
      "bench/results/*",
      "android/*",
      "ios/*",
    ],
  },
  {
    // Views draw text only through the app's own Text, so every text gets the same sizing.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/frame/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Text"],
              message: "Draw text through Text from src/frame/Text.",
            },
          ],
        },
      ],
    },
  },
]);
