import { asText } from "../../frame/safeText";

export type BankFields = {
  accountHolder: string;
  accountNumber: string;
  ifsc: string;
  upiId: string;
};

export const emptyBankFields: BankFields = { accountHolder: "", accountNumber: "", ifsc: "", upiId: "" };

/** The fields a reply fills, or null when it carries no stored record (nothing is then overwritten). */
export function fieldsFromReply(reply: unknown): BankFields | null {
  if (!reply || typeof reply !== "object") return null;
  const record = (reply as { bankDetails?: unknown }).bankDetails;
  if (!record || typeof record !== "object" || Array.isArray(record)) return null;
  const details = record as Record<string, unknown>;
  return {
    accountHolder: asText(details.accountHolder),
    accountNumber: asText(details.accountNumber),
    ifsc: asText(details.ifsc),
    upiId: asText(details.upiId),
  };
}

export type BankDetailsBody = {
  accountHolder: string;
  accountNumber?: string;
  ifsc?: string;
  upiId?: string;
};

/** The holder is always sent; the other members only when they hold text. IFSC goes in capitals. */
export function bankDetailsBody(fields: BankFields): BankDetailsBody {
  const body: BankDetailsBody = { accountHolder: fields.accountHolder.trim() };
  const accountNumber = fields.accountNumber.trim();
  const ifsc = fields.ifsc.trim().toUpperCase();
  const upiId = fields.upiId.trim();
  if (accountNumber) body.accountNumber = accountNumber;
  if (ifsc) body.ifsc = ifsc;
  if (upiId) body.upiId = upiId;
  return body;
}
