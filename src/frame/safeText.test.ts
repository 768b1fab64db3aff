/*
 * Pins the length limit on service texts. Each sample goes through the cutter and both field
 * readers, which must agree on strings; failure messages are checked apart, fallback included.
 */
import { asOptionalText, asText, cutLong, failureMessage, serviceTextLimit } from "./safeText";

describe("texts from the service", () => {
  const long = (n: number) => "x".repeat(n);

  // Lengths are UTF-16 units. From 2001, 1999 are kept and "…" makes 2000. The emoji fills indexes
  // 1998 and 1999, so a cut at 1999 would keep its first half; stepping back one gives 1998 plus
  // "…".
  it.each([
    ["empty", "", ""],
    ["short", "Welcome to Vireta", "Welcome to Vireta"],
    ["exactly the limit", long(2000), long(2000)],
    ["one over the limit", long(2001), `${long(1999)}…`],
    ["four megabytes", long(4 * 1024 * 1024), `${long(1999)}…`],
    // An emoji across the cut is left out whole, never split into a lone half.
    ["a character across the cut", `${long(1998)}😀${long(10)}`, `${long(1998)}…`],
  ])("draws %s text as the service sent it, or cut to the limit", (_, text, drawn) => {
    const cut = cutLong(text);
    expect(cut).toBe(drawn);
    expect(cut.length).toBeLessThanOrEqual(serviceTextLimit);
    expect(asText(text)).toBe(drawn);
    expect(asOptionalText(text)).toBe(drawn);
  });

  it("cuts a refusal's long message, and keeps short ones and the fallback", () => {
    expect(failureMessage({ message: long(5000) })).toBe(`${long(1999)}…`);
    expect(failureMessage({ message: "HTTP 409 Conflict: taken" })).toBe("HTTP 409 Conflict: taken");
    expect(failureMessage({ message: "" })).toBe("Please try again.");
  });
});
