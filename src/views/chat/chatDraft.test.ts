/*
 * Pins down the pure text rules behind the composer: cutting a draft to length, trimming it for
 * sending, wording a failure and clearing what was sent. Nothing is rendered; table rows pair
 * inputs with exact results, and the cutting tests also share a check for split surrogate pairs.
 */
import {
  draftAfterSend,
  limitDraft,
  maxDraftLength,
  sendableText,
  sendFailureFallback,
  sendFailureText,
} from "./chatDraft";

const smile = "\u{1F600}"; // two UTF-16 units

/**
 * Without the u flag the pattern sees single UTF-16 units, so it finds a high half with no low
 * half after it, or a low half with no high half before it.
 */
function isWellFormed(text: string): boolean {
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

describe("limitDraft", () => {
  // With 1999 letters and an emoji the text has 2001 units and the last one inside the limit is a
  // high half, so the cut moves back to 1999. With 1998 letters the pair fills units 1998 and 1999
  // and stays.
  it.each([
    ["short text unchanged", "Deposit: ", "Deposit: "],
    ["exactly the limit", "a".repeat(2000), "a".repeat(2000)],
    ["one unit over", "a".repeat(2001), "a".repeat(2000)],
    ["far over", "b".repeat(5000), "b".repeat(2000)],
    ["pair ending exactly at the limit kept", "a".repeat(1998) + smile + "z", "a".repeat(1998) + smile],
    ["pair straddling the limit dropped whole", "a".repeat(1999) + smile, "a".repeat(1999)],
    ["pair just after the limit dropped", "a".repeat(2000) + smile, "a".repeat(2000)],
    ["all emoji, odd cut", smile.repeat(1001), smile.repeat(1000)],
    ["all emoji, shifted by one", "x" + smile.repeat(1000), "x" + smile.repeat(999)],
    ["empty", "", ""],
  ])("%s", (_name, input, expected) => {
    const kept = limitDraft(input);
    expect(kept).toBe(expected);
    expect(kept.length).toBeLessThanOrEqual(maxDraftLength);
    expect(isWellFormed(kept)).toBe(true);
  });

  it("keeps every prefix length well formed and as long as it can", () => {
    // Nine units repeated three times give 27, so the loop covers limits 0 to 27. Limit 2 falls
    // inside the first emoji and keeps just "a", one unit short.
    const text = ("a" + smile + "bc" + smile + smile).repeat(3);
    for (let limit = 0; limit <= text.length; limit++) {
      const kept = limitDraft(text, limit);
      expect(isWellFormed(kept)).toBe(true);
      expect(text.startsWith(kept)).toBe(true);
      expect(limit - kept.length).toBeLessThanOrEqual(1);
    }
  });
});

describe("sendableText", () => {
  it.each([
    ["Deposit: ", "Deposit:"],
    ["  \n\t \n", ""],
    ["\n hello \n there \n", "hello \n there"],
  ])("%j -> %j", (draft, sent) => {
    expect(sendableText(draft)).toBe(sent);
  });
});

describe("sendFailureText", () => {
  it.each([
    [new Error("HTTP 429 Too Many Requests: slow down"), "HTTP 429 Too Many Requests: slow down"],
    [new Error(""), sendFailureFallback],
    [{ message: "   " }, sendFailureFallback],
    [{ message: 42 }, sendFailureFallback],
    ["offline", sendFailureFallback],
    [null, sendFailureFallback],
    [undefined, sendFailureFallback],
  ])("%p -> %p", (error, text) => {
    expect(sendFailureText(error)).toBe(text);
  });
});

describe("draftAfterSend", () => {
  // Rows list the sent text before the current one, the reverse of the function's parameters.
  // "Hello and more" starts with "Hello", so its first five units go; "Help" does not, so it stays
  // whole.
  it.each([
    ["nothing typed meanwhile", "Deposit: late ", "Deposit: late ", ""],
    ["more typed after the sent text", "Hello", "Hello and more", " and more"],
    ["the sent text edited meanwhile", "Hello", "Help", "Help"],
    ["field cleared meanwhile", "Hello", "", ""],
  ])("%s", (_name, sent, current, expected) => {
    expect(draftAfterSend(current, sent)).toBe(expected);
  });
});
