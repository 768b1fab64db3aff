import { execFile } from "node:child_process";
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

  it("keeps the phone's dark mode out through expo-system-ui", () => {
    expect(config.userInterfaceStyle).toBe("light");
    const strings = config._internal.modResults.android.strings.resources.string ?? [];
    const style = strings.find((entry) => entry.$?.name === "expo_system_ui_user_interface_style");
    // Written by expo-system-ui's plugin; without the module the setting never reaches Android.
    expect(style?._).toBe("light");
  });
});
