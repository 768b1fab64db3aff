/*
 * Passes link checks and link opening to expo-linking and returns its promises as they come.
 */
import * as Linking from "expo-linking";

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openUrl(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
