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
  {
    // Views type into the frame's TextField, which carries the underline, the face and the hint
    // colour once.
    files: ["src/views/**/*.{ts,tsx}", "src/home/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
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
            {
              name: "react-native",
              importNames: ["TextInput"],
              message: "Use TextField from src/frame/TextField.",
            },
          ],
        },
      ],
    },
  },
  {
    // Faces come from Text's weight or the frame's typeface map, fixed colours from the frame's
    // fixedColors, sizes from its typeScale, so a view never names a font file or writes a colour
    // or a font size of its own.
    files: ["src/views/**/*.{ts,tsx}", "src/home/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "Literal[value=/^Inter_/]",
          message: "Give Text a weight, or take a face from typeface.",
        },
        {
          selector: "Literal[value=/^#[0-9a-fA-F]{3,8}$/]",
          message: "Take the colour from the palette or fixedColors.",
        },
        {
          selector: "Property[key.name='fontSize'][value.type='Literal']",
          message: "Name the size from typeScale in src/frame/theme.",
        },
      ],
    },
  },
]);
