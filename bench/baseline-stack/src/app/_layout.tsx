import { Stack } from "expo-router";
import { useEffect } from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { KeyboardProvider } from "react-native-keyboard-controller";
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { enableFreeze } from "react-native-screens";
import { scheduleOnRN } from "react-native-worklets";

// The bare baseline with the native UI libraries the app's stack carries, each used once at start,
// so the phone's bundle is weighed against the same platform code.
enableFreeze(false);

function started() {}

export default function Layout() {
  const opacity = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  useEffect(() => {
    opacity.set(
      withTiming(1, undefined, () => {
        "worklet";
        scheduleOnRN(started);
      }),
    );
  }, [opacity]);
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <KeyboardProvider>
          <Animated.View style={[{ flex: 1 }, fade]}>
            <Stack screenOptions={{ headerShown: false }} />
          </Animated.View>
        </KeyboardProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}
