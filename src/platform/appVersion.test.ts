import type { ExpoConfig } from "expo/config";
import { appVersionText } from "./appVersion";

describe("the app's version line", () => {
  // The build part needs a whole number, so 1.5 drops it; a version of only spaces trims to empty
  // and gives no line.
  it.each([
    [{ version: "1.0.0", android: { versionCode: 1 } }, "Version 1.0.0 (build 1)"],
    [{ version: "2.3.4", android: { versionCode: 20304 } }, "Version 2.3.4 (build 20304)"],
    [{ version: "1.0.0" }, "Version 1.0.0"],
    [{ version: "1.0.0", android: { versionCode: 1.5 } }, "Version 1.0.0"],
    [{ version: "  " }, ""],
    [{}, ""],
    [null, ""],
  ])("%p gives %p", (config, line) => {
    expect(appVersionText(config as ExpoConfig | null)).toBe(line);
  });

  // With no argument the text comes from Constants.expoConfig, so this expectation follows the
  // configured version.
  it("reads the build's own config by default", () => {
    expect(appVersionText()).toBe("Version 1.0.0 (build 1)");
  });
});
