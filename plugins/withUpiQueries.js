// Android 11 and later hide every app that the manifest does not ask about, so canOpenURL answers
// false for "upi://" links unless the scheme is declared under <queries>. Expo's own config has no
// field for it; this adds the one intent to the generated manifest.
const { withAndroidManifest } = require("expo/config-plugins");

const VIEW = "android.intent.action.VIEW";

function declaresScheme(intent, scheme) {
  return (intent.data ?? []).some((data) => data.$?.["android:scheme"] === scheme);
}

function withUpiQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    if (!queries.intent.some((intent) => declaresScheme(intent, "upi"))) {
      queries.intent.push({
        action: [{ $: { "android:name": VIEW } }],
        data: [{ $: { "android:scheme": "upi" } }],
      });
    }
    return mod;
  });
}

module.exports = withUpiQueries;
