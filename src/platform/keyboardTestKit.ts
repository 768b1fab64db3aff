/**
 * The phone's side of react-native-keyboard-controller for Android-platform tests: the library's
 * JavaScript (provider, avoiding view, aware scroll view, their worklets) runs for real, and this
 * plays what the device would do underneath it — report the window, where a view and the focused
 * field sit on screen, the keyboard sliding in frame by frame, and the scroll view's own scrolling.
 *
 * Import it first in a test file, before anything that loads the keyboard library.
 */
import { DeviceEventEmitter, Platform } from "react-native";
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rendererProxy = require("react-native/Libraries/ReactNative/RendererProxy");

type Frame = { x: number; y: number; width: number; height: number };
type Handler = {
  eventNames: string[];
  listeners: Record<string, (event: { nativeEvent: object }) => void>;
};

// The jest setup swaps the whole library for its shipped stand-in; these tests want the real one.
jest.unmock("react-native-keyboard-controller");
// Worklets' own Jest build: worklets run on the JavaScript thread instead of the UI runtime.
jest.mock("react-native-worklets", () => jest.requireActual("react-native-worklets/src/mock"));
// The library's native module, as the turbo-module registry hands it over: keyboard modes and
// each view's position in the window.
jest.mock("react-native/Libraries/TurboModule/TurboModuleRegistry", () => {
  const registry = jest.requireActual("react-native/Libraries/TurboModule/TurboModuleRegistry");
  const kit = jest.requireActual<typeof import("./keyboardTestKit")>("./keyboardTestKit");
  return {
    __esModule: true,
    ...registry,
    get: (name: string) => (name === "KeyboardController" ? kit.nativeModule : registry.get(name)),
  };
});
// On the phone `scrollTo` is a command to the native scroll view; here the device moves the
// scroll position itself (see `scrollTo` below) and reports it back as a scroll event.
jest.mock("react-native-reanimated", () => {
  const actual = jest.requireActual("react-native-reanimated");
  const kit = jest.requireActual<typeof import("./keyboardTestKit")>("./keyboardTestKit");
  return { __esModule: true, ...actual, default: actual.default, scrollTo: kit.deviceScrollTo };
});
export const screen = { width: 412, height: 915 };

// --- view tags and positions -------------------------------------------------------------------

let nextTag = 1000;
const tagsByTestID = new Map<string, number>();
const tagsByObject = new WeakMap<object, number>();
const windowFrames = new Map<number, Frame>();

/** The tag of a component instance: views named by a testID keep one tag, so tests can address them. */
export function nodeHandleOf(target: unknown): number | null {
  if (typeof target === "number") return target;
  if (target === null || typeof target !== "object") return null;
  const testID = (target as { props?: { testID?: unknown } }).props?.testID;
  if (typeof testID === "string") {
    if (!tagsByTestID.has(testID)) tagsByTestID.set(testID, nextTag++);
    return tagsByTestID.get(testID) ?? null;
  }
  if (!tagsByObject.has(target)) tagsByObject.set(target, nextTag++);
  return tagsByObject.get(target) ?? null;
}

export function tagOf(testID: string): number {
  return nodeHandleOf({ props: { testID } }) as number;
}

/** Where the view named `testID` sits in the window, as the device's layout put it. */
export function placeInWindow(testID: string, frame: Frame): void {
  windowFrames.set(tagOf(testID), frame);
}

// The test renderer has no native views, so no view tags; the device hands one to each view.
jest.spyOn(rendererProxy, "findNodeHandle").mockImplementation(nodeHandleOf as never);
// The phone the tests describe runs Android 14 (API 34): the keyboard slides frame by frame.
Object.defineProperty(Platform, "Version", { configurable: true, get: () => 34 });

export const nativeModule = {
  getConstants: () => ({ keyboardBorderRadius: 0 }),
  setInputMode: jest.fn(),
  setDefaultMode: jest.fn(),
  preload: jest.fn(),
  dismiss: jest.fn(),
  setFocusTo: jest.fn(),
  viewPositionInWindow: jest.fn(async (tag: number) => {
    const frame = windowFrames.get(tag);
    if (!frame) throw new Error(`no window position for view ${tag}`);
    return frame;
  }),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// --- native events -----------------------------------------------------------------------------

// Each handler with the views it listens on.
const handlers = new Map<Handler, Set<number>>();

/**
 * Reanimated's Jest build attaches worklet event handlers to nothing (there is no native view to
 * listen on); the device keeps them here instead and delivers its events to them.
 */
export function attachNativeEvents(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WorkletEventHandler } = require("react-native-reanimated/lib/module/WorkletEventHandler");
  jest.spyOn(WorkletEventHandler.prototype, "registerForEvents").mockImplementation(function (
    this: Handler,
    tag: unknown,
  ) {
    const tags = handlers.get(this) ?? new Set<number>();
    tags.add(Number(tag));
    handlers.set(this, tags);
  });
  jest.spyOn(WorkletEventHandler.prototype, "unregisterFromEvents").mockImplementation(function (
    this: Handler,
    tag: unknown,
  ) {
    const tags = handlers.get(this);
    tags?.delete(Number(tag));
    if (tags?.size === 0) handlers.delete(this);
  });
}

function emit(eventName: string, payload: object): void {
  for (const handler of [...handlers.keys()]) {
    if (handler.eventNames.includes(eventName)) handler.listeners[eventName]?.({ nativeEvent: payload });
  }
}

/** The window of a 412 x 915 dp phone, reported as the library's native side reports it. */
export function reportWindow(): void {
  DeviceEventEmitter.emit("KeyboardController::windowDidResize", screen);
}

let scrollY = 0;

/** The device scrolls its scroll view and reports the new offset. */
export function deviceScrollTo(_ref: unknown, _x: number, y: number): void {
  scrollY = Math.max(0, y);
  emit("onScroll", {
    contentOffset: { x: 0, y: scrollY },
    layoutMeasurement: { width: screen.width, height: 0 },
    contentSize: { width: screen.width, height: 0 },
  });
}

export function currentScrollY(): number {
  return scrollY;
}

/**
 * A fresh screen. The library detaches its handlers through view refs that are already cleared
 * when a tree unmounts; on the phone the views are gone with it and send nothing more.
 */
export function resetDevice(): void {
  scrollY = 0;
  windowFrames.clear();
  handlers.clear();
}

/** A field gains focus: the device reports its frame in the window and its scroll view. */
export function focusField(target: number, frame: Frame, scrollViewTestID?: string): void {
  emit("onFocusedInputLayoutChanged", {
    target,
    parentScrollViewTarget: scrollViewTestID ? tagOf(scrollViewTestID) : -1,
    layout: { ...frame, absoluteX: frame.x, absoluteY: frame.y },
  });
}

/** The keyboard slides in to `height` over a few frames, as Android 11+ animates it. */
export function slideKeyboard(height: number, target: number, frames = 4): void {
  const event = (h: number) => ({ height: h, progress: h / height, duration: 250, target });
  emit("onKeyboardMoveStart", event(height));
  for (let frame = 1; frame <= frames; frame++) emit("onKeyboardMove", event((height * frame) / frames));
  emit("onKeyboardMoveEnd", event(height));
}
