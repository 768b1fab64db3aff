import type { Db } from "./schema";

/**
 * An Indian mobile number in its one stored form, "+91" and ten digits, or none when the text
 * cannot be one. Spaces, hyphens, dots and brackets are the player's formatting; the country code
 * may be written "+91", "0091" or "91", and a trunk "0" may lead the ten digits. Counting, looking
 * up and storing all go by this form, so "98765 43210" and "+919876543210" are one number.
 */
export function indianMobile(typed: string): string | undefined {
  if (!/^[\d\s\-().+]*$/.test(typed)) return undefined;
  let digits = typed.replace(/[\s\-().]/g, "");
  if (digits.startsWith("+")) {
    if (!digits.startsWith("+91")) return undefined;
    digits = digits.slice(3);
  } else if (digits.startsWith("0091")) digits = digits.slice(4);
  else if (digits.length === 12 && digits.startsWith("91")) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith("0")) digits = digits.slice(1);
  return /^[6-9]\d{9}$/.test(digits) ? `+91${digits}` : undefined;
}

/**
 * Brings phones stored in an older form to the one form. A number whose one form another account
 * already holds is left as it is and reported, for an admin to settle.
 */
export function normaliseStoredPhones(db: Db, log: (line: string) => void) {
  const rows = db.prepare("SELECT id, phone FROM players ORDER BY id").all() as {
    id: number;
    phone: string;
  }[];
  for (const { id, phone } of rows) {
    const one = indianMobile(phone);
    if (one === phone) continue;
    const holder = one
      ? (db.prepare("SELECT id FROM players WHERE phone = ?").get(one) as { id: number } | undefined)
      : undefined;
    if (one && !holder) db.prepare("UPDATE players SET phone = ? WHERE id = ?").run(one, id);
    else
      log(
        `player #${id} keeps the phone ${JSON.stringify(phone)}: ${one ? `player #${holder!.id} holds ${one}` : "not an Indian mobile number"}`,
      );
  }
}
