import { nativeHttp, type NativeHttpReply } from "../../jest/nativeLayers";
import { readTimeLimitMs, requestTimeoutMessage, sendTimeLimitMs } from "./customFetch";
import { customFetch, requestQuoltoDeposit, setAuthTokenGetter, setBaseUrl } from "./index";

// The transport as the phone runs it: expo/fetch's own JavaScript over a stood-in native client,
// and React Native's Request (whatwg-fetch) for prepared requests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Request: PhoneRequest } = require("whatwg-fetch") as { Request: typeof Request };

const base = "https://svc.example";

function json(body: unknown, status = 200, statusText = "OK"): NativeHttpReply {
  return { status, statusText, headers: { "content-type": "application/json" }, body: JSON.stringify(body) };
}

/**
 * Called when a request arrives, so a test can assign another function after beforeEach has run
 * and still change the answer.
 */
let reply: () => NativeHttpReply;

beforeEach(() => {
  reply = () => json({});
  nativeHttp.answerWith(async () => reply());
  setBaseUrl(base);
});

afterEach(() => {
  nativeHttp.reset();
  // The token source lives in the customFetch module and outlasts a test. The one that never
  // settles, set further down, would hold up later requests until their limit.
  setAuthTokenGetter(null);
});

describe("the phone's transport", () => {
  it("keeps a prepared request's method, headers and body when it joins the base URL", async () => {
    // On the phone the global Request is React Native's, which has no `body` member to copy.
    const nodeRequest = global.Request;
    // copyRequest looks up the global Request when it runs, so the swap has to cover the whole
    // customFetch call; the finally block restores it even on failure.
    global.Request = PhoneRequest;
    try {
      const prepared = new PhoneRequest("/api/x", {
        method: "put",
        headers: { "X-Trace": "a", "content-type": "text/plain" },
        body: "hello",
      });
      // Option headers are merged after the prepared ones and names ignore case, so "b" replaces
      // "a" while content-type stays.
      await customFetch(prepared, { headers: { "x-trace": "b" } });
    } finally {
      global.Request = nodeRequest;
    }
    expect(nativeHttp.requests).toHaveLength(1);
    const [sent] = nativeHttp.requests;
    expect(sent).toMatchObject({ url: `${base}/api/x`, method: "PUT", body: "hello" });
    expect(sent.headers.get("x-trace")).toBe("b");
    expect(sent.headers.get("content-type")).toBe("text/plain");
  });

  it("leaves members set to null out of a changing operation's body, as it does undefined ones", async () => {
    await requestQuoltoDeposit({
      amount: 200,
      reference: null,
      note: undefined,
      nested: { kept: 1, gone: null },
      list: [1, null],
    } as never);
    expect(JSON.parse(nativeHttp.requests[0].body!)).toEqual({
      amount: 200,
      nested: { kept: 1 },
      list: [1, null],
    });
    // A reference sent as null would show up as "null," in the text, while the list's own null is
    // followed by a bracket and does not match.
    expect(nativeHttp.requests[0].body).not.toContain("null,");
  });

  it("reads the reason phrase and the final URL from the native reply", async () => {
    // The reply names another URL than the one requested, because ApiError prefers the response's
    // URL when there is one.
    reply = () => ({ ...json({ detail: "Gone away" }, 410, "Gone"), url: `${base}/moved` });
    await expect(customFetch("/api/x")).rejects.toMatchObject({
      name: "ApiError",
      message: "HTTP 410 Gone: Gone away",
      statusText: "Gone",
      url: `${base}/moved`,
    });
  });
});

describe("the phone's transport over a network that never answers", () => {
  beforeEach(() => {
    // Has to come before the request starts, since withinTimeLimit sets its timer with setTimeout
    // at that point.
    jest.useFakeTimers();
    // The request reaches the native client and hangs there, as OkHttp's does with no time-out.
    nativeHttp.answerWith(() => new Promise<never>(() => undefined));
  });
  afterEach(() => jest.useRealTimers());

  // Does not await the run, which may never settle: it attaches handlers, moves the clock and
  // returns whatever has arrived, or "pending". The time counts from the current fake time, so
  // calls on one run add up.
  async function outcomeAt(run: Promise<unknown>, ms: number) {
    let outcome: unknown = "pending";
    run.then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it.each([
    ["a read", "GET", readTimeLimitMs],
    ["a send", "POST", sendTimeLimitMs],
  ])(
    "gives up on %s after its limit, cancels the native request and says it took too long",
    async (_case, method, limit) => {
      const run = customFetch("/api/quolto/app", method === "GET" ? {} : { method, body: "{}" });
      // For a read this is 19999 ms, still pending; the next call adds the last millisecond and
      // reaches 20000.
      expect(await outcomeAt(run, limit - 1)).toBe("pending");
      const error = await outcomeAt(run, 1);
      expect(error).toMatchObject({ name: "RequestTimeoutError", message: requestTimeoutMessage, method });
      // The time-out rejects before it aborts, so the caller sees RequestTimeoutError and not the
      // cancellation that the abort causes.
      expect(nativeHttp.requests[0].signal.aborted).toBe(true);
    },
  );

  it("still lets the caller's signal cancel first, with the client's own failure", async () => {
    const caller = new AbortController();
    const run = customFetch("/api/quolto/app", { signal: caller.signal });
    await jest.advanceTimersByTimeAsync(1000);
    caller.abort();
    // Moving the clock by 0 ms lets the pending promise handlers run without bringing the time
    // limit nearer.
    const error = (await outcomeAt(run, 0)) as Error;
    expect(error.name).not.toBe("RequestTimeoutError");
    expect(error.message).toContain("canceled");
    expect(nativeHttp.requests[0].signal.aborted).toBe(true);
  });

  it("counts the token's read against the limit too", async () => {
    setAuthTokenGetter(() => new Promise<never>(() => undefined));
    const error = await outcomeAt(customFetch("/api/quolto/wallet"), readTimeLimitMs);
    expect(error).toMatchObject({ name: "RequestTimeoutError" });
    // The token is awaited before httpFetch is called, so a source that hangs leaves the native
    // client without a request.
    expect(nativeHttp.requests).toHaveLength(0);
  });
});
