// Stand-ins for the native side of the platform libraries, installed by jest/setup.ts. Only what
// a device does below the JavaScript is replaced: each library's own JavaScript runs above it, with
// its checks (expo-secure-store's key rule, expo/fetch's header and body handling) intact.
/* eslint-disable @typescript-eslint/no-require-imports */

type Pairs = [string, string][];

/** The phone's keystore: what expo-secure-store's native module holds, by the key it was given. */
export const deviceKeystore = new Map<string, string>();

/** expo-secure-store's native module, for a test that makes the keystore fail. */
export function keystoreModule(): {
  getValueWithKeyAsync: (key: string, options: object) => Promise<string | null>;
  setValueWithKeyAsync: (value: string, key: string, options: object) => Promise<void>;
  deleteValueWithKeyAsync: (key: string, options: object) => Promise<void>;
} {
  return require("expo-secure-store/build/ExpoSecureStore").default;
}

/**
 * A broken keystore, as expo-secure-store's Kotlin reports one (after an OS update, or a backup
 * restored to another phone): reads of a stored entry throw its DecryptException and writes its
 * EncryptException; a delete only removes the entry from the preferences file, so it still works
 * unless `remove` is set. A missing entry reads as none, as on the device.
 */
export const keystoreFaults = { read: false, write: false, remove: false };

export function resetKeystoreFaults(): void {
  Object.assign(keystoreFaults, { read: false, write: false, remove: false });
}

const keychain = "key_v1";

export function installKeystore(): void {
  const native = require("expo-secure-store/build/ExpoSecureStore").default;
  // Plain functions rather than jest.fn, so restoreAllMocks in a test cannot empty them; a test
  // that wants the keystore to fail spies on one of them, or sets keystoreFaults.
  native.getValueWithKeyAsync = async (key: string) => {
    if (keystoreFaults.read && deviceKeystore.has(key)) {
      throw new Error(
        `Could not decrypt the value for key '${key}' under keychain '${keychain}'. Caused by: Signature/MAC verification failed`,
      );
    }
    return deviceKeystore.get(key) ?? null;
  };
  native.setValueWithKeyAsync = async (value: string, key: string) => {
    if (keystoreFaults.write) {
      throw new Error(
        `Could not encrypt the value for key '${key}' under keychain '${keychain}'. Caused by: Key user not authenticated`,
      );
    }
    deviceKeystore.set(key, value);
  };
  native.deleteValueWithKeyAsync = async (key: string) => {
    if (keystoreFaults.remove) {
      throw new Error(
        `Could not delete the value for key '${key}' under keychain '${keychain}'. Caused by: unknown`,
      );
    }
    deviceKeystore.delete(key);
  };
}

/** The phone's splash screen as expo-splash-screen's native module sees it: how often it was held, and hidden. */
export const deviceSplash = { preventions: 0, hides: 0 };

