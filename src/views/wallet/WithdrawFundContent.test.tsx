/*
 * Drives the withdrawal page through its own form against a stubbed service, and judges it by
 * three things: the alerts shown, the requests sent and the callbacks called. The page reads the
 * bank details with a GET as it opens, so withdrawals are counted by their POST method. The alert
 * mock is shared by all the tests and cleared before each, while the callbacks are new for each
 * render.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { showAlert } from "../../platform/alerts";
import { WithdrawFundContent } from "./WithdrawFundContent";
import { heldReply, renderWithCache, stubService, testColors } from "../../../jest/testKit";

// Jest hoists these mocks above the imports, so the page loads with them in place. No test here
// looks at an icon.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));

/**
 * Written out rather than imported, so a change to the text sent to the service fails a test.
 */
const NOTE = "Withdrawal request from mobile app";
/**
 * Each pair is an alert's title and message, spread into the expectation as its two arguments.
 */
const MINIMUM = ["Minimum withdrawal is ₹100", "Enter a withdrawal amount of at least ₹100."];
const INSUFFICIENT = ["Insufficient balance", "The requested amount is greater than your available balance."];
const LOADING = ["Balance still loading", "Your wallet balance has not arrived yet. Try again in a moment."];

// The module mock lives as long as the file, so without this the call counts would include alerts
// from earlier tests.
beforeEach(() => jest.mocked(showAlert).mockClear());

/**
 * Leaving the balance out stands for one that has not arrived. The callbacks are returned so that
 * a test can both check them and pass the same ones to a rerender.
 */
function renderWithdraw(walletBalance?: number) {
  const onBack = jest.fn();
  const onSubmitted = jest.fn();
  const view = renderWithCache(
    <WithdrawFundContent
      colors={testColors}
      walletBalance={walletBalance}
      onBack={onBack}
      onSubmitted={onSubmitted}
    />,
  );
  return { ...view, onBack, onSubmitted };
}

/** The withdrawal requests among what the page sent; it also reads the bank details when it opens. */
const withdrawals = (sent: { method: string }[]) => sent.filter((request) => request.method === "POST");

/**
 * Hands the text straight to the field's handler, so letters and spaces arrive that a number pad
 * would not offer.
 */
const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId("withdraw-amount-input"), text);
const submit = () => fireEvent.press(screen.getByTestId("withdraw-submit"));

