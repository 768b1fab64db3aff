/*
 * Drives the deposit page through its test IDs and labels and checks what a player would notice:
 * the payment code drawn, the alerts raised, the request sent and the callbacks fired.
 * renderAddFund mounts the page with fresh callback mocks, and stubService records outgoing
 * requests so that their exact bodies can be compared. The alert and link mocks are shared by the
 * whole file, so their calls are forgotten before each test. Tests that change the clipboard, the
 * clock, the base URL or the token getter put them back, because those outlive a single test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";
import { showAlert } from "../../platform/alerts";
import { canOpenUrl, openUrl } from "../../platform/links";
import { setAuthTokenGetter, setBaseUrl, type QuoltoSettings } from "../../service-client";
import { requestTimeoutMessage, sendTimeLimitMs } from "../../service-client/customFetch";
import { AddFundContent } from "./AddFundContent";
import { decodeDrawnQr } from "./qrTestKit";
import { heldReply, renderWithCache, stubService, testColors } from "../../../jest/testKit";
import { deviceClipboard } from "../../../jest/nativeLayers";

// Icons draw nothing here, so the copied state has to be checked through its label and not through
// its glyph.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));
// Without an implementation canOpenUrl returns undefined, which the page treats as "cannot open".
// A test that wants the link opened has to say so itself.
jest.mock("../../platform/links", () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

/**
 * Just the five settings the page reads. The spaces around the UPI id are deliberate: the page
 * trims it, so the link, the payee line and the copied text must all come out as vireta@upi.
 */
const configured = {
  supportPhone: "+911234567890",
  paymentEnabled: true,
  paymentUpiId: "  vireta@upi ",
  paymentPayeeName: "Vireta",
  paymentNote: "Vireta wallet deposit",
} as QuoltoSettings;
/**
 * Payment stays enabled here, so it is the blank id alone that turns the card off. The reference
 * then becomes optional, which lets the submit tests below send without typing one.
 */
const notConfigured = { ...configured, paymentUpiId: "   " } as QuoltoSettings;
/**
 * Written out again and not imported, so a change to the page's own constant fails the body
 * comparisons.
 */
const NOTE = "Manual deposit request from mobile app";

// Clearing forgets calls but keeps the implementation, which is enough for showAlert. The link
// mocks are reset, because a rejecting canOpenUrl left by one test would otherwise answer in the
// next.
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(canOpenUrl).mockReset();
  jest.mocked(openUrl).mockReset();
});

/**
 * Leaving resumedAmount out gives a fresh page, since the page tells undefined apart from any
 * text. The callbacks are returned with the view so that a test can check their calls and their
 * order.
 */
function renderAddFund(settings: QuoltoSettings = configured, resumedAmount?: string) {
  const onBack = jest.fn();
  const onProceed = jest.fn();
  const onPaymentStarted = jest.fn();
  const view = renderWithCache(
    <AddFundContent
      colors={testColors}
      settings={settings}
      onBack={onBack}
      onProceed={onProceed}
      resumedAmount={resumedAmount}
      onPaymentStarted={onPaymentStarted}
    />,
  );
  return { ...view, onBack, onProceed, onPaymentStarted };
}

// What a camera reads off the drawn code.
const qrLink = () => decodeDrawnQr(screen.getByLabelText("Dynamic UPI payment QR code"));
const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId("deposit-amount-input"), text);
const typeReference = (text: string) =>
  fireEvent.changeText(screen.getByTestId("deposit-reference-input"), text);
/**
 * The press runs the page's checks synchronously, so a refused submission has already raised its
 * alert when this returns. A request that was sent still has to be awaited.
 */
const submit = () => fireEvent.press(screen.getByTestId("proceed-payment"));

