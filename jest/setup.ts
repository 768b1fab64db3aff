// expo-secure-store, AsyncStorage, expo-splash-screen, expo/fetch, expo-crypto, expo-network,
// expo-local-authentication, expo-constants, expo-clipboard and expo-localization run their own
// JavaScript; only the native keystore, key-value store, splash screen, HTTP client, random source,
// network state, device lock, embedded app config, clipboard and language settings below them are
// stood in for.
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
