import { parseAmountText, twoDecimals } from "./amountText";

export const DEFAULT_PAYEE_NAME = "Vireta";
export const DEFAULT_PAYMENT_NOTE = "Vireta wallet deposit";
const QR_PATH = "/v1/create-qr-code/";

/** A lone surrogate has no UTF-8 form; it is written as U+FFFD rather than throwing. */
function wellFormed(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += "\uFFFD";
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += "\uFFFD";
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * UTF-8 bytes as %XX in upper case, except ASCII letters, digits and - _ . ! ~ * ' ( ):
 * exactly encodeURIComponent's unreserved set.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

export type UpiPayment = {
  upiId: string;
  payeeName: string;
  note: string;
  amountText: string;
};

/** The link's amount: empty text is 0, text that is no number is also 0.00. */
export function linkAmount(amountText: string): string {
  const value = parseAmountText(amountText);
  return twoDecimals(value ?? 0);
}

export function buildUpiLink({ upiId, payeeName, note, amountText }: UpiPayment): string {
  return (
    `upi://pay?pa=${percentEncode(upiId)}` +
    `&pn=${percentEncode(payeeName || DEFAULT_PAYEE_NAME)}` +
    `&am=${percentEncode(linkAmount(amountText))}` +
    `&cu=INR&tn=${percentEncode(note || DEFAULT_PAYMENT_NOTE)}`
  );
}

/**
 * The QR image address. The configured base may already end in the service's path; it is
 * added only once either way.
 */
export function buildQrImageUrl(serviceBase: string, link: string): string {
  let base = serviceBase.trim().replace(/\/+$/, "");
  const bare = QR_PATH.replace(/\/$/, "");
  if (base.endsWith(bare)) base = base.slice(0, -bare.length);
  return `${base}${QR_PATH}?size=240x240&margin=10&data=${percentEncode(link)}`;
}
