// Compiles a .po catalogue to its messages module under Jest, as the Metro transformer does in a
// build: so tests draw the same compiled messages the phone loads.
const { formatter } = require("@lingui/format-po");
const { createCompiledCatalog } = require("@lingui/cli/api");
const crypto = require("node:crypto");

const po = formatter({ lineNumbers: false });

module.exports = {
  process(source, filename) {
    const locale = filename.split(/[\\/]/).at(-2);
    const catalog = po.parse(source, { locale, sourceLocale: "en", filename });
    const messages = {};
    for (const [id, entry] of Object.entries(catalog)) {
      // A message not yet translated falls back to English, as Lingui's own compile does.
      messages[id] = entry.translation || entry.message || id;
    }
    const { source: code, errors } = createCompiledCatalog(locale, messages, { namespace: "cjs" });
    if (errors.length) throw new Error(`${filename}: ${errors.map((e) => e.id).join(", ")} do not compile`);
    return { code };
  },
  getCacheKey(source, filename) {
    return crypto.createHash("sha1").update(filename).update("\0").update(source).digest("hex");
  },
};
