/*
 * Checks that the wallet screens read in Hindi while amounts, test ids, the service's own words
 * and the notes sent to the service stay as they are. The language is shared state: hooks set it
 * to Hindi before each test and back to English afterwards, so a test that has to start in English
 * switches inside its own body. Screens that load or send data are drawn inside a query cache,
 * with a stub answering requests and listing them for inspection; the passbook, histories and
 * funds hub take their data as props. Alerts are mocked, so refusals and confirmations are read
 * from the mock's calls.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { activateLanguage } from "../../frame/i18n";
import type { ListSource } from "../../frame/listState";
import { showAlert } from "../../platform/alerts";
import type { QuoltoLedgerTransaction, QuoltoSettings } from "../../service-client";
import { AddFundContent } from "./AddFundContent";
import { BankDetailsContent } from "./BankDetailsContent";
import { FundsContent } from "./FundsContent";
import { HistoryContent } from "./HistoryContent";
import { SimpleContent } from "./SimpleContent";
import { WithdrawFundContent } from "./WithdrawFundContent";
import { renderWithCache, stubService, testColors } from "../../../jest/testKit";

// Icons draw nothing, so a text query can match only the screens' own words.
jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
// Jest's Babel transform hoists this above the imports, so the showAlert imported here and the one
// the screens call are the same mock.
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));

/**
 * The cast lets the tests supply only these fields. The payee name and UPI ID reappear in the
 * deposit screen as "Vireta · vireta@upi".
 */
const configured = {
  supportPhone: "+911234567890",
  paymentEnabled: true,
  paymentUpiId: "vireta@upi",
  paymentPayeeName: "Vireta",
  paymentNote: "Vireta wallet deposit",
} as QuoltoSettings;

/**
 * Built from local date parts (month 2 is March), so the instant falls on 7 March at 10:00 in
 * whatever time zone the tests run.
 */
const day = new Date(2026, 2, 7, 10, 0).toISOString();
/**
 * One credit and one debit, so both signs get drawn: 500 becomes +₹500.00 and 150 becomes -₹150.00
 * in the passbook.
 */
const ledger = [
  {
    id: "d1",
    type: "deposit",
    direction: "credit",
    status: "completed",
    amount: 500,
    createdAt: day,
    reference: "",
  },
  {
    id: "w1",
    type: "withdrawal",
    direction: "debit",
    status: "pending",
    amount: 150,
    createdAt: day,
    reference: "u7",
  },
] as QuoltoLedgerTransaction[];

/**
 * A read that has ended in an error with nothing to show, which must give a failure title and not
 * the empty-list text. It is a function so that each use gets its own unused retry and refresh
 * mocks.
 */
const failedRead = (): ListSource => ({
  hasReply: false,
  fetching: false,
  error: new Error("HTTP 502 Bad Gateway"),
  refreshing: false,
  retry: jest.fn(),
  refresh: jest.fn(),
});

beforeEach(async () => {
  // Without this, an alert recorded by an earlier test could satisfy a later toHaveBeenCalledWith.
  jest.mocked(showAlert).mockClear();
  await act(() => activateLanguage("hi"));
});
// Runs after a failing test as well, so a failure does not leave Hindi switched on for whatever
// comes next.
afterEach(async () => {
  await act(() => activateLanguage("en"));
});

/**
 * Leaving out resumedAmount draws an ordinary deposit; passing one draws the line about a payment
 * already started. Only onProceed is handed back, because it is the one callback the tests check.
 */
function renderAddFund(settings: QuoltoSettings = configured, resumedAmount?: string) {
  const onProceed = jest.fn();
  renderWithCache(
    <AddFundContent
      colors={testColors}
      settings={settings}
      onBack={jest.fn()}
      onProceed={onProceed}
      resumedAmount={resumedAmount}
    />,
  );
  return { onProceed };
}

