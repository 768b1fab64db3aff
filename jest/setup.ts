// expo-secure-store, expo/fetch and expo-crypto run their own JavaScript; only the native keystore,
// HTTP client and random source below them are stood in for (see nativeLayers.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { installHttpClient, installKeystore, installRandomSource } = require("./nativeLayers");
installKeystore();
installHttpClient();
installRandomSource();

jest.mock("@react-native-async-storage/async-storage", () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// Native keyboard and gesture modules are absent under Jest; both libraries ship their own stand-ins.
jest.mock("react-native-keyboard-controller", () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("react-native-keyboard-controller/jest"),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("react-native-gesture-handler/jestSetup");
