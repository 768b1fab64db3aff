/*
 * Runs expo-haptics' real JavaScript over two mocked native functions to see which one a tap
 * reaches. `./haptics` has to resolve to the Android file here: the general one calls impactAsync.
 */
import ExpoHaptics from "expo-haptics/src/ExpoHaptics";
import { tapHaptic } from "./haptics";

// Only the native module is played; expo-haptics' own JavaScript picks the call.
const native = ExpoHaptics as unknown as Record<string, jest.Mock>;

describe("tapHaptic on Android", () => {
  beforeEach(() => {
    native.performHapticsAsync = jest.fn(async () => undefined);
    native.impactAsync = jest.fn(async () => undefined);
  });

  it("asks the system for a key tap, which follows the touch-feedback switch, and never drives the vibrator", () => {
    tapHaptic();
    expect(native.performHapticsAsync).toHaveBeenCalledWith("virtual-key");
    expect(native.impactAsync).not.toHaveBeenCalled();
  });
});
