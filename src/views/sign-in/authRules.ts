import { t } from "@lingui/core/macro";

export type AuthMode = "login" | "register";
export type AuthMethod = "otp" | "mpin";

/** MPIN and OTP fields keep only digits, at most six of them. */
export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, 6);
}

/** A phone shorter than five UTF-16 units once trimmed is refused before anything is sent. */
export function isPhoneUsable(phone: string): boolean {
  return phone.trim().length >= 5;
}

export function submitLabel(mode: AuthMode, method: AuthMethod, challengeHeld: boolean): string {
  if (mode === "register") return challengeHeld ? t`VERIFY OTP & CREATE` : t`SEND OTP`;
  if (method === "mpin") return t`LOGIN`;
  return challengeHeld ? t`VERIFY OTP` : t`SEND OTP`;
}

export function subtitle(mode: AuthMode): string {
  return mode === "login" ? t`Login with your mobile number and OTP` : t`Create your player account`;
}

export function modeSwitchLabel(mode: AuthMode): string {
  return mode === "login" ? t`New player? Create an account` : t`Already registered? Login`;
}

/** The OTP block is shown for a held challenge, except on the MPIN login form. */
export function showsOtpBlock(mode: AuthMode, method: AuthMethod, challengeHeld: boolean): boolean {
  return challengeHeld && (mode === "register" || method === "otp");
}

export function showsCredentials(mode: AuthMode, method: AuthMethod): boolean {
  return mode === "register" || method === "mpin";
}

export type AuthCall = "login" | "otpRequest" | "registerVerify" | "loginVerify";

/** A failed call's alert title and the message shown when the error carries none, in the language now drawn. */
export function authFailure(call: AuthCall): { title: string; fallback: string } {
  switch (call) {
    case "login":
      return { title: t`Login failed`, fallback: t`Invalid username or MPIN.` };
    case "otpRequest":
      return { title: t`OTP failed`, fallback: t`Could not create an OTP challenge.` };
    case "registerVerify":
      return { title: t`Registration failed`, fallback: t`Could not verify the OTP.` };
    case "loginVerify":
      return { title: t`OTP login failed`, fallback: t`Could not verify the OTP.` };
  }
}

/** An error object's own message, else the call's fixed fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  if (typeof error === "object" && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string" && message.length > 0) return message;
  }
  return fallback;
}

// What a header value may hold: visible ASCII and the Latin-1 range, with spaces and tabs between.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** The reply's bearer token, or null when it carries none that could be sent in a header. */
export function tokenOf(reply: unknown): string | null {
  const token =
    typeof reply === "object" && reply !== null ? (reply as { token?: unknown }).token : undefined;
  if (typeof token !== "string" || token.trim() === "") return null;
  return HEADER_VALUE.test(token) ? token : null;
}

/** The reply's challenge id (text or number, as the service sent it), or null when it carries none. */
export function challengeIdOf(reply: unknown): string | number | null {
  const id =
    typeof reply === "object" && reply !== null
      ? (reply as { challengeId?: unknown }).challengeId
      : undefined;
  if (typeof id === "string") return id === "" ? null : id;
  return typeof id === "number" && Number.isFinite(id) ? id : null;
}

export type AuthFields = { username: string; mpin: string; name: string; phone: string; otp: string };

export function loginInput(fields: AuthFields) {
  return { username: fields.username.trim(), mpin: fields.mpin };
}

export function otpRequestInput(fields: AuthFields, mode: AuthMode) {
  return { phone: fields.phone.trim(), purpose: mode };
}

/** Fields in the record's own order; the account fields travel only with a registration. */
export function otpVerifyInput<Id>(fields: AuthFields, mode: AuthMode, challengeId: Id) {
  const base = { challengeId, phone: fields.phone.trim(), otp: fields.otp, purpose: mode };
  if (mode === "login") return base;
  return { ...base, username: fields.username.trim(), name: fields.name.trim(), mpin: fields.mpin };
}

/** The registration form's unticked box. */
export const ageGateLabel = () => t`I am 18 or older, and playing for money is lawful where I live.`;
export const ageGateTitle = () => t`Confirm your age`;
export const ageGateMessage = () =>
  t`Tick the box to confirm that you are 18 or older and that playing for money is lawful where you live.`;
