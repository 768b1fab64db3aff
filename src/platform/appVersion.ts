import { t } from "@lingui/core/macro";
import Constants from "expo-constants";

/** The app's version and Android build number as the build's config carries them; "" when unknown. */
export function appVersionText(config = Constants.expoConfig): string {
  const version = typeof config?.version === "string" ? config.version.trim() : "";
  const build = config?.android?.versionCode;
  if (!version) return "";
  return typeof build === "number" && Number.isInteger(build)
    ? t`Version ${version} (build ${build})`
    : t`Version ${version}`;
}
