/*
 * Runs generated replies through customFetch and its helpers and checks rules that must hold for
 * each reply, not fixed outputs. The customFetch tests share one recording server: a run first
 * sets the reply and then sends its request, so runs must not overlap. Refusals go on to
 * checkMessage, which works out the allowed details from the error's own data. parseErrorBody and
 * truncateDetail are called directly, so that failing streams and exact text lengths can be aimed
 * at.
 */
import * as fc from "fast-check";

import {
  ApiError,
  ResponseParseError,
  customFetch,
  parseErrorBody,
  setAuthTokenGetter,
  setBaseUrl,
  truncateDetail,
} from "./customFetch";
import { startRecordingServer, type RecordingServer } from "./recordingServer";

/**
 * Equals DETAIL_LIMIT in customFetch, which is not exported, so the two have to change together.
 */
const LIMIT = 300;

/**
 * Past either end of a text charCodeAt gives NaN, for which both tests are false, so a cut at the
 * edge needs no extra check.
 */
const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * An undefined value means no content-type header. Both "" and ";" come out of getMediaType as
 * null, so those replies are read like unlabelled ones.
 */
const contentTypes = fc.option(
  fc.oneof(
    fc.constantFrom(
      "application/json",
      "application/json; charset=utf-8",
      "APPLICATION/PROBLEM+JSON",
      "application/vnd.api+json",
      "text/plain",
      "text/html; charset=iso-8859-1",
      "application/xml",
      "image/svg+xml",
      "application/x-www-form-urlencoded",
      "application/octet-stream",
      "image/png",
      "",
      ";",
    ),
    fc.stringMatching(/^[a-z]{1,8}\/[a-z+.-]{1,12}$/),
  ),
  { nil: undefined },
);

/**
 * The binary unit draws whole code points and maxLength counts those, so 400 of them can take up
 * to 800 UTF-16 units, well past LIMIT.
 */
const texts = fc.string({ unit: "binary", maxLength: 400 });
/**
 * The last entry makes the long bodies: an empty text becomes "x" first, since repeating "" stays
 * empty, and the slice caps the result at 1,000,000 units.
 */
const bodies = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.jsonValue().map((value) => "\uFEFF" + JSON.stringify(value)),
  fc
    .record({ title: texts, detail: texts, message: texts, error: texts }, { requiredKeys: [] })
    .map((value) => JSON.stringify(value)),
  texts.map((text) => "{" + text),
  texts.map((text) => "\uFEFF[" + text),
  texts,
  fc.constantFrom("", "   ", "\uFEFF", "\uFEFF \n\t"),
  fc.uint8Array({ maxLength: 600 }),
  fc
    .tuple(texts, fc.integer({ min: 1000, max: 60000 }))
    .map(([text, times]) => (text || "x").repeat(times).slice(0, 1_000_000)),
);

// Reason phrases as a server may send them: visible ASCII and inner spaces.
const reasons = fc.stringMatching(/^[!-~]([ !-~]{0,18}[!-~])?$/);

function checkMessage(error: ApiError): void {
  const prefix = `HTTP ${error.status} ${error.statusText}`;
  expect(error.message.startsWith(prefix)).toBe(true);
  // Data such as null, an array, a number or a blob gives no detail, and then the message ends
  // without a colon.
  if (error.message === prefix) return;
  expect(error.message.slice(prefix.length, prefix.length + 2)).toBe(": ");
  const detail = error.message.slice(prefix.length + 2);
  expect(detail).not.toBe("");
  expect(detail.trim()).toBe(detail);
  if (typeof error.data === "string") {
    const trimmed = error.data.trim();
    if (trimmed.length <= LIMIT) {
      expect(detail).toBe(trimmed);
    } else {
      expect(detail.endsWith("…")).toBe(true);
      const kept = detail.slice(0, -1);
      expect(trimmed.startsWith(kept)).toBe(true);
      // The cut keeps 299 units before the ellipsis, or 298 when the units at indexes 298 and 299
      // form a surrogate pair.
      expect([LIMIT - 2, LIMIT - 1]).toContain(kept.length);
      expect(isHigh(kept.charCodeAt(kept.length - 1)) && isLow(trimmed.charCodeAt(kept.length))).toBe(false);
    }
  } else {
    // Only plain records get this far, because describeBody finds no detail in other values that
    // are not strings.
    const record = error.data as Record<string, unknown>;
    const field = (name: string) => (typeof record[name] === "string" ? (record[name] as string).trim() : "");
    const candidates = ["title", "detail", "message", "error_description", "error"].map(field);
    // Title "Gone" with detail "Moved" gives "Gone — Moved". The check asks that the detail comes
    // from one of these fields, not which field wins.
    candidates.push(`${field("title")} — ${field("detail")}`);
    expect(candidates).toContain(detail);
  }
}