describe("WithdrawFundContent", () => {
  // NaN counts as not arrived, just like undefined, and 0.125 is rounded up to two decimals. The
  // field starts empty whatever the balance.
  it.each([
    [undefined, "…"],
    [Number.NaN, "…"],
    [150, "₹150.00"],
    [0.125, "₹0.13"],
  ])("shows balance %p as %p", (balance, text) => {
    renderWithdraw(balance);
    expect(screen.getByTestId("withdraw-balance")).toHaveTextContent(text, { exact: true });
    expect(screen.getByTestId("withdraw-amount-input").props.value).toBe("");
  });

  // The cases sit close to both limits: 99.99 is just under the minimum and 150.01 just over the
  // balance. An amount of 99 with no balance gets the minimum alert, because that check runs
  // first.
  it.each([
    ["", 150, MINIMUM],
    ["0", 150, MINIMUM],
    ["99", 150, MINIMUM],
    ["99.99", 150, MINIMUM],
    ["abc", 150, MINIMUM],
    ["151", 150, INSUFFICIENT],
    ["150.01", 150, INSUFFICIENT],
    // A balance that never arrived is neither ₹0.00 nor a pass to send.
    ["100", undefined, LOADING],
    [" 5000 ", undefined, LOADING],
    ["99", undefined, MINIMUM],
  ])("refuses %p with balance %p", (amount, balance, alert) => {
    const sent = stubService(() => ({}));
    renderWithdraw(balance);
    typeAmount(amount);
    submit();
    // No waiting is needed: a refusal happens within the press itself, before anything is sent.
    expect(showAlert).toHaveBeenCalledWith(...alert);
    expect(withdrawals(sent)).toHaveLength(0);
  });

  // Both limits are inclusive, so exactly 100 and the whole balance of 150 pass. The padded text
  // goes out as the plain number 5000.
  it.each([
    ["100", 150, 100],
    ["150", 150, 150],
    [" 5000 ", 10000, 5000],
  ])(
    "sends %p with balance %p, then alerts, reports and leaves in that order",
    async (amount, balance, sentAmount) => {
      const sent = stubService(() => ({ status: 201 }));
      const { onBack, onSubmitted } = renderWithdraw(balance);
      typeAmount(amount);
      submit();
      // Leaving is the last step after a success, so once onBack has run the alert and the report
      // have too.
      await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
      expect(withdrawals(sent)).toEqual([
        {
          method: "POST",
          path: "/api/quolto/wallet/withdraw",
          body: JSON.stringify({ amount: sentAmount, note: NOTE }),
        },
      ]);
      expect(showAlert).toHaveBeenCalledWith(
        "Withdrawal request submitted",
        "Your request is pending admin review.",
      );
      // Jest numbers calls across all mocks, so the three first calls can be compared. Sorting a
      // copy changes nothing only if they were already rising: 7, 8, 9 stays, while 8, 7, 9 does
      // not. The comparator matters because a default sort compares text and puts 10 before 9.
      const order = [jest.mocked(showAlert), onSubmitted, onBack].map((fn) => fn.mock.invocationCallOrder[0]);
      expect([...order].sort((a, b) => a - b)).toEqual(order);
    },
  );

  it("sends once the balance it waited for has arrived", async () => {
    const sent = stubService(() => ({ status: 201 }));
    const { rerender, onBack, onSubmitted } = renderWithdraw(undefined);
    typeAmount("200");
    submit();
    expect(showAlert).toHaveBeenCalledWith(...LOADING);
    expect(withdrawals(sent)).toHaveLength(0);
    // The rerender keeps the page mounted, so the 200 typed earlier is still there for the second
    // press.
    rerender(
      <WithdrawFundContent
        colors={testColors}
        walletBalance={500}
        onBack={onBack}
        onSubmitted={onSubmitted}
      />,
    );
    expect(screen.getByTestId("withdraw-balance")).toHaveTextContent("₹500.00");
    submit();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(withdrawals(sent)).toHaveLength(1);
  });

  // 200 would pass against the first balance of 500, so the refusal shows that the check uses the
  // 120 given later.
  it("checks against the balance it is given now", () => {
    const sent = stubService(() => ({}));
    const { rerender, onBack, onSubmitted } = renderWithdraw(500);
    rerender(
      <WithdrawFundContent
        colors={testColors}
        walletBalance={120}
        onBack={onBack}
        onSubmitted={onSubmitted}
      />,
    );
    expect(screen.getByText("₹120.00")).toBeTruthy();
    typeAmount("200");
    submit();
    expect(showAlert).toHaveBeenCalledWith(...INSUFFICIENT);
    expect(withdrawals(sent)).toHaveLength(0);
  });

  // Null details are an answer in their own right, with a line of their own, unlike a read that
  // failed.
  it.each([
    [
      "the saved account, masked",
      { bankDetails: { accountHolder: "Asha", accountNumber: "001122334455", ifsc: "ABCD0123456" } },
      "Withdrawals are paid to account ••••4455 (ABCD0123456).",
    ],
    [
      "that details are needed first",
      { bankDetails: null },
      "Save your bank details first: withdrawals are paid only to a saved account.",
    ],
  ])("says above the form where the money goes: %s", async (_, details, line) => {
    const sent = stubService((request) => (request.method === "GET" ? { body: details } : { status: 201 }));
    renderWithdraw(1000);
    // Until the read has answered there is no line at all, so the player is not told to save
    // details that may already exist.
    expect(screen.queryByTestId("withdraw-payout")).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId("withdraw-payout")).toHaveTextContent(line, { exact: true }),
    );
    // Opening the page sends this one read and no withdrawal.
    expect(sent).toEqual([{ method: "GET", path: "/api/quolto/wallet/bank", body: undefined }]);
    // The form is drawn as ever beneath it.
    expect(screen.getByTestId("withdraw-amount-input")).toBeTruthy();
    expect(screen.getByText("SUBMIT WITHDRAWAL")).toBeTruthy();
  });

  // The line only informs: a failed read hides it but must not hold back the POST.
  it("shows no line when the bank details cannot be read, and still lets the service decide", async () => {
    const sent = stubService((request) =>
      request.method === "GET" ? { status: 503, body: { message: "resting" } } : { status: 201 },
    );
    const { onBack } = renderWithdraw(1000);
    typeAmount("300");
    submit();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(withdrawals(sent)).toHaveLength(1);
    expect(screen.queryByTestId("withdraw-payout")).toBeNull();
  });

  // The page already knows there are no details, yet it still sends and leaves the refusal to the
  // service.
  it("shows the service's refusal of a withdrawal without payout details in the page's alert", async () => {
    const refusal =
      "Save your bank details before withdrawing: an account number with its IFSC code, or a UPI id, to pay you.";
    stubService((request) =>
      request.method === "GET"
        ? { body: { bankDetails: null } }
        : { status: 400, body: { title: "Bad Request", message: refusal } },
    );
    renderWithdraw(1000);
    typeAmount("300");
    submit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, message] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe("Withdrawal failed");
    expect(message).toContain(refusal);
  });

  // Here the reason arrives in the body's detail field, where the test above has it in message;
  // both must reach the alert. The kept amount lets the player try again without typing it anew.
  it("reports a refusal and stays with the amount as typed", async () => {
    stubService(() => ({ status: 400, body: { title: "Bad Request", detail: "Add bank details first" } }));
    const { onBack, onSubmitted } = renderWithdraw(1000);
    typeAmount("300");
    submit();
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    const [title, message] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe("Withdrawal failed");
    expect(message).toContain("Add bank details first");
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByTestId("withdraw-amount-input").props.value).toBe("300");
  });

  it("sends once while pending and reports nothing after the view went", async () => {
    const held = heldReply();
    const sent = stubService(() => held.promise);
    const { onBack, onSubmitted, unmount } = renderWithdraw(1000);
    typeAmount("300");
    submit();
    // Pressed again before waiting for the pending label, so a second send must be stopped even if
    // the button has not yet been redrawn as disabled.
    submit();
    await waitFor(() => expect(screen.getByText("SUBMITTING…")).toBeTruthy());
    expect(screen.getByTestId("withdraw-submit")).toBeDisabled();
    expect(withdrawals(sent)).toHaveLength(1);
    unmount();
    // The reply settles only after the unmount, and the short wait gives its callbacks time to
    // run. Without it the checks below could pass merely because nothing had happened yet.
    await act(async () => {
      held.settle({ status: 200 });
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(showAlert).not.toHaveBeenCalled();
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });
});
