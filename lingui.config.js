const { formatter } = require("@lingui/format-po");

// English is the source: its catalogue holds the texts exactly as the screens write them. Origins
// are kept without line numbers, so an edit elsewhere in a file does not churn the catalogues.
/** @type {import("@lingui/conf").LinguiConfig} */
module.exports = {
  locales: ["en", "hi"],
  sourceLocale: "en",
  fallbackLocales: { default: "en" },
  catalogs: [
    {
      path: "<rootDir>/src/locales/{locale}/messages",
      include: ["<rootDir>/src"],
      exclude: ["**/*.test.ts", "**/*.test.tsx", "**/node_modules/**"],
    },
  ],
  format: formatter({ lineNumbers: false }),
  orderBy: "message",
};
