/*
 * Has the Expo command line, in a child process, print the config it would generate, then checks
 * the manifest's queries: one intent for the upi scheme, and the https one still there.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";

type Node = { $?: Record<string, string> } & Record<string, Node[] | Record<string, string> | undefined>;

// The Android manifest exactly as the build will generate it, with every config plugin applied.
function introspectedManifest(): { queries?: { intent?: Node[] }[] } {
  const root = path.resolve(__dirname, "..");
  // Runs under the same Node binary as the test; a non-zero exit throws, which fails the test with
  // the command's error.
  const output = execFileSync(
    process.execPath,
    [require.resolve("expo/bin/cli", { paths: [root] }), "config", "--type", "introspect", "--json"],
    { cwd: root, encoding: "utf8", env: { ...process.env, EXPO_NO_TELEMETRY: "1" } },
  );
  return JSON.parse(output)._internal.modResults.android.manifest.manifest;
}

/**
 * A missing list gives an empty array and a node without the attribute gives undefined, so neither
 * throws.
 */
const names = (nodes: Node[] | undefined, attribute: string) =>
  (nodes ?? []).map((node) => node.$?.[attribute]);

describe("the Android manifest", () => {
  it("asks to see UPI apps, so canOpenURL can find one on Android 11 and later", () => {
    const intents = (introspectedManifest().queries ?? []).flatMap((query) => query.intent ?? []);
    const upi = intents.filter((intent) => names(intent.data as Node[], "android:scheme").includes("upi"));
    // Exactly one: a second upi intent fails here as a missing one does.
    expect(upi).toHaveLength(1);
    expect(names(upi[0].action as Node[], "android:name")).toEqual(["android.intent.action.VIEW"]);
    // Expo's own browsable https query stays.
    expect(intents.some((intent) => names(intent.data as Node[], "android:scheme").includes("https"))).toBe(
      true,
    );
  }, 60000);
});
