// expo-secure-store, AsyncStorage, expo-splash-screen, expo/fetch, expo-crypto, expo-network and
// expo-local-authentication, expo-constants and expo-clipboard run their own JavaScript; only the
// native keystore, key-value store, splash screen, HTTP client, random source, network state, device
// lock, embedded app config and clipboard below them are stood in for.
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

// English is active from the start, as in the app, for plain modules that write messages too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("../src/frame/i18n");

// Every drawn tree sits under the one Lingui instance, as the root layout puts the app, so a view
// that writes its texts through Lingui draws in a test as on the phone; English unless a test
// activates another language.
type MockWrapper = import("react").ComponentType<{ children: import("react").ReactNode }>;
jest.mock("@testing-library/react-native", () => {
  const library = jest.requireActual("@testing-library/react-native");
  const { createElement } = jest.requireActual("react");
  const { I18nProvider } = jest.requireActual("@lingui/react");
  const { i18n } = jest.requireActual("../src/frame/i18n");
  const inLanguage = (Inner?: MockWrapper) =>
    function InLanguage({ children }: { children: import("react").ReactNode }) {
      return createElement(I18nProvider, { i18n }, Inner ? createElement(Inner, null, children) : children);
    };
  const render = (ui: import("react").ReactElement, options?: { wrapper?: MockWrapper }) =>
    library.render(ui, { ...options, wrapper: inLanguage(options?.wrapper) });
  const renderHook = (hook: unknown, options?: { wrapper?: MockWrapper }) =>
    library.renderHook(hook, { ...options, wrapper: inLanguage(options?.wrapper) });
  // Copied as descriptors: `screen` is a getter that follows the latest render.
  return Object.defineProperties(
    {},
    {
      ...Object.getOwnPropertyDescriptors(library),
      render: { value: render, enumerable: true },
      renderHook: { value: renderHook, enumerable: true },
    },
  );
});