describe("AddFundContent payment card", () => {
  it("starts at 200 with the QR, drawn on the device, for 200.00 and the 200 preset emphasised", () => {
    renderAddFund();
    expect(screen.getByTestId("deposit-amount-input").props.value).toBe("200");
    // Holds both when there is no image element and when there is one without a source; in either
    // case the code does not come from a loaded picture.
    expect(screen.queryByTestId("deposit-qr-image")?.props.source).toBeUndefined();
    // The amount gains two decimals (200 becomes 200.00), the @ is written as %40 and the spaces
    // of the note as %20.
    expect(qrLink()).toBe(
      "upi://pay?pa=vireta%40upi&pn=Vireta&am=200.00&cu=INR&tn=Vireta%20wallet%20deposit",
    );
    expect(screen.getByText("Vireta · vireta@upi")).toBeTruthy();
    // The button's style is a nested array, so it must be flattened before one colour can be read
    // from it.
    const outline = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).borderColor;
    expect(outline("amount-200")).toBe(testColors.primary);
    // The primary outline marks the starting amount and not the current choice: pressing 500
    // leaves both outlines as they were.
    fireEvent.press(screen.getByTestId("amount-500"));
    expect(outline("amount-500")).toBe(testColors.foreground);
    expect(outline("amount-200")).toBe(testColors.primary);
  });

  it("replaces typed text with a preset and follows the amount in the QR", () => {
    renderAddFund();
    typeAmount("75");
    expect(qrLink()).toContain("&am=75.00&");
    fireEvent.press(screen.getByTestId("amount-1000"));
    expect(screen.getByTestId("deposit-amount-input").props.value).toBe("1000");
    expect(qrLink()).toContain("&am=1000.00&");
    // An emptied field still draws a code, for 0.00. Refusing such an amount is left to the submit
    // button.
    typeAmount("");
    expect(qrLink()).toContain("&am=0.00&");
  });

  // Each case breaks one part of the "payment configured" condition. The null id also shows that a
  // setting of the wrong type ends as blank text and does not crash the page.
  it.each([
    ["a blank UPI id", notConfigured],
    ["payment switched off", { ...configured, paymentEnabled: false } as QuoltoSettings],
    ["a UPI id of the wrong type", { ...configured, paymentUpiId: null } as unknown as QuoltoSettings],
  ])("shows the red notice for %s", (_case, settings) => {
    renderAddFund(settings);
    expect(screen.getByText(/UPI payment is not configured yet/)).toBeTruthy();
    // The code and the open button belong to the same card as the payee line, so both must vanish
    // when the notice takes its place.
    expect(screen.queryByLabelText("Dynamic UPI payment QR code")).toBeNull();
    expect(screen.queryByTestId("open-upi-intent")).toBeNull();
  });

  // The three openers cover the ways the check can end: yes, no, and a rejected promise. A null
  // title marks the case in which no alert is expected.
  it.each([
    ["opens the link when it can", async () => true, null],
    ["reports a missing UPI app", async () => false, "UPI app not found"],
    ["reports a failing opener", async () => Promise.reject(new Error("boom")), "Could not open UPI app"],
  ])("%s", async (_case, canOpen, alertTitle) => {
    jest.mocked(canOpenUrl).mockImplementation(canOpen);
    jest.mocked(openUrl).mockResolvedValue(true);
    const { onPaymentStarted } = renderAddFund();
    fireEvent.press(screen.getByTestId("amount-500"));
    // The async act lets the awaited check, and the opening that follows it, finish before the
    // expectations run.
    await act(async () => fireEvent.press(screen.getByTestId("open-upi-intent")));
    if (alertTitle) {
      expect(showAlert).toHaveBeenCalledWith(alertTitle, "Scan the QR code with any UPI app to continue.");
      expect(openUrl).not.toHaveBeenCalled();
      // Nothing was paid through this phone, so there is no payment to come back to.
      expect(onPaymentStarted).not.toHaveBeenCalled();
    } else {
      // The app must get the very link that the code shows, so scanning and opening ask for the
      // same payment.
      expect(openUrl).toHaveBeenCalledWith(qrLink());
      expect(showAlert).not.toHaveBeenCalled();
      expect(onPaymentStarted).toHaveBeenCalledWith("500");
      // Jest numbers calls across all mocks, so these figures can be compared between two of them.
      // The start has to be reported first, because the app may not survive the switch to the
      // payment app.
      expect(onPaymentStarted.mock.invocationCallOrder[0]).toBeLessThan(
        jest.mocked(openUrl).mock.invocationCallOrder[0],
      );
    }
  });
});

