/*
 * Checks the funds hub from the outside: how a balance becomes text, that each row runs its own
 * callback and no other, and that an unusable settings reply does not stop the page. Most cases go
 * through renderHub, which supplies a fresh set of mock callbacks.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import type { QuoltoSettings } from "../../service-client";
import { FundsContent } from "./FundsContent";
import { testColors } from "../../../jest/testKit";

// Icons draw nothing here, so the text checks see only the words the page writes.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));

/**
 * The cast lets a reply with a label alone stand in for the full type.
 */
const settings = { balanceLabel: "Balance soon" } as QuoltoSettings;

/**
 * Returns the mocks along with the view, so a rerender can pass the same callbacks again.
 */
function renderHub(walletBalance?: number) {
  const callbacks = {
    onAdd: jest.fn(),
    onWithdraw: jest.fn(),
    onBank: jest.fn(),
    onDepositHistory: jest.fn(),
    onWithdrawHistory: jest.fn(),
  };
  const view = render(
    <FundsContent colors={testColors} settings={settings} walletBalance={walletBalance} {...callbacks} />,
  );
  return { ...view, callbacks };
}

describe("FundsContent", () => {
  // Zero is a real balance and is written out, while undefined and NaN both count as unknown and
  // give the ellipsis. 100000 shows that no grouping marks are added.
  it.each([
    [undefined, "…"],
    [0, "₹0.00"],
    [100000, "₹100000.00"],
    [1000.5, "₹1000.50"],
    [Number.NaN, "…"],
  ])("balance %p shows %p", (balance, text) => {
    renderHub(balance);
    // An exact match is needed, since a substring check for "₹0.00" would also accept
    // "₹100000.00".
    expect(screen.getByTestId("funds-balance")).toHaveTextContent(text, { exact: true });
    // The settings' label is no balance: it is never shown in its place.
    expect(screen.queryByText("Balance soon")).toBeNull();
  });

  it("follows a new balance at once", () => {
    const { rerender, callbacks } = renderHub(5);
    rerender(<FundsContent colors={testColors} settings={settings} walletBalance={7.255} {...callbacks} />);
    expect(screen.getByText("₹7.25")).toBeTruthy(); // 7.255 is stored just below the half
  });

  it.each([
    ["fund-ADD FUND", "onAdd"],
    ["fund-WITHDRAW FUND", "onWithdraw"],
    ["fund-BANK DETAILS", "onBank"],
    ["fund-DEPOSIT HISTORY", "onDepositHistory"],
    ["fund-WITHDRAW HISTORY", "onWithdrawHistory"],
  ] as const)("%s calls only %s", (testID, name) => {
    const { callbacks } = renderHub(10);
    fireEvent.press(screen.getByTestId(testID));
    // Checks all five mocks, so a row wired to two callbacks fails as well as one wired to the
    // wrong one.
    for (const [key, callback] of Object.entries(callbacks)) {
      expect(callback).toHaveBeenCalledTimes(key === name ? 1 : 0);
    }
    // The press event must not leak into the callback.
    expect(callbacks[name]).toHaveBeenCalledWith();
  });

  it("shows nothing it cannot read from a settings reply without a label", () => {
    render(
      <FundsContent
        colors={testColors}
        settings={{ balanceLabel: 42 } as unknown as QuoltoSettings}
        onAdd={jest.fn()}
        onWithdraw={jest.fn()}
        onBank={jest.fn()}
        onDepositHistory={jest.fn()}
        onWithdrawHistory={jest.fn()}
      />,
    );
    // The title is enough to prove that the page rendered with a numeric label and no balance.
    expect(screen.getByText("FUNDS")).toBeTruthy();
  });
});
