// expo-secure-store, AsyncStorage, expo-splash-screen, expo/fetch, expo-crypto, expo-network,
// expo-local-authentication, expo-constants, expo-clipboard, expo-localization, expo-font and
// expo-asset run their own JavaScript; only the native keystore, key-value store, splash screen,
// HTTP client, random source, network state, device lock, embedded app config, clipboard, language
// settings, font manager and asset cache below them are stood in for.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeLayers = require("./nativeLayers");
nativeLayers.installKeystore();
nativeLayers.installKeyValueStore();
nativeLayers.installSplashScreen();
nativeLayers.installHttpClient();
nativeLayers.installRandomSource();
nativeLayers.installNetwork();
nativeLayers.installLocalAuthentication();
nativeLayers.installAppConfig();
nativeLayers.installClipboard();
nativeLayers.installLocalization();
nativeLayers.installFontLoading();

// Native keyboard and gesture modules are absent under Jest; both libraries ship their own stand-ins.
jest.mock("react-native-keyboard-controller", () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("react-native-keyboard-controller/jest"),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("react-native-gesture-handler/jestSetup");

// react-native loads each component on first use, which on a cold transform cache (a fresh
// checkout) takes seconds. Loaded here, before a file's tests start, that cost stays outside every
// test's time limit instead of landing in whichever test draws first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = require("react-native");
for (const name of [
  "ActivityIndicator",
  "FlatList",
  "Image",
  "KeyboardAvoidingView",
  "Modal",
  "Pressable",
  "ScrollView",
  "Text",
  "TextInput",
]) {
  void reactNative[name];
}

// As in the app, the messages' language is set before any module draws a text (English by default).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("../src/frame/i18n");

type MockWrapper = import("react").ComponentType<{ children: import("react").ReactNode }>;

// The root layout hands the Lingui instance to every screen; views drawn on their own in a test get
// the same provider, so they draw (in English, the default) as they do inside the app.
jest.mock("@testing-library/react-native", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const library = jest.requireActual("@testing-library/react-native");
  const React = require("react");
  const { I18nProvider } = require("@lingui/react");
  const { i18n } = require("../src/frame/i18n");
  /* eslint-enable @typescript-eslint/no-require-imports */
  const withLanguage = (Inner?: MockWrapper) =>
    function LanguageProvider({ children }: { children: React.ReactNode }) {
      const inner = Inner ? React.createElement(Inner, null, children) : children;
      return React.createElement(I18nProvider, { i18n }, inner);
    };
  // The library's own exports stay live (its `screen` follows each render), only the two drawing
  // calls are wrapped.
  const descriptors = Object.getOwnPropertyDescriptors(library);
  descriptors.render = {
    enumerable: true,
    value: (ui: React.ReactElement, options: { wrapper?: MockWrapper } = {}) =>
      library.render(ui, { ...options, wrapper: withLanguage(options.wrapper) }),
  };
  descriptors.renderHook = {
    enumerable: true,
    value: (hook: unknown, options: { wrapper?: MockWrapper } = {}) =>
      library.renderHook(hook, { ...options, wrapper: withLanguage(options.wrapper) }),
  };
  return Object.defineProperties({}, descriptors);
});
