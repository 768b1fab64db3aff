// React Native's own Alert and AppState run for real; only Android's dialog and app-state modules
// are played, as their Kotlin behaves (see AndroidActivityHost).
import { AndroidActivityHost } from "../../jest/nativeLayers";

/**
 * The name has to begin with "mock": Jest lifts jest.mock calls to the top of the file and lets
 * their factories use only outside variables named that way.
 */
const mockHost = new AndroidActivityHost();

// After each resetModules the factory runs again on the newly loaded registry, but always with
// this one host, so a test and the reloaded React Native talk to the same dialogs.
jest.mock("react-native/Libraries/TurboModule/TurboModuleRegistry", () =>
  mockHost.withActivityModules(jest.requireActual("react-native/Libraries/TurboModule/TurboModuleRegistry")),
);
// The React Native preset swaps AppState for a stand-in; the real one listens to device events.
jest.unmock("react-native/Libraries/AppState/AppState");

/**
 * Gives null when no dialog is up, which the tests use to show that the queue has run dry.
 */
const onScreen = () => mockHost.current && [mockHost.current.title, mockHost.current.message];
/**
 * The host's list keeps dialogs that have since closed, so an alert shown twice appears in it
 * twice.
 */
const titlesShown = () => mockHost.shown.map((dialog) => dialog.title);

/**
 * Only the type is imported here. The module itself is replaced before each test, so tests must
 * reach it through this variable and not keep its functions.
 */
let alerts: typeof import("./alerts");

beforeEach(() => {
  mockHost.reset();
  // A fresh queue each test, over React Native loaded anew with the modules above.
  jest.resetModules();
  alerts = jest.requireActual<typeof import("./alerts")>("./alerts");
  // The emitter must be required after the reset: the newly loaded AppState listens to the new
  // emitter, and events sent through an earlier one would not reach it.
  mockHost.connect(jest.requireActual("react-native/Libraries/EventEmitter/RCTDeviceEventEmitter").default);
  // Keeps expected warnings out of the test output; the afterEach below puts console.warn back.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("system alerts on Android", () => {
  it("shows a second alert only after the first is closed, then the third after the second", () => {
    // A refusal raised while a submission runs, then the submission's own outcome.
    alerts.showAlert("Invalid bid", "Enter a digit.");
    alerts.showAlert("Some bids were not submitted", "0 succeeded.");
    alerts.showAlert("Bids submitted", "1 bid submitted for KALYAN.");

    expect(onScreen()).toEqual(["Invalid bid", "Enter a digit."]);
    // All three alerts were raised before any was closed, yet Android has been given only one
    // dialog. The others wait in the queue rather than replacing it.
    expect(mockHost.shown).toHaveLength(1);

    mockHost.pressPositive();
    expect(onScreen()).toEqual(["Some bids were not submitted", "0 succeeded."]);

    // Closing with the back key counts like pressing OK, or the third alert would never get its
    // turn.
    mockHost.backKey();
    expect(onScreen()).toEqual(["Bids submitted", "1 bid submitted for KALYAN."]);

    mockHost.pressPositive();
    expect(onScreen()).toBeNull();
    expect(titlesShown()).toEqual(["Invalid bid", "Some bids were not submitted", "Bids submitted"]);
  });

  it("shows an alert at once when none is on screen, with one OK button the back key also closes", () => {
    alerts.showAlert("OTP sent", "Check your configured OTP provider");
    mockHost.pressPositive();
    alerts.showAlert("Login failed");

    expect(mockHost.shown).toHaveLength(2);
    // An alert raised without a message reaches Android with an empty text, not a missing one.
    expect(mockHost.current).toMatchObject({
      title: "Login failed",
      message: "",
      buttonPositive: "OK",
      cancelable: true,
    });
  });

  it("queues a confirmation like any alert; its confirming button acts, then the next alert shows", () => {
    const onConfirm = jest.fn();
    alerts.showAlert("Bids submitted");
    alerts.showConfirm("Sign out", "You will need to sign in again to play.", {
      confirmText: "SIGN OUT",
      onConfirm,
    });
    alerts.showAlert("Signed out");

    // This press closes "Bids submitted" and brings up the confirmation; the next press is the one
    // that confirms.
    mockHost.pressPositive();
    expect(mockHost.current).toMatchObject({
      title: "Sign out",
      buttonNegative: "CANCEL",
      buttonPositive: "SIGN OUT",
    });
    mockHost.pressPositive();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onScreen()).toEqual(["Signed out", ""]);
  });

  it("shows a confirmation at once when the queue is empty, and its cancel moves on without acting", () => {
    const onConfirm = jest.fn();
    alerts.showConfirm("Sign out", "You will need to sign in again to play.", {
      confirmText: "SIGN OUT",
      onConfirm,
    });
    expect(mockHost.shown).toHaveLength(1);
    expect(mockHost.current).toMatchObject({ title: "Sign out", buttonPositive: "SIGN OUT" });

    // Cancelling still has to free the queue, which is why the next alert appears at once.
    mockHost.pressNegative();
    alerts.showAlert("Still signed in");
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onScreen()).toEqual(["Still signed in", ""]);
  });
});

