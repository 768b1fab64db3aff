/*
 * Checks the line that tells a player where withdrawals go, and the two masks it uses.
 * `payoutLine` reads the reply, picks an account or a UPI id, and masks it before putting it in
 * the sentence. Null means there is no reply to judge yet, which is kept apart from a reply
 * without payable details.
 */
import { bankDetailsNeeded, maskAccount, maskUpiId, payoutLine } from "./payoutTarget";

describe("payoutLine", () => {
  // An account counts only together with its IFSC code, and it wins over a UPI id when both are
  // present. The account "9988" shows dots alone, since its last four digits would be the whole
  // number.
  it.each([
    ["no reply yet", undefined, null],
    ["a reply that is no record", "text", null],
    ["no stored details", { bankDetails: null }, bankDetailsNeeded],
    ["a reply without the member", {}, bankDetailsNeeded],
    ["only the holder's name", { bankDetails: { accountHolder: "Asha Rao" } }, bankDetailsNeeded],
    [
      "an account without its IFSC code",
      { bankDetails: { accountHolder: "Asha", accountNumber: "001122334455", ifsc: null } },
      bankDetailsNeeded,
    ],
    [
      "an account with its IFSC code",
      { bankDetails: { accountHolder: "Asha", accountNumber: "001122334455", ifsc: "ABCD0123456" } },
      "Withdrawals are paid to account ••••4455 (ABCD0123456).",
    ],
    [
      "a UPI id alone",
      { bankDetails: { accountHolder: "Asha", accountNumber: "", upiId: "asha.rao@okbank" } },
      "Withdrawals are paid to UPI id a•••@okbank.",
    ],
    [
      "both, the account first",
      { bankDetails: { accountHolder: "Asha", accountNumber: "9988", ifsc: "ABCD0123456", upiId: "a@b" } },
      "Withdrawals are paid to account •••• (ABCD0123456).",
    ],
    [
      "fields of the wrong kind",
      { bankDetails: { accountNumber: 42, ifsc: ["X"], upiId: {} } },
      bankDetailsNeeded,
    ],
  ])("%s", (_, reply, line) => {
    expect(payoutLine(reply)).toBe(line);
  });

  // Spaces are trimmed before the length is judged, and four characters or fewer reveal nothing.
  it.each([
    ["001122334455", "••••4455"],
    [" 12345 ", "••••2345"],
    ["1234", "••••"],
  ])("masks account %p as %p", (number, masked) => expect(maskAccount(number)).toBe(masked));

  it.each([
    ["asha@okbank", "a•••@okbank"],
    ["no-at-sign", "n•••"],
    ["a@b@c", "a•••@c"],
  ])("masks UPI id %p as %p", (upiId, masked) => expect(maskUpiId(upiId)).toBe(masked));
});