describe("AddFundContent merchant UPI ID and a resumed payment", () => {
  // The clipboard double is one shared object; without this, a refusal set by one test would make
  // the next copy fail.
  afterEach(() => Object.assign(deviceClipboard, { text: "", refuse: false }));

  it("copies the exact UPI ID, without its spaces, and says so for a moment", async () => {
    renderAddFund();
    await act(async () => fireEvent.press(screen.getByTestId("copy-upi-id")));
    expect(deviceClipboard.text).toBe("vireta@upi");
    expect(screen.getByText("UPI ID COPIED")).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it("tells the player the ID to type when the phone refuses the copy", async () => {
    deviceClipboard.refuse = true;
    renderAddFund();
    await act(async () => fireEvent.press(screen.getByTestId("copy-upi-id")));
    expect(showAlert).toHaveBeenCalledWith("Could not copy", "Enter the UPI ID by hand: vireta@upi");
    // The label changes only after a successful copy, so a refused one must leave it as it was.
    expect(screen.getByText("COPY UPI ID")).toBeTruthy();
  });

  it("opens on the amount of a started payment and asks for that payment's UTR", () => {
    // The one text "500" feeds three places: the field as typed, the code as 500.00 and the resume
    // line as ₹500.00.
    renderAddFund(configured, "500");
    expect(screen.getByTestId("deposit-amount-input").props.value).toBe("500");
    expect(qrLink()).toContain("am=500.00");
    expect(screen.getByTestId("deposit-resume-line")).toHaveTextContent(
      "You started a UPI payment of ₹500.00. Enter the UTR of that payment below.",
    );
  });

  it("shows no such line on a fresh page", () => {
    renderAddFund();
    expect(screen.queryByTestId("deposit-resume-line")).toBeNull();
  });
});

describe("AddFundContent submit", () => {
  // A reference is typed as well, so the amount is the only thing wrong. Text that is no number
  // and numbers that are not above zero must end in the same alert, before any request is made.
  it.each([[""], ["0"], ["-5"], ["abc"], ["."], ["   "]])("refuses amount %p", (amount) => {
    const sent = stubService(() => ({}));
    renderAddFund();
    typeAmount(amount);
    typeReference("UTR1");
    submit();
    expect(showAlert).toHaveBeenCalledWith("Enter amount", "Please enter a valid deposit amount.");
    expect(sent).toHaveLength(0);
  });

  it("asks for the UTR when payment is configured, though the reference is only spaces", () => {
    const sent = stubService(() => ({}));
    renderAddFund();
    // The amount keeps its starting 200 and passes, so the check that stops this submission is the
    // one on the trimmed reference.
    typeReference("   ");
    submit();
    expect(showAlert).toHaveBeenCalledWith(
      "Enter UTR",
      "Complete the UPI payment first, then enter the UTR/reference number so admin can verify it.",
    );
    expect(sent).toHaveLength(0);
  });

  // The expected bodies show three rules: the amount travels as a number (" 200 " becomes 200),
  // the reference is trimmed, and a blank reference is left out altogether, not sent as an empty
  // string.
  it.each([
    [
      "configured, trimmed reference",
      configured,
      "500",
      "  UTR 77  ",
      { amount: 500, reference: "UTR 77", note: NOTE },
    ],
    ["not configured, no reference", notConfigured, "0.5", "  ", { amount: 0.5, note: NOTE }],
    [
      "not configured, with reference",
      notConfigured,
      " 200 ",
      "x1",
      { amount: 200, reference: "x1", note: NOTE },
    ],
  ])("sends %s, then alerts and proceeds", async (_case, settings, amount, reference, body) => {
    const sent = stubService(() => ({ status: 201, body: { ok: true } }));
    const { onProceed } = renderAddFund(settings);
    typeAmount(amount);
    typeReference(reference);
    submit();
    await waitFor(() => expect(onProceed).toHaveBeenCalledTimes(1));
    // The body is compared as a JSON string, so the order of its members counts too: amount,
    // reference, note.
    expect(sent).toEqual([
      { method: "POST", path: "/api/quolto/wallet/deposit", body: JSON.stringify(body) },
    ]);
    expect(showAlert).toHaveBeenCalledWith(
      "Deposit request submitted",
      "Your deposit will be credited after admin verifies the payment reference.",
    );
    // The alert must be raised before the owner is told to move on, since onProceed may take this
    // page away.
    expect(jest.mocked(showAlert).mock.invocationCallOrder[0]).toBeLessThan(
      onProceed.mock.invocationCallOrder[0],
    );
  });

  it("reports a refusal with the failure's message and keeps the fields", async () => {
    stubService(() => ({ status: 422, body: { message: "Reference already used" } }));
    const { onProceed } = renderAddFund();
    typeReference("UTR9");
    submit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, message] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe("Deposit request failed");
    // The message is matched in pieces: the status comes first and the service's own words follow
    // somewhere after it.
    expect(message).toMatch(/^HTTP 422/);
    expect(message).toContain("Reference already used");
    expect(onProceed).not.toHaveBeenCalled();
    // Both fields keep their text so that the player can correct the reference without typing
    // everything again.
    expect(screen.getByTestId("deposit-amount-input").props.value).toBe("200");
    expect(screen.getByTestId("deposit-reference-input").props.value).toBe("UTR9");
  });

  it("falls back to 'Please try again.' for a failure without a message", async () => {
    // The phone's HTTP client names every failure of its own ("fetch failed: …"); a failure without
    // a message comes from the token source, asked for requests to the service.
    setBaseUrl("http://service.test");
    setAuthTokenGetter(() => Promise.reject(new Error("")));
    // The base URL and the token getter stay set until replaced, so they are put back even when an
    // expectation fails.
    try {
      renderAddFund(notConfigured);
      submit();
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith("Deposit request failed", "Please try again."),
      );
    } finally {
      setAuthTokenGetter(null);
      setBaseUrl(null);
    }
  });

  it("shows the pending label and sends once while pending", async () => {
    const held = heldReply();
    const sent = stubService(() => held.promise);
    const { onProceed } = renderAddFund(notConfigured);
    // Two presses in the same tick: the page has not redrawn in between, so a disabled button
    // cannot stop the second one. Only a guard that is read at once can.
    submit();
    submit(); // a second tap before the pending state is drawn
    await waitFor(() => expect(screen.getByText("SUBMITTING…")).toBeTruthy());
    expect(screen.getByTestId("proceed-payment")).toBeDisabled();
    submit();
    submit();
    // Until this point the request is in flight, so the four presses above all compete with the
    // same send.
    await act(async () => held.settle({ status: 200 }));
    await waitFor(() => expect(onProceed).toHaveBeenCalledTimes(1));
    expect(sent).toHaveLength(1);
    await waitFor(() => expect(screen.getByText("SUBMIT PAYMENT & UTR")).toBeTruthy());
  });

  it("ends a request the service never answers with its failure alert, and lets the player send again", async () => {
    jest.useFakeTimers();
    try {
      // Switches the stub between attempts: the first request gets a promise that never settles,
      // the second a normal 201.
      let answered = false;
      const sent = stubService(() =>
        answered ? { status: 201, body: { ok: true } } : new Promise<never>(() => undefined),
      );
      const { onProceed } = renderAddFund();
      typeReference("UTR5");
      submit();
      await waitFor(() => expect(screen.getByText("SUBMITTING…")).toBeTruthy());
      // The async form lets promise callbacks run between timers, so the time limit's rejection
      // can reach the page within this act.
      await act(() => jest.advanceTimersByTimeAsync(sendTimeLimitMs));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith("Deposit request failed", requestTimeoutMessage),
      );
      await waitFor(() => expect(screen.getByText("SUBMIT PAYMENT & UTR")).toBeTruthy());
      expect(screen.getByTestId("deposit-reference-input").props.value).toBe("UTR5");

      answered = true;
      submit();
      await waitFor(() => expect(onProceed).toHaveBeenCalledTimes(1));
      // The request that timed out and the one sent again; the guard must have been released in
      // between.
      expect(sent).toHaveLength(2);
    } finally {
      // Later tests wait with real timeouts and would hang on a fake clock.
      jest.useRealTimers();
    }
  });

  it.each([
    ["success", { status: 200 }],
    ["failure", { status: 500, body: { message: "down" } }],
  ])("reports nothing for a %s that comes after the view went", async (_case, reply) => {
    const held = heldReply();
    const sent = stubService(() => held.promise);
    const { onProceed, unmount } = renderAddFund(notConfigured);
    submit();
    // Unmounting before the request has gone out would prove nothing, as no reply could arrive
    // late.
    await waitFor(() => expect(sent).toHaveLength(1));
    unmount();
    // The short wait gives late callbacks time to run; without it the "not called" checks could
    // pass too early.
    await act(async () => {
      held.settle(reply);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(showAlert).not.toHaveBeenCalled();
    expect(onProceed).not.toHaveBeenCalled();
  });
});
