import * as SplashScreen from "expo-splash-screen";

// Splash calls can fail when the splash is already gone; that is harmless either way.
export function keepSplashUp(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