describe("system alerts across the activity's life", () => {
  it("holds an alert raised while the player is in another app, then shows it and every later one", () => {
    // A reply arrives while the player is in the UPI app.
    mockHost.pause();
    alerts.showAlert("Enter UTR", "Complete the UPI payment first.");
    // Nothing is even passed to the dialog module while the activity is paused; the alert stays in
    // the queue until the return.
    expect(mockHost.shown).toHaveLength(0);

    mockHost.resume();
    expect(onScreen()).toEqual(["Enter UTR", "Complete the UPI payment first."]);
    mockHost.pressPositive();

    alerts.showAlert("Invalid bid", "Enter a digit.");
    mockHost.pressPositive();
    alerts.showAlert("Session expired", "Please sign in again.");
    expect(titlesShown()).toEqual(["Enter UTR", "Invalid bid", "Session expired"]);
  });

  // Leaving is tried in two ways, a pause and the loss of the activity, and both must end alike.
  // The alert raised in between joins the end of the queue and does not overtake the one that was
  // on screen.
  it.each([
    ["the activity paused and resumed", () => mockHost.pause(), () => mockHost.resume()],
    ["the activity destroyed, the process kept", () => mockHost.detach(), () => mockHost.resume()],
  ])("shows the alert on screen afresh on return (%s), and moves on from it once", (_case, leave, back) => {
    alerts.showAlert("Deposit request failed", "Please try again.");
    alerts.showAlert("Bids submitted");
    leave();
    alerts.showAlert("Session expired");
    back();

    expect(onScreen()).toEqual(["Deposit request failed", "Please try again."]);
    mockHost.pressPositive();
    expect(onScreen()).toEqual(["Bids submitted", ""]);
    mockHost.pressPositive();
    expect(onScreen()).toEqual(["Session expired", ""]);
    // The first title appears twice, once before leaving and once on return, while the others
    // appear once: showing an alert afresh neither removes it from the queue nor adds it again.
    expect(titlesShown()).toEqual([
      "Deposit request failed",
      "Deposit request failed",
      "Bids submitted",
      "Session expired",
    ]);
  });

  it("replaces a dialog restored without its listener after a font-scale change, so OK still moves on", () => {
    alerts.showAlert("Enter amount", "Please enter a valid deposit amount.");
    alerts.showAlert("Bids submitted");
    mockHost.recreate();

    // A dialog without a listener has nobody to report its OK press to, so the queue would wait
    // for ever behind it.
    expect(mockHost.current?.listener).not.toBeNull();
    mockHost.pressPositive();
    expect(onScreen()).toEqual(["Bids submitted", ""]);
  });

  // Clearing the host's flag sends no event, so the queue still believes it may show. The refused
  // alert has to stay at the head, and the next pause and resume give it another try.
  it("recovers from the dialog module's own error once an activity is attached again", () => {
    // The JavaScript side has not yet heard that the activity went: it asks, and the module refuses.
    mockHost.attached = false;
    alerts.showAlert("Session expired", "Please sign in again.");
    expect(mockHost.errors).toEqual(["Tried to show an alert while not attached to an Activity"]);

    mockHost.pause();
    alerts.showAlert("Bids submitted");
    mockHost.resume();
    expect(onScreen()).toEqual(["Session expired", "Please sign in again."]);
    mockHost.pressPositive();
    expect(onScreen()).toEqual(["Bids submitted", ""]);
  });

  it("a confirmation replaced by its fresh copy acts once, from the copy's button only", () => {
    const onConfirm = jest.fn();
    alerts.showConfirm("Sign out", "You will need to sign in again to play.", {
      confirmText: "SIGN OUT",
      onConfirm,
    });
    // Kept before the pause, because the host's current dialog will be the copy after the resume.
    const first = mockHost.current;
    mockHost.pause();
    mockHost.resume();
    // The old dialog's late report is no press of the copy.
    first?.listener?.("buttonClicked", -1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onScreen()).toEqual(["Sign out", "You will need to sign in again to play."]);

    mockHost.pressPositive();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("stays held while any hold is on, and shows the head when the last one ends", () => {
    // Two holds overlap here, the lock's and the pause's. Resuming ends only the second, so the
    // alert keeps waiting.
    const releaseLock = alerts.holdAlerts("app lock");
    mockHost.pause();
    alerts.showAlert("Enter UTR");
    mockHost.resume();
    expect(mockHost.shown).toHaveLength(0);

    releaseLock();
    // Releasing again must do nothing; a second effect would show the same alert twice.
    releaseLock();
    expect(titlesShown()).toEqual(["Enter UTR"]);
  });
});

describe("alerts and the app lock", () => {
  let appLock: typeof import("./appLock");
  const fiveMinutes = 5 * 60 * 1000;

  beforeEach(async () => {
    // The outer beforeEach has already run, so this loads the lock beside the current alert queue.
    // Loaded before the reset, it would belong to another copy of the modules.
    appLock = jest.requireActual<typeof import("./appLock")>("./appLock");
    appLock.resetAppLockRun();
    // The app locks only with a session present and the setting on, so both are put in place; the
    // reset before them clears what an earlier test left.
    appLock.setAppLockSession(true);
    await appLock.saveAppLockSetting(true);
  });

  // The lock hears the return after the alert queue has: the order React Native's listeners run in.
  function awayFor(ms: number) {
    // The times are passed in as plain numbers, leaving at 0 and returning at `ms`, so no test has
    // to wait or fake a clock.
    mockHost.pause();
    appLock.noteAppStateForLock("background", 0);
    alerts.showAlert("Deposit failed", "Enter UTR.");
    mockHost.resume();
    appLock.noteAppStateForLock("active", ms);
  }

  it("keeps an alert raised while away behind the lock until the player unlocks", () => {
    awayFor(fiveMinutes);
    expect(appLock.isAppLocked()).toBe(true);
    // The host remembers every dialog, so an empty list also proves that the alert did not slip
    // out between the resume and the lock hearing of it.
    expect(mockHost.shown).toHaveLength(0);

    appLock.setAppLocked(false);
    expect(titlesShown()).toEqual(["Deposit failed"]);
  });

  it("shows it on return when the app was not away long enough to lock", () => {
    // Exactly five minutes locks and one millisecond less does not, so the limit itself counts as
    // long enough.
    awayFor(fiveMinutes - 1);
    expect(appLock.isAppLocked()).toBe(false);
    expect(titlesShown()).toEqual(["Deposit failed"]);
  });

  it("never holds the queue when the lock is off", async () => {
    await appLock.saveAppLockSetting(false);
    // The same absence that locks in the first test shows the alert straight away here, with the
    // setting as the only difference.
    awayFor(fiveMinutes);
    expect(titlesShown()).toEqual(["Deposit failed"]);
  });
});
