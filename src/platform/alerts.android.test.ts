// React Native's own Alert runs for real; only Android's dialog module is played here, as
// DialogModule behaves: one dialog at a time, and showing a new one dismisses the one on screen.
type Action = (action: string, buttonKey?: number) => void;
type Dialog = {
  title: string;
  message: string;
  buttonPositive?: string;
  cancelable?: boolean;
  onAction: Action;
};

const mockDialogs: { shown: Dialog[]; current: Dialog | null } = { shown: [], current: null };

// The dialog module as the turbo-module registry hands it to React Native's Alert.
jest.mock("react-native/Libraries/TurboModule/TurboModuleRegistry", () => {
  const registry = jest.requireActual("react-native/Libraries/TurboModule/TurboModuleRegistry");
  const dialogModule = {
    getConstants: () => ({
      buttonClicked: "buttonClicked",
      dismissed: "dismissed",
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    showAlert: (config: Omit<Dialog, "onAction">, _onError: unknown, onAction: Action) => {
      const previous = mockDialogs.current;
      const dialog = { ...config, onAction };
      mockDialogs.current = dialog;
      mockDialogs.shown.push(dialog);
      previous?.onAction("dismissed");
    },
  };
  return {
    __esModule: true,
    ...registry,
    get: (name: string) => (name === "DialogManagerAndroid" ? dialogModule : registry.get(name)),
  };
});

function pressOk() {
  const dialog = mockDialogs.current;
  mockDialogs.current = null;
  dialog?.onAction("buttonClicked", -1);
}

function backKey() {
  const dialog = mockDialogs.current;
  mockDialogs.current = null;
  dialog?.onAction("dismissed");
}

const onScreen = () => mockDialogs.current && [mockDialogs.current.title, mockDialogs.current.message];

let showAlert: typeof import("./alerts").showAlert;
let showConfirm: typeof import("./alerts").showConfirm;

beforeEach(() => {
  mockDialogs.shown = [];
  mockDialogs.current = null;
  jest.isolateModules(() => {
    ({ showAlert, showConfirm } = jest.requireActual<typeof import("./alerts")>("./alerts"));
  });
});

describe("system alerts on Android", () => {
  it("shows a second alert only after the first is closed, then the third after the second", () => {
    // A refusal raised while a submission runs, then the submission's own outcome.
    showAlert("Invalid bid", "Enter a digit.");
    showAlert("Some bids were not submitted", "0 succeeded.");
    showAlert("Bids submitted", "1 bid submitted for KALYAN.");

    expect(onScreen()).toEqual(["Invalid bid", "Enter a digit."]);
    expect(mockDialogs.shown).toHaveLength(1);

    pressOk();
    expect(onScreen()).toEqual(["Some bids were not submitted", "0 succeeded."]);

    backKey();
    expect(onScreen()).toEqual(["Bids submitted", "1 bid submitted for KALYAN."]);

    pressOk();
    expect(onScreen()).toBeNull();
    expect(mockDialogs.shown.map((dialog) => dialog.title)).toEqual([
      "Invalid bid",
      "Some bids were not submitted",
      "Bids submitted",
    ]);
  });

  it("shows an alert at once when none is on screen, with one OK button the back key also closes", () => {
    showAlert("OTP sent", "Check your configured OTP provider");
    pressOk();
    showAlert("Login failed");

    expect(mockDialogs.shown).toHaveLength(2);
    expect(mockDialogs.current).toMatchObject({
      title: "Login failed",
      message: "",
      buttonPositive: "OK",
      cancelable: true,
    });
  });

  it("moves on once per alert even when a dialog reports both its button and its dismissal", () => {
    showAlert("First");
    showAlert("Second");
    showAlert("Third");
    const first = mockDialogs.current;
    pressOk();
    first?.onAction("dismissed");

    expect(onScreen()).toEqual(["Second", ""]);
    expect(mockDialogs.shown).toHaveLength(2);
  });

  it("queues a confirmation like any alert; its confirming button acts, then the next alert shows", () => {
    const onConfirm = jest.fn();
    showAlert("Bids submitted");
    showConfirm("Sign out", "You will need to sign in again to play.", {
      confirmText: "SIGN OUT",
      onConfirm,
    });
    showAlert("Signed out");

    pressOk();
    expect(mockDialogs.current).toMatchObject({
      title: "Sign out",
      buttonNegative: "CANCEL",
      buttonPositive: "SIGN OUT",
    });
    pressOk();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onScreen()).toEqual(["Signed out", ""]);
  });
});
