/*
 * Checks the tap that imports expo-haptics lazily, with the native call mocked so that its
 * arguments can be counted or its failure forced.
 */
import ExpoHaptics from "expo-haptics/src/ExpoHaptics";
import { tapHaptic } from "./haptics.web";

// Only the native module is played; expo-haptics' own JavaScript picks the call.
const native = ExpoHaptics as unknown as Record<string, jest.Mock>;
/**
 * A zero timeout lets the pending import and promise callbacks run before the mock is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("tapHaptic in the web build, which loads the module on the first tap", () => {
  beforeEach(() => {
    native.impactAsync = jest.fn(async () => undefined);
  });

  it("gives one light impact per tap, the first one included", async () => {
    tapHaptic();
    tapHaptic();
    await flush();
    expect(native.impactAsync.mock.calls).toEqual([["light"], ["light"]]);
  });

  it("swallows a device that refuses", async () => {
    native.impactAsync = jest.fn(async () => {
      throw new Error("no vibrator");
    });
    // This covers only the synchronous part; the refusal itself comes later, during the flush.
    expect(() => tapHaptic()).not.toThrow();
    await flush();
    expect(native.impactAsync).toHaveBeenCalledTimes(1);
  });
});