describe("add fund in Hindi", () => {
  it("draws its title, labels, placeholders and accessibility labels in Hindi, its ids and figures as they are", () => {
    renderAddFund(configured, "250");
    for (const text of ["फंड जोड़ें", "उपलब्ध बैलेंस", "UPI से भुगतान करें", "UPI ऐप खोलें", "भुगतान और UTR सबमिट करें"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // An absence check needs queryByText, which returns null where getByText would throw.
    expect(screen.queryByText("ADD FUND")).toBeNull();
    expect(screen.getByPlaceholderText("भुगतान के बाद UTR डालें")).toBeTruthy();
    expect(screen.getByLabelText("UPI भुगतान का QR कोड")).toBeTruthy();
    expect(screen.getByLabelText("UPI ID कॉपी करें")).toBeTruthy();
    expect(screen.getByLabelText("जमा रद्द करें")).toBeTruthy();
    // The amount of a resumed payment keeps its Western digits and rupee sign inside the Hindi line.
    expect(screen.getByTestId("deposit-resume-line")).toHaveTextContent(
      "आपने ₹250.00 का UPI भुगतान शुरू किया था। उस भुगतान का UTR नीचे डालें।",
    );
    // Test ids are not translated, so the same id finds an element in either language.
    for (const id of [
      "back-from-fund",
      "cancel-deposit",
      "deposit-amount-input",
      "amount-200",
      "proceed-payment",
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByText("Vireta · vireta@upi")).toBeTruthy();
  });

  it("says that UPI is not set up, in Hindi", () => {
    // Only the UPI ID differs from the configured settings. Payments stay enabled, so the notice
    // must come from the ID alone.
    renderAddFund({ ...configured, paymentUpiId: "" } as QuoltoSettings);
    expect(
      screen.getByText("UPI भुगतान अभी चालू नहीं है। खिलाड़ियों के भुगतान से पहले एडमिन को मर्चेंट UPI ID जोड़नी होगी।"),
    ).toBeTruthy();
  });

  // Each row breaks one field and keeps the other valid, so the alert shows which check refused.
  // The second row's reference is a single space: whitespace does not count as a UTR.
  it.each([
    ["no amount", "", "UTR1", ["राशि डालें", "कृपया सही जमा राशि डालें।"]],
    [
      "no UTR",
      "200",
      " ",
      ["UTR डालें", "पहले UPI भुगतान पूरा करें, फिर UTR/रेफ़रेंस नंबर डालें ताकि एडमिन उसकी जाँच कर सके।"],
    ],
  ])("refuses %s with a Hindi alert", (_case, amount, reference, alert) => {
    const sent = stubService(() => ({}));
    renderAddFund();
    fireEvent.changeText(screen.getByTestId("deposit-amount-input"), amount);
    fireEvent.changeText(screen.getByTestId("deposit-reference-input"), reference);
    fireEvent.press(screen.getByTestId("proceed-payment"));
    expect(showAlert).toHaveBeenCalledWith(...alert);
    // The refusal must come before any request is made, so the stub has recorded nothing.
    expect(sent).toHaveLength(0);
  });

  // No amount is typed, so the 200 in the request is the one the form starts with.
  it("sends the request with its English note and confirms in Hindi", async () => {
    const sent = stubService(() => ({ status: 201, body: { ok: true } }));
    const { onProceed } = renderAddFund();
    fireEvent.changeText(screen.getByTestId("deposit-reference-input"), "UTR 9");
    fireEvent.press(screen.getByTestId("proceed-payment"));
    await waitFor(() => expect(onProceed).toHaveBeenCalledTimes(1));
    // Comparing the whole list proves that exactly one request went out. The amount is a number,
    // not text, and the note stays English because it goes to the service and is not shown on this
    // screen.
    expect(sent.map((request) => JSON.parse(request.body ?? "{}"))).toEqual([
      { amount: 200, reference: "UTR 9", note: "Manual deposit request from mobile app" },
    ]);
    expect(showAlert).toHaveBeenCalledWith(
      "जमा अनुरोध भेज दिया गया",
      "एडमिन के भुगतान रेफ़रेंस की जाँच के बाद आपकी जमा राशि वॉलेट में आ जाएगी।",
    );
  });

  it("switches language while drawn, without being drawn again by its page", async () => {
    await act(() => activateLanguage("en"));
    renderAddFund();
    expect(screen.getByText("ADD FUND")).toBeTruthy();
    // Nothing is rendered again from outside, so the new words can appear only if the mounted
    // screen itself reacts to the language change.
    await act(() => activateLanguage("hi"));
    expect(screen.getByText("फंड जोड़ें")).toBeTruthy();
    expect(screen.getByPlaceholderText("राशि डालें")).toBeTruthy();
    expect(screen.queryByText("ADD FUND")).toBeNull();
  });
});

describe("passbook in Hindi", () => {
  it("draws its title and rows, with the amounts and the service's words as they are", () => {
    render(<SimpleContent colors={testColors} transactions={ledger} />);
    expect(screen.getByText("पासबुक")).toBeTruthy();
    // The row's type comes from the service and is shown in capitals, untranslated.
    expect(screen.getByText("DEPOSIT")).toBeTruthy();
    expect(screen.getByText("+₹500.00")).toBeTruthy();
    expect(screen.getByText("-₹150.00")).toBeTruthy();
    expect(screen.getByTestId("passbook-list")).toBeTruthy();
  });

  // An empty list and a failed read must not look alike: the first invites the user to add funds,
  // the second says the passbook could not be loaded.
  it.each([
    ["with no rows", [], undefined, ["अभी कोई लेन-देन नहीं", "शुरू करने के लिए फंड जोड़ें या बोली लगाएँ।"]],
    ["when the wallet read failed", undefined, failedRead(), ["पासबुक लोड नहीं हो सकी"]],
  ])("says so in Hindi %s", (_case, transactions, source, texts) => {
    render(<SimpleContent colors={testColors} transactions={transactions} source={source} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("deposit and withdrawal histories in Hindi", () => {
  it.each([
    ["deposit", "जमा इतिहास", "आपके पहले लेन-देन के बाद आपके जमा रिकॉर्ड यहाँ दिखेंगे।", "जमा लोड नहीं हो सके"],
    ["withdraw", "निकासी इतिहास", "आपके पहले लेन-देन के बाद आपके निकासी रिकॉर्ड यहाँ दिखेंगे।", "निकासी लोड नहीं हो सकीं"],
  ])("%s: title, empty text and failure title", (type, title, empty, failure) => {
    const view = render(
      <HistoryContent colors={testColors} transactions={[]} type={type} onBack={jest.fn()} />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
    // Updates the screen already mounted: the empty list is dropped and the failed source takes
    // over, so the failure title must replace the empty text.
    view.rerender(
      <HistoryContent colors={testColors} type={type} onBack={jest.fn()} source={failedRead()} />,
    );
    expect(screen.getByText(failure)).toBeTruthy();
  });

  it("writes a missing reference in Hindi, also in rows drawn before the switch", async () => {
    await act(() => activateLanguage("en"));
    render(<HistoryContent colors={testColors} transactions={ledger} type="deposit" onBack={jest.fn()} />);
    // The pattern is tied to the end of the text because the reference wording may follow other
    // words in the same line.
    expect(screen.getByText(/No Reference$/)).toBeTruthy();
    await act(() => activateLanguage("hi"));
    expect(screen.getByText(/कोई रेफ़रेंस नहीं$/)).toBeTruthy();
    expect(screen.getByText("COMPLETED")).toBeTruthy();
    expect(screen.getByText("₹500.00")).toBeTruthy();
  });
});

describe("funds hub in Hindi", () => {
  // The English label is also the end of the test id, as in "fund-ADD FUND", so translating the
  // visible text must leave the id alone.
  it.each([
    ["ADD FUND", "फंड जोड़ें"],
    ["WITHDRAW FUND", "निकासी करें"],
    ["BANK DETAILS", "बैंक विवरण"],
    ["DEPOSIT HISTORY", "जमा इतिहास"],
    ["WITHDRAW HISTORY", "निकासी इतिहास"],
  ])("the %s entry reads %s and keeps its English id", (label, text) => {
    render(
      <FundsContent
        colors={testColors}
        walletBalance={1234.5}
        settings={configured}
        onAdd={jest.fn()}
        onWithdraw={jest.fn()}
        onBank={jest.fn()}
        onDepositHistory={jest.fn()}
        onWithdrawHistory={jest.fn()}
      />,
    );
    expect(screen.getByText("फंड")).toBeTruthy();
    expect(screen.getByTestId(`fund-${label}`)).toHaveTextContent(text);
    // 1234.5 is padded to two decimals, with no thousands separator.
    expect(screen.getByTestId("funds-balance")).toHaveTextContent("₹1234.50");
  });
});

describe("withdraw in Hindi", () => {
  // Answers a GET with the given bank details and anything else with a 201. Null stands for no
  // saved account. The stub is installed before rendering so that it also catches a read made on
  // mount.
  function renderWithdraw(walletBalance: number, bankDetails: unknown = null) {
    const sent = stubService((request) =>
      request.method === "GET" ? { body: { bankDetails } } : { status: 201, body: { ok: true } },
    );
    renderWithCache(
      <WithdrawFundContent
        colors={testColors}
        walletBalance={walletBalance}
        onBack={jest.fn()}
        onSubmitted={jest.fn()}
      />,
    );
    return sent;
  }

  it("draws its title and labels in Hindi, the minimum in Western digits", async () => {
    renderWithdraw(150);
    for (const text of ["निकासी करें", "न्यूनतम निकासी ₹100", "निकासी राशि", "निकासी सबमिट करें"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId("withdraw-balance")).toHaveTextContent("₹150.00");
    expect(screen.getByLabelText("निकासी रद्द करें")).toBeTruthy();
    // The payout line depends on the bank details read, which answers asynchronously, so its final
    // wording has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId("withdraw-payout")).toHaveTextContent(
        "पहले अपना बैंक विवरण सेव करें: निकासी सिर्फ़ सेव किए गए खाते में भेजी जाती है।",
      ),
    );
  });

  // Only the last four digits stay visible: 123456789 becomes ••••6789, while the IFSC is shown
  // whole.
  it("names the payout account in Hindi with its masked number as it is", async () => {
    renderWithdraw(150, { accountHolder: "Asha", accountNumber: "123456789", ifsc: "ABCD0123456" });
    await waitFor(() =>
      expect(screen.getByTestId("withdraw-payout")).toHaveTextContent(
        "निकासी खाता ••••6789 (ABCD0123456) में भेजी जाती है।",
      ),
    );
  });

  // With a balance of 150, 50 falls under the minimum of 100, while 151 passes the minimum but
  // exceeds the balance by one rupee.
  it.each([
    ["50", ["न्यूनतम निकासी ₹100 है", "कम से कम ₹100 की निकासी राशि डालें।"]],
    ["151", ["बैलेंस कम है", "माँगी गई राशि आपके उपलब्ध बैलेंस से ज़्यादा है।"]],
  ])("refuses %p with a Hindi alert", async (amount, alert) => {
    renderWithdraw(150);
    await waitFor(() => expect(screen.getByTestId("withdraw-payout")).toBeTruthy());
    fireEvent.changeText(screen.getByTestId("withdraw-amount-input"), amount);
    fireEvent.press(screen.getByTestId("withdraw-submit"));
    expect(showAlert).toHaveBeenCalledWith(...alert);
  });

  it("sends its English note and confirms in Hindi", async () => {
    const sent = renderWithdraw(150);
    await waitFor(() => expect(screen.getByTestId("withdraw-payout")).toBeTruthy());
    // 120 lies between the minimum of 100 and the balance of 150, so neither refusal applies.
    fireEvent.changeText(screen.getByTestId("withdraw-amount-input"), "120");
    fireEvent.press(screen.getByTestId("withdraw-submit"));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith("निकासी अनुरोध भेज दिया गया", "आपका अनुरोध एडमिन की जाँच में है।"),
    );
    // The list can also hold the read of the bank details, so only the POST is compared.
    const posted = sent.filter((request) => request.method === "POST");
    expect(posted.map((request) => JSON.parse(request.body ?? "{}"))).toEqual([
      { amount: 120, note: "Withdrawal request from mobile app" },
    ]);
  });
});

describe("bank details in Hindi", () => {
  it("draws labels and placeholders in Hindi, the UPI example and the field ids as they are", async () => {
    stubService(() => ({ body: { bankDetails: null } }));
    renderWithCache(<BankDetailsContent colors={testColors} onBack={jest.fn()} />);
    await waitFor(() => expect(screen.getByText("बैंक विवरण सेव करें")).toBeTruthy());
    for (const [id, label, placeholder] of [
      ["bank-accountHolder", "खाताधारक का नाम", "पूरा नाम"],
      ["bank-accountNumber", "खाता नंबर", "खाता नंबर"],
      ["bank-ifsc", "IFSC कोड", "IFSC कोड"],
      ["bank-upiId", "UPI ID (वैकल्पिक)", "name@upi"],
    ]) {
      // Reading the props through the id ties each label and placeholder to its own field. A text
      // search could not tell them apart where both are the same words, as for the account number.
      const field = screen.getByTestId(id);
      expect(field.props.placeholder).toBe(placeholder);
      expect(field.props.accessibilityLabel).toBe(label);
    }
    expect(screen.getByText("बैंक विवरण")).toBeTruthy();
    expect(screen.getByText("सुरक्षित भुगतान खाता")).toBeTruthy();
  });

  it("confirms a save in Hindi", async () => {
    // The read and the save need different reply shapes, so the stub chooses by method.
    stubService((request) => ({ body: request.method === "GET" ? { bankDetails: null } : { ok: true } }));
    renderWithCache(<BankDetailsContent colors={testColors} onBack={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId("bank-accountHolder"), "Asha Rao");
    fireEvent.press(screen.getByText("बैंक विवरण सेव करें"));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        "बैंक विवरण सेव हो गया",
        "आपके भुगतान खाते का विवरण अब निकासी के लिए सेव है।",
      ),
    );
  });
});