export function installSplashScreen(): void {
  (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules.ExpoSplashScreen = {
    preventAutoHideAsync: async () => {
      deviceSplash.preventions += 1;
      return true;
    },
    hide: () => {
      deviceSplash.hides += 1;
    },
    setOptions: () => undefined,
  };
}

// expo-font and expo-asset list no subpaths in their exports; their files are reached by path.
const packageFile = (name: string, ...parts: string[]) =>
  require("node:path").join(require("node:path").dirname(require.resolve(`${name}/package.json`)), ...parts);

const appCache = "/data/user/0/app.vireta.player/cache";

/**
 * A face's way onto the phone, as the two Kotlin modules under expo-font's JavaScript take it:
 * expo-asset's copies the file out of the app's resources into the cache, then expo-font's hands
 * the copy to the font manager. A test can hold the font manager (a slow phone), make the copy fail
 * or come out empty, and read what was asked and registered.
 */
export const deviceFonts = {
  /** Each face handed to the font manager, with its cached file, in order. */
  requests: [] as { family: string; uri: string }[],
  /** The families the font manager holds, as getLoadedFonts reports them. */
  registered: new Set<string>(),
  /** While set, the font manager takes faces in but registers none until `release`. */
  held: false,
  /** A copy that fails (no room on the device) or writes nothing (ExpoAsset only logs that). */
  copyFault: null as null | "no room" | "empty",
  files: new Map<string, number>(),
  waiting: [] as (() => void)[],
  release(): void {
    deviceFonts.held = false;
    deviceFonts.waiting.splice(0).forEach((go) => go());
  },
};

/**
 * A fresh process: loads still held are let go and settle first, then the font manager, expo-font's
 * record of loaded families and expo-asset's of copied files start empty. The copies stay in the
 * cache, as on the phone.
 */
export async function resetDeviceFonts(): Promise<void> {
  deviceFonts.release();
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  deviceFonts.requests.length = 0;
  deviceFonts.registered.clear();
  deviceFonts.copyFault = null;
  require(packageFile("expo-font", "build", "memory")).purgeCache();
  const { Asset } = require("expo-asset");
  for (const known of [Asset.byHash, Asset.byUri]) for (const key of Object.keys(known)) delete known[key];
}

export function installFontLoading(): void {
  // jest-expo builds expo-asset's native module from the package's own stand-in when the module is
  // first asked for; the copy is put in that stand-in before expo-asset loads.
  const assetModule = require(packageFile("expo-asset", "mocks", "ExpoAsset"));
  // Read into the cache, named by the file's hash; a file: address is used where it is.
  assetModule.downloadAsync = async (url: string, md5Hash: string | undefined, type: string) => {
    if (url.startsWith("file:")) return url;
    const name = md5Hash ?? require("node:crypto").createHash("md5").update(url).digest("hex");
    const path = `${appCache}/ExponentAsset-${name}.${type}`;
    if (deviceFonts.copyFault === "no room") {
      throw new Error(`Unable to download asset from url: ${url}`);
    }
    deviceFonts.files.set(path, deviceFonts.copyFault === "empty" ? 0 : 41_000);
    return `file://${path}`;
  };
  // The font manager answers as FontLoaderModule.kt does. jest-expo's functions stay, so a test can
  // still read their calls or put a fault of its own in for one load.
  const fontLoader = require(packageFile("expo-font", "build", "ExpoFontLoader")).default;
  fontLoader.getLoadedFonts.mockImplementation(() => [...deviceFonts.registered]);
  fontLoader.loadAsync.mockImplementation(async (family: string, localUri: string) => {
    if (typeof family !== "string" || typeof localUri !== "string") {
      throw new TypeError(`loadAsync takes two strings, not ${typeof family} and ${typeof localUri}`);
    }
    deviceFonts.requests.push({ family, uri: localUri });
    if (deviceFonts.held) await new Promise<void>((go) => deviceFonts.waiting.push(go));
    if (!localUri.startsWith("asset://")) {
      const path = localUri.startsWith("file://") ? localUri.slice("file://".length) : null;
      if (path === null) throw new Error(`File '${localUri}' doesn't exist`);
      // A missing file has no length either.
      if ((deviceFonts.files.get(path) ?? 0) === 0) {
        throw new Error(
          `Font file for ${family} is empty. Make sure the local file path is correctly populated.`,
        );
      }
    }
    deviceFonts.registered.add(family);
  });
}

/** The phone's key-value store: what AsyncStorage's native module holds, by key. */
export const deviceKeyValues = new Map<string, string>();

/**
 * AsyncStorage's native module, as its JavaScript finds it through the turbo-module registry
 * (which falls back to NativeModules): the library's own key and value checks run above it.
 */
export function installKeyValueStore(): void {
  type Done = (errors: Error[] | null, result?: unknown) => void;
  const { NativeModules } = require("react-native");
  NativeModules.RNCAsyncStorage = {
    multiGet: (keys: string[], done: Done) =>
      done(
        null,
        keys.map((key) => [key, deviceKeyValues.get(key) ?? null]),
      ),
    multiSet: (pairs: Pairs, done: Done) => {
      for (const [key, value] of pairs) deviceKeyValues.set(key, value);
      done(null);
    },
    multiRemove: (keys: string[], done: Done) => {
      for (const key of keys) deviceKeyValues.delete(key);
      done(null);
    },
    getAllKeys: (done: (error: Error | null, keys: string[]) => void) =>
      done(null, [...deviceKeyValues.keys()]),
    clear: (done: (error: Error | null) => void) => {
      deviceKeyValues.clear();
      done(null);
    },
  };
}

/** The phone's secure random source behind expo-crypto: jest-expo's stand-in returns nothing. */
export function installRandomSource(): void {
  const native = require("expo-crypto/build/ExpoCrypto").default;
  native.randomUUID = () => require("node:crypto").randomUUID();
}

/** expo-crypto's native module, for a test that watches where identifiers come from. */
export function randomSourceModule(): { randomUUID: () => string } {
  return require("expo-crypto/build/ExpoCrypto").default;
}

type NetworkState = { type?: string; isConnected?: boolean; isInternetReachable?: boolean };

let networkState: NetworkState = { type: "WIFI", isConnected: true, isInternetReachable: true };

/** The phone's connectivity as expo-network's native module reports it. */
export const deviceNetwork = {
  /** Changes the state and reports it as the native side does, to every listener. */
  change(next: NetworkState): void {
    networkState = next;
    require("expo-network/build/ExpoNetwork").default.emit("onNetworkStateChanged", next);
  },
  reset(): void {
    networkState = { type: "WIFI", isConnected: true, isInternetReachable: true };
  },
};

export function installNetwork(): void {
  const native = require("expo-network/build/ExpoNetwork").default;
  // jest-expo's stand-in swaps the module's own event methods for no-ops; the module's emitter
  // is what the native side reports through, so it is given back.
  delete native.addListener;
  delete native.removeListeners;
  native.getNetworkStateAsync = async () => ({ ...networkState });
}

/** One request as expo/fetch handed it to the native HTTP client. */
export type NativeHttpRequest = {
  url: string;
  method: string;
  headers: Headers;
  body: string | undefined;
  signal: AbortSignal;
};

/** What the native client received: the reason phrase is passed on as the server sent it. */
export type NativeHttpReply = {
  status: number;
  statusText?: string;
  headers?: Record<string, string> | Pairs;
  body?: string | Uint8Array;
  url?: string;
};

type Answer = (request: NativeHttpRequest) => Promise<NativeHttpReply | Response>;

// By default the network is whatever `globalThis.fetch` the test installed, so tests keep
// scripting replies with a fetch mock while the requests travel through expo/fetch's JavaScript.
const answerWithTestFetch: Answer = async (request) => {
  const scripted = globalThis.fetch;
  if (scripted === require("expo/fetch").fetch) {
    throw new Error(`No network in tests: ${request.method} ${request.url} was not scripted`);
  }
  return scripted(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
};

let answer: Answer = answerWithTestFetch;

export const nativeHttp = {
  /** Every request the native client was asked to send, oldest first. */
  requests: [] as NativeHttpRequest[],
  /** Answers requests from `handler` instead of the test's fetch mock. */
  answerWith(handler: Answer): void {
    answer = handler;
  },
  reset(): void {
    answer = answerWithTestFetch;
    nativeHttp.requests.length = 0;
  },
};

type Received = {
  status: number;
  statusText: string;
  url: string;
  headers: Pairs;
  body: Uint8Array;
};

async function receive(reply: NativeHttpReply | Response, requestUrl: string): Promise<Received> {
  if (typeof Response !== "undefined" && reply instanceof Response) {
    const headers: Pairs = [];
    reply.headers.forEach((value, name) => headers.push([name, value]));
    return {
      status: reply.status,
      statusText: reply.statusText,
      url: reply.url || requestUrl,
      headers,
      body: new Uint8Array(await reply.arrayBuffer()),
    };
  }
  const plain = reply as NativeHttpReply;
  const body = plain.body ?? "";
  return {
    status: plain.status,
    statusText: plain.statusText ?? "",
    url: plain.url ?? requestUrl,
    headers: Array.isArray(plain.headers) ? plain.headers : Object.entries(plain.headers ?? {}),
    body: typeof body === "string" ? new TextEncoder().encode(body) : body,
  };
}

const received = new WeakMap<object, Received>();

function bufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export function installHttpClient(): void {
  const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo;

  // The native response: its metadata getters and whole-body reads, as expo/fetch's FetchResponse
  // expects of the class it extends.
  class NativeResponse extends SharedObject {
    private state(): Received {
      const state = received.get(this);
      if (!state) throw new Error("native response read before its request started");
      return state;
    }
    get bodyUsed() {
      return false;
    }
    get _rawHeaders() {
      return this.state().headers;
    }
    get status() {
      return this.state().status;
    }
    get statusText() {
      return this.state().statusText;
    }
    get url() {
      return this.state().url;
    }
    get redirected() {
      return false;
    }
    async startStreaming() {
      return this.state().body;
    }
    cancelStreaming() {}
    async arrayBuffer() {
      return bufferOf(this.state().body);
    }
    async text() {
      return new TextDecoder().decode(this.state().body);
    }
  }

  class NativeRequest extends SharedObject {
    private readonly controller = new AbortController();
    constructor(private readonly response: object) {
      super();
    }
    async start(url: string, init: { method?: string; headers?: Pairs }, body: Uint8Array | null) {
      const request: NativeHttpRequest = {
        url,
        method: init.method ?? "GET",
        headers: new Headers(init.headers ?? []),
        body: body === null ? undefined : new TextDecoder().decode(body),
        signal: this.controller.signal,
      };
      nativeHttp.requests.push(request);
      // As ExpoFetchModule's start: a cancel rejects it at once, whatever the network does.
      const canceled = new Promise<never>((_, reject) => {
        this.controller.signal.addEventListener("abort", () =>
          reject(new Error("Fetch request has been canceled")),
        );
      });
      received.set(this.response, await receive(await Promise.race([answer(request), canceled]), url));
    }
    cancel() {
      this.controller.abort();
    }
  }

  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  expo.modules.ExpoFetchModule = { NativeRequest, NativeResponse };
}

/** How a BiometricPrompt on the phone ends, by the callback Android makes. */
export type PromptEnd =
  | "succeeded"
  | "user_canceled"
  | "negative_button"
  | "lockout"
  | "timeout"
  | "hw_unavailable"
  | "no_biometrics";

type Bundle = { success: boolean; error?: string; warning?: string };
type Prompt = { end: (how: PromptEnd) => void; credentialOnly: boolean };

/**
 * The phone's locks as expo-local-authentication's Android module (LocalAuthenticationModule.kt)
 * sees them: whether a screen lock is set (KeyguardManager#isDeviceSecure), which biometrics are
 * enrolled, and the prompts shown, which the test ends as the player would.
 */
export const deviceLock = {
  screenLock: true,
  biometrics: "strong" as "none" | "no-hardware" | "weak" | "strong",
  /** False while no activity is in front (the app paused), when authenticate rejects. */
  activity: true,
  prompts: [] as Prompt[],
  /** Prompts shown since the last reset, credential-only fallbacks included. */
  shown: 0,
  reset(): void {
    deviceLock.screenLock = true;
    deviceLock.biometrics = "strong";
    deviceLock.activity = true;
    deviceLock.prompts = [];
    deviceLock.shown = 0;
    activeCall = null;
  },
  /** Ends the prompt on screen as the player did. */
  end(how: PromptEnd): void {
    const prompt = deviceLock.prompts.shift();
    if (!prompt) throw new Error("no prompt is on screen");
    prompt.end(how);
  },
};

let activeCall: object | null = null;

// BiometricManager.canAuthenticate(BIOMETRIC_WEAK / BIOMETRIC_STRONG) answers.
const weakEnrolled = () => deviceLock.biometrics === "weak" || deviceLock.biometrics === "strong";
const biometricUnavailable = (how: PromptEnd) => how === "hw_unavailable" || how === "no_biometrics";
const errorCode = (how: PromptEnd): string =>
  ({
    succeeded: "",
    user_canceled: "user_cancel",
    negative_button: "user_cancel",
    lockout: "lockout",
    timeout: "timeout",
    hw_unavailable: "not_available",
    no_biometrics: "not_available",
  })[how];

export function installLocalAuthentication(): void {
  (
    globalThis as unknown as { expo: { modules: Record<string, object> } }
  ).expo.modules.ExpoLocalAuthentication = {
    hasHardwareAsync: async () => deviceLock.biometrics !== "no-hardware",
    isEnrolledAsync: async () => weakEnrolled(),
    supportedAuthenticationTypesAsync: async () => (deviceLock.biometrics === "no-hardware" ? [] : [1]),
    getEnrolledLevelAsync: async () => {
      let level = 0;
      if (deviceLock.screenLock) level = 1;
      if (weakEnrolled()) level = 2;
      if (deviceLock.biometrics === "strong") level = 3;
      return level;
    },
    authenticateAsync: (options: { disableDeviceFallback?: boolean }) =>
      new Promise<Bundle>((resolve, reject) => {
        if (!deviceLock.activity) {
          reject(new Error("Current activity is no longer available"));
          return;
        }
        if (!deviceLock.screenLock) {
          resolve({
            success: false,
            error: "not_enrolled",
            warning: "KeyguardManager#isDeviceSecure() returned false",
          });
          return;
        }
        // A second call while a prompt is up is refused, not stacked.
        if (activeCall !== null) {
          resolve({ success: false, error: "app_cancel" });
          return;
        }
        const call = {};
        activeCall = call;
        const finish = (bundle: Bundle) => {
          if (activeCall !== call) return;
          activeCall = null;
          resolve(bundle);
        };
        const show = (credentialOnly: boolean) => {
          deviceLock.shown += 1;
          deviceLock.prompts.push({
            credentialOnly,
            end: (how) => {
              if (how === "succeeded") return finish({ success: true });
              // Biometrics gone mid-prompt: the module retries once with the screen lock alone.
              if (biometricUnavailable(how) && !credentialOnly && !options.disableDeviceFallback) {
                show(true);
                return;
              }
              finish({ success: false, error: errorCode(how), warning: how });
            },
          });
        };
        show(false);
      }),
    cancelAuthenticate: async () => {
      const prompt = deviceLock.prompts.shift();
      if (prompt) prompt.end("user_canceled");
    },
  };
}

/**
 * The build's app config as expo-constants' Android module hands it over: app.json's "expo" part
 * as JSON text, embedded at build time. Installed before expo-constants' JavaScript first runs.
 */
export function installAppConfig(): void {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, Record<string, unknown>> } })
    .expo.modules;
  const config = require("../app.json").expo;
  modules.ExponentConstants = { ...modules.ExponentConstants, manifest: JSON.stringify(config) };
}

