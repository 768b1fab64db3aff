/*
 * Pins the text a deposit puts into a UPI payment link and into the address of its QR image. The
 * typed amount becomes a two-decimal figure, the payment parts are percent-encoded into the link,
 * and the finished link is encoded again as one parameter of the image address. The amount helpers
 * are also tested on their own, because bad input must end in a defined figure rather than an
 * exception or a stray "NaN".
 */
import { parseAmountText, twoDecimals } from "./amountText";
import { buildQrImageUrl, buildUpiLink, linkAmount, percentEncode } from "./upiLink";

const payment = {
  upiId: "vireta@upi",
  payeeName: "Vireta",
  note: "Vireta wallet deposit",
  amountText: "500",
};

// The characters left alone are those `encodeURIComponent` leaves alone. That function throws on a
// lone surrogate, whereas here it becomes the replacement character U+FFFD, encoded as %EF%BF%BD.
describe("percentEncode", () => {
  it.each([
    ["a b", "a%20b"],
    ["pay@upi", "pay%40upi"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["AZaz09", "AZaz09"],
    ["&=?/:#+,;$%", "%26%3D%3F%2F%3A%23%2B%2C%3B%24%25"],
    ["₹", "%E2%82%B9"],
    ["😀", "%F0%9F%98%80"],
    ["a\uD800b", "a%EF%BF%BDb"], // a lone surrogate does not throw
    ["a\uDC00b", "a%EF%BF%BDb"], // nor a lone low one
    ["Ｖireta \uE000", "%EF%BC%B6ireta%20%EE%80%80"], // above the surrogates, unchanged
  ])("%p -> %p", (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe("buildUpiLink", () => {
  it("builds the whole link with every part encoded", () => {
    expect(buildUpiLink({ ...payment, upiId: "shop name@okaxis" })).toBe(
      "upi://pay?pa=shop%20name%40okaxis&pn=Vireta&am=500.00&cu=INR&tn=Vireta%20wallet%20deposit",
    );
  });

  it("ends the link with payee, amount, currency and note in that order", () => {
    expect(buildUpiLink(payment)).toMatch(/pn=Vireta&am=500\.00&cu=INR&tn=Vireta%20wallet%20deposit$/);
  });

  it("falls back to the brand payee and note when they are empty", () => {
    expect(buildUpiLink({ ...payment, payeeName: "", note: "" })).toBe(
      "upi://pay?pa=vireta%40upi&pn=Vireta&am=500.00&cu=INR&tn=Vireta%20wallet%20deposit",
    );
  });

  // An unencoded "&" in the name would start a second `pa` parameter and could change who is paid.
  // Encoded, it stays inside `pn`, and the link holds a single `pa`.
  it("cannot be steered by payee text carrying link syntax", () => {
    const link = buildUpiLink({ ...payment, payeeName: "X&pa=thief@upi" });
    expect(link).toContain("pn=X%26pa%3Dthief%40upi&");
    expect(link.match(/&pa=|\?pa=/g)).toHaveLength(1);
  });

  // Empty text and text that is no plain decimal both give 0.00, so "1e3" is not read as 1000. A
  // negative amount that rounds to zero loses its minus.
  it.each([
    ["200", "200.00"],
    ["", "0.00"],
    ["   ", "0.00"],
    ["0.5", "0.50"],
    ["0.125", "0.13"], // exactly a half: away from zero
    ["2.675", "2.67"], // stored just under 2.675
    ["1.005", "1.00"], // stored just under 1.005
    ["-0.125", "-0.13"],
    ["-0.001", "0.00"],
    [" 75 ", "75.00"],
    [".", "0.00"],
    ["abc", "0.00"],
    ["1e3", "0.00"],
  ])("amount text %p gives am=%p", (amountText, am) => {
    expect(linkAmount(amountText)).toBe(am);
    // The link must carry the same figure that `linkAmount` gives by itself.
    expect(buildUpiLink({ ...payment, amountText })).toContain(`&am=${am}&`);
  });
});

describe("buildQrImageUrl", () => {
  const link = buildUpiLink(payment);

  // The link is a value inside another query, so its "&" and "%" must be escaped again: "%20"
  // becomes "%2520". Decoding once must give back the exact link, or a scanned code would hold a
  // different payment.
  it("encodes the link once more, so its own escapes become %25", () => {
    const url = buildQrImageUrl("https://qr.example", link);
    expect(url.startsWith("https://qr.example/v1/create-qr-code/?size=240x240&margin=10&data=")).toBe(true);
    // `data` is the last parameter, so the rest of the address after "&data=" (6 characters) is
    // its value.
    const data = url.slice(url.indexOf("&data=") + 6);
    expect(data.startsWith("upi%3A%2F%2Fpay%3Fpa%3D")).toBe(true);
    expect(data.endsWith("%26cu%3DINR%26tn%3DVireta%2520wallet%2520deposit")).toBe(true);
    expect(decodeURIComponent(data)).toBe(link);
  });

  // A base may come with or without the service path and a closing slash; each form must lead to
  // the same path with one slash before the query.
  it.each([
    ["https://qr.example", "https://qr.example/v1/create-qr-code/?"],
    ["https://qr.example/", "https://qr.example/v1/create-qr-code/?"],
    ["https://qr.example/v1/create-qr-code/", "https://qr.example/v1/create-qr-code/?"],
    ["http://127.0.0.1:4000/qr/v1/create-qr-code", "http://127.0.0.1:4000/qr/v1/create-qr-code/?"],
  ])("adds the service path once to base %p", (base, start) => {
    expect(buildQrImageUrl(base, link).startsWith(start)).toBe(true);
  });
});

describe("parseAmountText", () => {
  // Digits may be missing on one side of the point, but not on both: "." is refused below.
  it.each([
    ["100", 100],
    [" 99.5 ", 99.5],
    ["", 0],
    ["  ", 0],
    [".5", 0.5],
    [".75", 0.75],
    ["5.", 5],
    ["-3", -3],
  ])("reads %p as %p", (text, value) => {
    expect(parseAmountText(text)).toBe(value);
  });

  // `Number()` would accept "1e3", "0x10" and "Infinity", so the pattern has to reject them first.
  // Null keeps unreadable text apart from empty text, which counts as 0.
  it.each([["abc"], ["."], ["1e3"], ["0x10"], ["Infinity"], ["1,000"], ["1.2.3"], [undefined]])(
    "gives no number for %p",
    (text) => {
      expect(parseAmountText(text)).toBeNull();
    },
  );
});

// From 1e21 upwards `toFixed` switches to exponent notation, so these sizes check that the digits
// are still written out in full.
describe("twoDecimals", () => {
  it.each([
    [1e21, "1000000000000000000000.00"],
    [-1e21, "-1000000000000000000000.00"],
    [Number.NaN, "0.00"],
    [Number.POSITIVE_INFINITY, "0.00"],
  ])("%p -> %p", (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
