import { execFile } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";

// The config as Expo resolves it for a build (app.json through Expo's own reader) and the EAS
// profiles that build it, so a picture path that no longer exists or a profile that builds the
// wrong kind of package fails here rather than on the build server.
const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, "../..");

type PluginEntry = string | [string, Record<string, unknown>?];
type PublicConfig = {
  version: string;
  icon?: string;
  splash?: unknown;
  plugins?: PluginEntry[];
  web?: { favicon?: string };
  android?: {
    package?: string;
    versionCode?: unknown;
    splash?: unknown;
    adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string; backgroundColor?: string };
  };
};
type XmlNode = { $?: Record<string, string> };
type Activity = XmlNode & { "intent-filter"?: { data?: XmlNode[] }[] };
type Introspected = {
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { application?: { activity?: Activity[] }[] } };
        colors: { resources: { color?: (XmlNode & { _?: string })[] } };
      };
    };
  };
};

type Profile = {
  extends?: string;
  developmentClient?: boolean;
  distribution?: "internal" | "store";
  android?: { buildType?: "apk" | "app-bundle" };
};
type EasJson = { cli?: { appVersionSource?: string }; build?: Record<string, Profile> };

async function expoConfig<T>(type: "public" | "introspect"): Promise<T> {
  const expo = path.join(projectRoot, "node_modules", ".bin", "expo");
  const { stdout } = await run(expo, ["config", "--type", type, "--json"], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_NO_TELEMETRY: "1", CI: "1" },
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as T;
}

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
function pngSize(file: string): { width: number; height: number } | undefined {
  const bytes = readFileSync(file);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return undefined;
  if (bytes.toString("latin1", 12, 16) !== "IHDR") return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function pluginOptions(config: PublicConfig, name: string): Record<string, unknown>[] {
  return (config.plugins ?? [])
    .map((entry) => (typeof entry === "string" ? [entry, {}] : entry))
    .filter(([plugin]) => plugin === name)
    .map(([, options]) => options ?? {});
}

/** A profile as EAS builds it: each `extends` laid under the profile's own fields. */
function resolveProfile(profiles: Record<string, Profile>, name: string, seen: string[] = []): Profile {
  const profile = profiles[name];
  if (!profile) throw new Error(`no build profile "${name}" (from ${seen.join(" -> ") || "the test"})`);
  if (seen.includes(name))
    throw new Error(`build profiles extend in a circle: ${[...seen, name].join(" -> ")}`);
  if (!profile.extends) return profile;
  const base = resolveProfile(profiles, profile.extends, [...seen, name]);
  return { ...base, ...profile, android: { ...base.android, ...profile.android } };
}

let config: PublicConfig;
let introspected: Introspected;
const eas = JSON.parse(readFileSync(path.join(projectRoot, "eas.json"), "utf8")) as EasJson;

beforeAll(async () => {
  [config, introspected] = await Promise.all([
    expoConfig<PublicConfig>("public"),
    expoConfig<Introspected>("introspect"),
  ]);
}, 120_000);

describe("the build's resolved app config", () => {
  it("numbers each Android build with a whole versionCode the store accepts", () => {
    const { versionCode } = config.android ?? {};
    // Google Play takes 1 to 2100000000; Gradle fails on anything but an integer.
    expect(Number.isInteger(versionCode)).toBe(true);
    expect(versionCode).toBeGreaterThanOrEqual(1);
    expect(versionCode).toBeLessThanOrEqual(2_100_000_000);
    expect(config.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it("configures the splash once, through its plugin, and the plugin writes its colour", () => {
    // A top-level or Android `splash` beside the plugin is a second source the two can disagree on.
    expect(config.splash).toBeUndefined();
    expect(config.android?.splash).toBeUndefined();
    const splash = pluginOptions(config, "expo-splash-screen");
    expect(splash).toHaveLength(1);
    const colours = introspected._internal.modResults.android.colors.resources.color ?? [];
    const background = colours.find((colour) => colour.$?.name === "splashscreen_background");
    expect(background?._).toBe(splash[0].backgroundColor);
  });

  it.each([
    ["the app icon", (c: PublicConfig) => c.icon],
    ["the adaptive icon's foreground", (c: PublicConfig) => c.android?.adaptiveIcon?.foregroundImage],
    ["the adaptive icon's monochrome layer", (c: PublicConfig) => c.android?.adaptiveIcon?.monochromeImage],
    ["the splash image", (c: PublicConfig) => pluginOptions(c, "expo-splash-screen")[0]?.image as string],
    ["the web favicon", (c: PublicConfig) => c.web?.favicon],
  ])("points %s at a square PNG in the project", (_, pick) => {
    const relative = pick(config);
    expect(typeof relative).toBe("string");
    const file = path.resolve(projectRoot, relative as string);
    expect(file.startsWith(projectRoot + path.sep)).toBe(true);
    expect(existsSync(file)).toBe(true);
    const size = pngSize(file);
    expect(size).toBeDefined();
    expect(size?.width).toBe(size?.height);
  });

  it("draws the adaptive icon's layers at one size, so the themed icon lies where the colour one does", () => {
    const { foregroundImage, monochromeImage } = config.android?.adaptiveIcon ?? {};
    const foreground = pngSize(path.resolve(projectRoot, foregroundImage ?? ""));
    const monochrome = pngSize(path.resolve(projectRoot, monochromeImage ?? ""));
    expect(monochrome).toEqual(foreground);
    expect(monochromeImage).not.toBe(foregroundImage);
  });

  it("lets the development build's launcher open the app by its generated scheme", () => {
    const activities =
      introspected._internal.modResults.android.manifest.manifest.application?.[0]?.activity ?? [];
    const main = activities.find((activity) => activity.$?.["android:name"] === ".MainActivity");
    const schemes = (main?.["intent-filter"] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$?.["android:scheme"]),
    );
    // expo-dev-client's plugin adds exp+<slug>; the app's own links keep their scheme.
    expect(schemes).toEqual(expect.arrayContaining(["vireta", "exp+vireta"]));
  });
});

describe("the EAS build profiles", () => {
  const profiles = eas.build ?? {};

  it.each([
    // profile, development client, distribution, Android package
    ["development", true, "internal", "apk"],
    ["preview", false, "internal", "apk"],
    ["production", false, "store", "app-bundle"],
  ] as const)("%s: development client %s, %s distribution, %s", (name, client, distribution, buildType) => {
    const profile = resolveProfile(profiles, name);
    expect(profile.developmentClient ?? false).toBe(client);
    // EAS distributes for the store unless told otherwise.
    expect(profile.distribution ?? "store").toBe(distribution);
    // EAS builds an app bundle unless told otherwise, except for a development client (a debug APK).
    expect(profile.android?.buildType ?? (client ? "apk" : "app-bundle")).toBe(buildType);
  });

  it("takes the version numbers from app.json, the one place they are written", () => {
    // "remote" would make EAS keep a versionCode of its own, and app.json's would drift from the build's.
    expect(eas.cli?.appVersionSource).toBe("local");
  });
});
