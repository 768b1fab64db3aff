import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { setAuthTokenGetter, setBaseUrl } from "../service-client";
import { AlertHost } from "./AlertHost";
import { connectAppFocus } from "../platform/appFocus";
import { config } from "../platform/config";
import { GestureRoot } from "../platform/gestureRoot";
import { KeyboardProvider } from "../platform/keyboard";
import { logWarning } from "../platform/log";
import { loadFaces, useFaces } from "../platform/fonts";
import { drawFirstScreenInLongSlices, firstScreenDrawn } from "../platform/firstDrawing";
import { connectNetworkState } from "../platform/network";
import { peekReadAhead, readSessionAhead } from "../platform/readAhead";
import { playerTokenSource } from "../platform/playerToken";
import { hideSplash, keepSplashUp } from "../platform/splash";
import { playerTokenStorageKey } from "../platform/storageKeys";
import { ErrorBoundary } from "./ErrorBoundary";
import { interFaces } from "./interFaces";
import { startLanguage } from "./language";
import { LanguageRoot } from "./LanguageRoot";
import { RootLayoutNav } from "./RootLayoutNav";
import { askSnapshotAhead } from "./snapshotAhead";

export const FONT_TIME_LIMIT_MS = 1500;

keepSplashUp();
// The one cache for the life of the process; every query and mutation lives in it.
const queryClient = new QueryClient();
connectAppFocus();
connectNetworkState();
setBaseUrl(config.apiBaseUrl);
// Read anew for every request, so a token the sign-in view just stored goes out with the next one;
// a keystore that cannot be read counts as no token rather than failing the request.
setAuthTokenGetter(playerTokenSource);
// The home controller's start-up reads, begun while the faces load: by its first drawing they
// have mostly answered, and it starts on sign-in or the shell rather than a waiting view.
readSessionAhead();
// The first drawing runs in long slices once the snapshot asked ahead is in, or none is asked.
// Not before: a reply is taken in only between slices, and a home page drawn before it lands draws
// the stand-in markets, then the served ones a whole drawing later.
void askSnapshotAhead(queryClient, peekReadAhead(playerTokenStorageKey)?.promise).then(
  drawFirstScreenInLongSlices,
);

// Begun while the bundle runs rather than in useFaces' effect after the first render, so the faces
// download while React draws; useFaces joins this same load, as loads are shared by family (and
// reports a failure itself).
loadFaces(interFaces).catch(() => undefined);

// The stored language (or the device's), its messages and faces, loaded beside the Inter faces and
// waited for under the same time limit; one that arrives later is drawn when it arrives.
let languageSettled = false;
const languageStart = startLanguage().then(
  () => (languageSettled = true),
  (error: unknown) => {
    languageSettled = true;
    logWarning("Could not set the language at start.", error);
  },
);

function useLanguageSettled(): boolean {
  const [settled, setSettled] = useState(languageSettled);
  useEffect(() => {
    if (settled) return;
    let live = true;
    void languageStart.then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [settled]);
  return settled;
}

export function RootLayout() {
  const [loaded, error] = useFaces(interFaces);
  const failed = error != null;
  const [fontWaitOver, setFontWaitOver] = useState(false);
  const languageReady = useLanguageSettled();
  const ready = (loaded || failed) && languageReady;

  const stackShown = ready || fontWaitOver;
  useEffect(() => {
    if (stackShown) firstScreenDrawn();
  }, [stackShown]);

  useEffect(() => {
    if (ready) {
      hideSplash();
      return;
    }
    const timer = setTimeout(() => {
      logWarning("Font loading timed out; continuing with system fonts.");
      setFontWaitOver(true);
      hideSplash();
    }, FONT_TIME_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  if (!stackShown) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  return (
    <LanguageRoot>
      <SafeAreaProvider>
        <ErrorBoundary>
          <QueryClientProvider client={queryClient}>
            <GestureRoot style={styles.fill}>
              <KeyboardProvider>
                <RootLayoutNav />
              </KeyboardProvider>
            </GestureRoot>
          </QueryClientProvider>
        </ErrorBoundary>
        {/* Outside the boundary so alerts still show while the fallback is up. */}
        <AlertHost />
      </SafeAreaProvider>
    </LanguageRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: "center", justifyContent: "center" },
});