describe("customFetch over arbitrary replies", () => {
  let service: RecordingServer;
  beforeAll(async () => {
    service = await startRecordingServer();
    setBaseUrl(service.url);
    setAuthTokenGetter(null);
  });
  afterAll(() => service.close());

  it("raises only ApiError for refusals and ResponseParseError for bad JSON successes", async () => {
    // The await matters: an asynchronous property reports its failure by rejecting, and without it
    // the test would pass before the runs end.
    await fc.assert(
      fc.asyncProperty(
        // Node's fetch turns a 407 into its own network failure, which passes out unchanged.
        fc.integer({ min: 200, max: 599 }).filter((status) => status !== 407),
        reasons,
        contentTypes,
        bodies,
        fc.constantFrom("GET", "POST", "HEAD"),
        fc.constantFrom("auto", "json", "text") as fc.Arbitrary<"auto" | "json" | "text">,
        async (status, reason, contentType, body, method, responseType) => {
          service.reply({
            status,
            reason,
            headers: contentType === undefined ? {} : { "content-type": contentType },
            body,
          });
          let outcome: unknown;
          try {
            outcome = await customFetch("/any", { method, responseType });
          } catch (error) {
            // Any status outside 200 to 299 counts as a refusal, redirects and 304 included.
            // Inside that range the one failure allowed is JSON that does not parse.
            if (status < 200 || status > 299) {
              expect(error).toBeInstanceOf(ApiError);
              checkMessage(error as ApiError);
            } else {
              expect(error).toBeInstanceOf(ResponseParseError);
              expect((error as ResponseParseError).status).toBe(status);
            }
            return;
          }
          // Stands outside the try, so that a failed expectation here is not caught and taken for
          // an error from customFetch.
          expect(status >= 200 && status <= 299).toBe(true);
          if (method === "HEAD" || status === 204 || status === 205) expect(outcome).toBeNull();
        },
      ),
      { numRuns: 250 },
    );
  });

  it("keeps the ApiError when the connection drops in the middle of an error body", async () => {
    // Status and headers arrive, then reading the body fails. parseErrorBody answers that with
    // null, so the message keeps the status line and has no detail.
    service.reply({
      status: 500,
      headers: { "content-type": "application/json" },
      body: '{"title":',
      dropMidBody: true,
    });
    const error = await customFetch("/any").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe("HTTP 500 Internal Server Error");
  });
});

describe("parseErrorBody", () => {
  const streams = fc.tuple(fc.uint8Array({ maxLength: 64 }), fc.boolean()).map(
    ([bytes, fails]) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes);
          // Erroring a stream drops the chunk still queued, so the reader gets a rejection and
          // none of the bytes.
          if (fails) controller.error(new Error("connection reset"));
          else controller.close();
        },
      }),
  );

  it("never throws, whatever the reply holds or however its body fails", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 200, max: 599 }),
        contentTypes,
        fc.oneof(bodies, streams),
        fc.constantFrom("GET", "HEAD", "DELETE"),
        async (status, contentType, body, method) => {
          // The Response constructor throws when one of these statuses comes with a body, which
          // would fail the run before parseErrorBody is reached.
          const withBody = ![204, 205, 304].includes(status);
          const reply = new Response(withBody ? body : null, {
            status,
            headers: contentType === undefined ? {} : { "content-type": contentType },
          });
          // A rejection here fails the property, so this call is itself the check that nothing is
          // thrown.
          const data = await parseErrorBody(reply, method);
          if (!withBody || method === "HEAD") expect(data).toBeNull();
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("truncateDetail", () => {
  it("keeps short texts whole and cuts long ones without splitting a surrogate pair", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 280, max: 320 }),
        fc.string({ unit: "binary", maxLength: 40 }),
        fc.string({ unit: "binary", maxLength: 40 }),
        (padding, head, tail) => {
          // The padding puts lengths on both sides of 300 and lets the cut fall inside the tail.
          // With no head, 298 letters and a tail of one surrogate pair plus "b", the length is
          // 301; the cut moves back to 298 and the result has 299 units.
          const text = head + "a".repeat(padding) + tail;
          const cut = truncateDetail(text);
          if (text.length <= LIMIT) {
            expect(cut).toBe(text);
            return;
          }
          expect(cut.length).toBeLessThanOrEqual(LIMIT);
          expect(cut.endsWith("…")).toBe(true);
          const kept = cut.slice(0, -1);
          expect(text.startsWith(kept)).toBe(true);
          expect(isHigh(kept.charCodeAt(kept.length - 1)) && isLow(text.charCodeAt(kept.length))).toBe(false);
        },
      ),
      { numRuns: 500 },
    );
  });
});
