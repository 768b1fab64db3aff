import { execFile } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";

// What prebuild would write for Android, read from Expo's own config introspection (the config
// plugins run, nothing is written to disk), so the manifest is checked as the build will carry it.
const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, "../..");

type XmlNode = { $?: Record<string, string>; _?: string };
type Introspected = {
  userInterfaceStyle?: string;
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { "uses-permission"?: XmlNode[] } };
        strings: { resources: { string?: XmlNode[] } };
      };
    };
  };
};

let config: Introspected;

// Permissions a feature still to come may add (the app lock's biometric prompt); none yet.
/**
 * The manifest of every package in node_modules with an Android library (a superset of what
 * autolinking links), with the permissions it asks for. The Gradle merge adds each of them to the
 * app's unless the app's manifest removes it with tools:node="remove".
 */
function libraryManifests(): { library: string; permissions: string[] }[] {
  const modules = path.join(projectRoot, "node_modules");
  const packages = readdirSync(modules).flatMap((entry) =>
    entry.startsWith("@")
      ? readdirSync(path.join(modules, entry)).map((scoped) => `${entry}/${scoped}`)
      : [entry],
  );
  return packages
    .map((library) => ({
      library,
      file: path.join(modules, library, "android/src/main/AndroidManifest.xml"),
    }))
    .filter(({ file }) => existsSync(file))
    .map(({ library, file }) => ({
      library,
      permissions: [
        ...readFileSync(file, "utf8").matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g),
      ].map(([, permission]) => permission),
    }));
}

beforeAll(async () => {
  const expo = path.join(projectRoot, "node_modules", ".bin", "expo");
  const { stdout } = await run(expo, ["config", "--type", "introspect", "--json"], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_NO_TELEMETRY: "1", CI: "1" },
    maxBuffer: 16 * 1024 * 1024,
  });
  config = JSON.parse(stdout) as Introspected;
}, 120_000);

describe("the Android build's configuration", () => {
  it("declares internet, vibration and the app lock's biometric prompt only, and strips the overlay and storage permissions libraries bring", () => {
    const entries = config._internal.modResults.android.manifest.manifest["uses-permission"] ?? [];
    const declared = entries
      .filter((entry) => entry.$?.["tools:node"] !== "remove")
      .map((e) => e.$?.["android:name"]);
    const removed = entries
      .filter((entry) => entry.$?.["tools:node"] === "remove")
      .map((e) => e.$?.["android:name"]);

    // USE_BIOMETRIC and, before Android 9, USE_FINGERPRINT are install-time permissions that
    // expo-local-authentication's plugin adds for the app lock; neither asks the player anything.
    expect(declared.sort()).toEqual([
      "android.permission.INTERNET",
      "android.permission.USE_BIOMETRIC",
      "android.permission.USE_FINGERPRINT",
      "android.permission.VIBRATE",
    ]);
    // A merged library manifest may still ask for these; the removal markers win in the merge.
    expect(removed).toEqual(
      expect.arrayContaining([
        "android.permission.SYSTEM_ALERT_WINDOW",
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.WRITE_EXTERNAL_STORAGE",
      ]),
    );
  });

  it("ships only the permissions the app needs once every linked library's manifest is merged in", () => {
    const entries = config._internal.modResults.android.manifest.manifest["uses-permission"] ?? [];
    const name = (entry: XmlNode) => entry.$?.["android:name"] ?? "";
    const removed = new Set(entries.filter((entry) => entry.$?.["tools:node"] === "remove").map(name));
    const own = entries.filter((entry) => entry.$?.["tools:node"] !== "remove").map(name);
    const merged = new Set(
      [...own, ...libraryManifests().flatMap(({ permissions }) => permissions)].filter(
        (permission) => !removed.has(permission),
      ),
    );
    // expo-network brings ACCESS_WIFI_STATE with ACCESS_NETWORK_STATE: the app reads only whether
    // there is a connection, never the Wi-Fi's name or state. The biometric pair is the app lock's.
    expect([...merged].sort()).toEqual([
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.INTERNET",
      "android.permission.USE_BIOMETRIC",
      "android.permission.USE_FINGERPRINT",
      "android.permission.VIBRATE",
    ]);
    // The manifests were found: expo-network's is one that asks for the Wi-Fi state.
    expect(libraryManifests().find(({ library }) => library === "expo-network")?.permissions).toContain(
      "android.permission.ACCESS_WIFI_STATE",
    );
  });

  it("keeps the phone's dark mode out through expo-system-ui", () => {
    expect(config.userInterfaceStyle).toBe("light");
    const strings = config._internal.modResults.android.strings.resources.string ?? [];
    const style = strings.find((entry) => entry.$?.name === "expo_system_ui_user_interface_style");
    // Written by expo-system-ui's plugin; without the module the setting never reaches Android.
    expect(style?._).toBe("light");
  });
});
