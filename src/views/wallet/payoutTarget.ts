import { t } from "@lingui/core/macro";
import { asText } from "../../frame/safeText";

/** The line for a player with no payable account, in English. */
export const bankDetailsNeeded =
  "Save your bank details first: withdrawals are paid only to a saved account.";

/** Shows only the last four of an account number: enough for the player to know it, not to copy it. */
export function maskAccount(number: string): string {
  const digits = number.trim();
  return `••••${digits.length > 4 ? digits.slice(-4) : ""}`;
}

/** A UPI id's first letter and its bank, "a•••@okbank". */
export function maskUpiId(upiId: string): string {
  const text = upiId.trim();
  const at = text.lastIndexOf("@");
  const name = at >= 0 ? text.slice(0, at) : text;
  return `${name.slice(0, 1)}•••${at >= 0 ? text.slice(at) : ""}`;
}

/**
 * The line above the withdraw form: where a withdrawal will be paid, from the bank-details reply.
 * None while no reply has arrived; a reply without a payable account says details are needed.
 * The service pays an account with its IFSC code first, else the UPI id.
 */
export function payoutLine(reply: unknown): string | null {
  if (!reply || typeof reply !== "object") return null;
  const record = (reply as { bankDetails?: unknown }).bankDetails;
  const details =
    record && typeof record === "object" && !Array.isArray(record) ? (record as Record<string, unknown>) : {};
  const account = asText(details.accountNumber).trim();
  const ifsc = asText(details.ifsc).trim();
  const upiId = asText(details.upiId).trim();
  if (account && ifsc) {
    const masked = maskAccount(account);
    return t`Withdrawals are paid to account ${masked} (${ifsc}).`;
  }
  if (upiId) {
    const masked = maskUpiId(upiId);
    return t`Withdrawals are paid to UPI id ${masked}.`;
  }
  return t`Save your bank details first: withdrawals are paid only to a saved account.`;
}