type DialogAction = (action: string, buttonKey?: number) => void;

/** One dialog as React Native's AlertFragment holds it; `listener` is gone once it was restored. */
export type AndroidDialog = {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
  cancelable?: boolean;
  listener: DialogAction | null;
};

const dialogConstants = {
  buttonClicked: "buttonClicked",
  dismissed: "dismissed",
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

/**
 * The Android activity as React Native's DialogModule and AppStateModule see it, replayed from
 * their Kotlin: a dialog asked for while the activity is paused is parked in a helper object that
 * is thrown away (it never shows and never calls back); with no activity attached the error
 * callback is called; a new dialog dismisses the one on screen only while in the foreground; a
 * recreated activity brings its dialog back without a listener; AppState reports "background" on
 * pause and "active" on resume, as device events.
 *
 * A test installs its modules through the turbo-module registry (`withActivityModules`) and hands
 * it the device event emitter of the registry React Native was loaded in (`connect`).
 */
export class AndroidActivityHost {
  inForeground = true;
  attached = true;
  /** The dialog fragment on screen, or none. */
  current: AndroidDialog | null = null;
  /** Every dialog that reached the screen, oldest first. */
  readonly shown: AndroidDialog[] = [];
  /** Every error the dialog module reported. */
  readonly errors: string[] = [];
  private emitter: { emit: (event: string, data: unknown) => void } | null = null;

  reset(): void {
    this.inForeground = true;
    this.attached = true;
    this.current = null;
    this.shown.length = 0;
    this.errors.length = 0;
    this.emitter = null;
  }

  connect(emitter: { emit: (event: string, data: unknown) => void }): void {
    this.emitter = emitter;
  }

  readonly dialogModule = {
    getConstants: () => dialogConstants,
    showAlert: (
      config: Omit<AndroidDialog, "listener">,
      onError: (message: string) => void,
      onAction: DialogAction,
    ) => {
      if (!this.attached) {
        this.errors.push("Tried to show an alert while not attached to an Activity");
        onError("Tried to show an alert while not attached to an Activity");
        return;
      }
      // AlertFragmentListener: the callback is consumed by the first click or dismissal.
      let consumed = false;
      const listener: DialogAction = (action, key) => {
        if (consumed) return;
        consumed = true;
        onAction(action, key);
      };
      const dialog: AndroidDialog = { ...config, listener };
      if (this.inForeground) {
        this.dismissCurrent();
        this.current = dialog;
        this.shown.push(dialog);
      }
      // Otherwise parked in a FragmentManagerHelper nobody keeps: lost.
    },
  };

  readonly appStateModule = {
    getConstants: () => ({ initialAppState: this.inForeground ? "active" : "background" }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) =>
      success({ app_state: this.inForeground ? "active" : "background" }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  /** The registry React Native's Alert and AppState read their native modules from. */
  withActivityModules<R extends { get: (name: string) => unknown; getEnforcing: (name: string) => unknown }>(
    registry: R,
  ): R {
    const own = (name: string) =>
      name === "DialogManagerAndroid" ? this.dialogModule : name === "AppState" ? this.appStateModule : null;
    return {
      __esModule: true,
      ...registry,
      get: (name: string) => own(name) ?? registry.get(name),
      getEnforcing: (name: string) => own(name) ?? registry.getEnforcing(name),
    };
  }

  private dismissCurrent(): void {
    const dialog = this.current;
    this.current = null;
    dialog?.listener?.("dismissed");
  }

  private emitState(state: "active" | "background"): void {
    this.emitter?.emit("appStateDidChange", { app_state: state });
  }

  /** The player leaves for another app (the SMS or UPI app): the activity pauses. */
  pause(): void {
    this.inForeground = false;
    this.emitState("background");
  }

  /** The player comes back: the activity resumes; a dialog parked meanwhile is not shown. */
  resume(): void {
    this.attached = true;
    this.inForeground = true;
    this.emitState("active");
  }

  /** The activity is destroyed while the process lives on: no activity is attached. */
  detach(): void {
    this.pause();
    this.attached = false;
  }

  /**
   * A configuration change (font scale, language) while the app is in front: the activity is
   * paused and rebuilt, and the dialog on screen is restored from its arguments, without listener.
   */
  recreate(): void {
    this.pause();
    if (this.current) this.current = { ...this.current, listener: null };
    this.resume();
  }

  /** The player presses the dialog's positive button (OK, or the confirming one). */
  pressPositive(): void {
    const dialog = this.current;
    this.current = null;
    dialog?.listener?.("buttonClicked", dialogConstants.buttonPositive);
    dialog?.listener?.("dismissed");
  }

  /** The player presses the dialog's negative button (cancel). */
  pressNegative(): void {
    const dialog = this.current;
    this.current = null;
    dialog?.listener?.("buttonClicked", dialogConstants.buttonNegative);
    dialog?.listener?.("dismissed");
  }

  /** The back key on a cancelable dialog. */
  backKey(): void {
    if (this.current?.cancelable) this.dismissCurrent();
  }
}

/** The phone's clipboard as expo-clipboard's native module holds it; `refuse` makes it throw. */
export const deviceClipboard = { text: "", refuse: false };

export function installClipboard(): void {
  // jest-expo hands the library the package's own mock, whose calls do nothing; its functions are
  // replaced with ClipboardModule.kt's behaviour: a plain-text clip replaces the primary clip and
  // the call answers true, and a phone without a clipboard service throws before anything is set.
  const native = require("expo-clipboard/build/ExpoClipboard").default;
  native.setStringAsync = async (content: string) => {
    if (deviceClipboard.refuse) throw new Error("The clipboard is not available");
    deviceClipboard.text = content;
    return true;
  };
  native.getStringAsync = async () => deviceClipboard.text;
  native.hasStringAsync = async () => deviceClipboard.text !== "";
}

/**
 * The phone's language settings, as expo-localization's Kotlin reads them (LocaleListCompat,
 * first preferred first). Android leaves out a locale it cannot describe, so the list may be
 * empty. Any configuration change (the languages, but also dark mode or the font scale) is
 * reported to every listener as "onLocaleSettingsChanged".
 */
export const deviceLocales = {
  tags: ["en-IN"] as string[],
  /** Changes the device's configuration while the app runs: its languages when `tags` are given. */
  change(tags?: string[]): void {
    if (tags) deviceLocales.tags = tags;
    require("expo-localization/build/ExpoLocalization").default.emit("onLocaleSettingsChanged");
  },
  reset(): void {
    deviceLocales.tags = ["en-IN"];
  },
};

const currencies: Record<string, [string, string]> = { IN: ["INR", "₹"], US: ["USD", "$"], GB: ["GBP", "£"] };

/** One locale as LocalizationModule.getPreferredLocales describes it. */
function androidLocale(tag: string) {
  const [language = "", ...rest] = tag.split("-");
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part))?.toUpperCase() ?? null;
  const script = rest.find((part) => /^[A-Za-z]{4}$/.test(part)) ?? null;
  const parts = new Intl.NumberFormat(tag).formatToParts(12345.6);
  const [currencyCode, currencySymbol] = (region && currencies[region]) ?? [null, null];
  return {
    languageTag: tag,
    regionCode: region,
    languageRegionCode: region,
    textDirection: ["ar", "fa", "he", "ur"].includes(language) ? "rtl" : "ltr",
    // java.util.Locale.getLanguage(): lower case, as Android hands it over
    languageCode: language.toLowerCase(),
    languageScriptCode: script,
    decimalSeparator: parts.find((part) => part.type === "decimal")?.value ?? ".",
    digitGroupingSeparator: parts.find((part) => part.type === "group")?.value ?? ",",
    measurementSystem: region === "US" ? "us" : "metric",
    temperatureUnit: region === "US" ? "fahrenheit" : "celsius",
    currencyCode,
    currencySymbol,
    languageCurrencyCode: currencyCode,
    languageCurrencySymbol: currencySymbol,
  };
}

export function installLocalization(): void {
  const native = require("expo-localization/build/ExpoLocalization").default;
  // A plain function read through at each call, so a test's change of the settings is what the
  // library's getLocales returns next.
  native.getLocales = () => deviceLocales.tags.map(androidLocale);
}
