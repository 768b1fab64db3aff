/*
 * Checks four pure functions of `authRules` with tables of inputs and exact results. Labels are
 * compared with their English source text, so the `t` macro has to yield that text when the tests
 * run.
 */
import {
  failureMessage,
  keepDigits,
  submitLabel,
  tokenOf,
  type AuthMethod,
  type AuthMode,
} from "./authRules";

// A held challenge changes nothing for MPIN login, and the method changes nothing for
// registration.
describe("submitLabel", () => {
  it.each<[AuthMode, AuthMethod, boolean, string]>([
    ["login", "mpin", false, "LOGIN"],
    ["login", "mpin", true, "LOGIN"],
    ["login", "otp", false, "SEND OTP"],
    ["login", "otp", true, "VERIFY OTP"],
    ["register", "otp", false, "SEND OTP"],
    ["register", "mpin", false, "SEND OTP"],
    ["register", "otp", true, "VERIFY OTP & CREATE"],
    ["register", "mpin", true, "VERIFY OTP & CREATE"],
  ])("%s / %s / challenge %s -> %s", (mode, method, held, label) => {
    expect(submitLabel(mode, method, held)).toBe(label);
  });
});

// Letters go before the cut to six: "a1b2c3d4e5f6g7h8" becomes "12345678", then "123456".
// Arabic-Indic digits are dropped, as only 0-9 count.
describe("keepDigits", () => {
  it.each([
    ["", ""],
    ["12a34", "1234"],
    ["a1b2c3d4e5f6g7h8", "123456"],
    ["١٢٣ 12", "12"],
    ["  9 8 7 ", "987"],
  ])("%j -> %j", (input, output) => {
    expect(keepDigits(input)).toBe(output);
  });
});

// An empty message counts as none, and a bare string is not read as a message.
describe("failureMessage", () => {
  it.each<[unknown, string]>([
    [new Error("HTTP 500 Internal Server Error"), "HTTP 500 Internal Server Error"],
    [{ message: "plain object" }, "plain object"],
    [new Error(""), "fallback"],
    ["a bare string", "fallback"],
    [undefined, "fallback"],
    [null, "fallback"],
  ])("%p -> %j", (error, message) => {
    expect(failureMessage(error, "fallback")).toBe(message);
  });
});

describe("tokenOf", () => {
  // A token that no header can carry would be stored and then break every later request.
  it.each<[unknown, string | null]>([
    [{ token: "abc.DEF-123_~+/=" }, "abc.DEF-123_~+/="],
    [{ token: "caf\u00e9 tab\tinside" }, "caf\u00e9 tab\tinside"],
    [{ token: "" }, null],
    [{ token: "   " }, null],
    [{ token: "\t \t" }, null],
    [{ token: "abc\ndef" }, null],
    [{ token: "abc\r" }, null],
    [{ token: "abc\u0000" }, null],
    [{ token: "abc\u007f" }, null],
    [{ token: "t\u0100k" }, null],
    [{ token: "\u{1F600}" }, null],
    [{ token: 42 }, null],
    [null, null],
    ["tok", null],
  ])("%j -> %j", (reply, token) => {
    expect(tokenOf(reply)).toBe(token);
  });
});
