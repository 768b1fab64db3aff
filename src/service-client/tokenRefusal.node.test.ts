/*
 * Runs `customFetch` against a local recording server to pin down when a refusal counts against
 * the session's token and who hears of it. Each test sets the token through the getter and the
 * answer through `service.reply`, makes the call fail, then checks the error the caller receives
 * and the tokens gathered in `heard`. The listener and the getter outlive a single test, so
 * `afterEach` removes both.
 */
import { ApiError, customFetch, onTokenRefused, setAuthTokenGetter, setBaseUrl } from "./customFetch";
import { startRecordingServer, type RecordingServer } from "./recordingServer";

let service: RecordingServer;

beforeAll(async () => {
  service = await startRecordingServer();
});
afterAll(async () => {
  await service.close();
});

const refused = { status: 401, headers: { "content-type": "application/json" }, body: '{"message":"gone"}' };

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the `try`, so that this error is not caught above and returned as if the call had
  // failed with it.
  throw new Error("expected the call to fail");
}

describe("a refused token", () => {
  let heard: string[];
  let stop: () => void;
  beforeEach(() => {
    setBaseUrl(service.url);
    heard = [];
    stop = onTokenRefused((token) => heard.push(token));
  });
  afterEach(() => {
    stop();
    setAuthTokenGetter(null);
  });

  it("is told once however many requests it fails, and the callers still get their ApiError", async () => {
    setAuthTokenGetter(() => "tok-a");
    service.reply(refused);
    // Three requests share one token and get three 401s, yet `heard` may gain a single entry.
    const errors = await Promise.all([1, 2, 3].map(() => failure(customFetch("/api/quolto/wallet"))));
    for (const error of errors) {
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).message).toBe("HTTP 401 Unauthorized: gone");
    }
    expect(heard).toEqual(["tok-a"]);

    // A new session whose token is refused in turn is told again.
    setAuthTokenGetter(() => "tok-b");
    await failure(customFetch("/api/quolto/wallet"));
    expect(heard).toEqual(["tok-a", "tok-b"]);
  });

  it.each<[string, () => Promise<unknown>, typeof refused | { status: number }]>([
    ["a request sent without a token", () => customFetch("/api/quolto/auth/login"), refused],
    [
      "a caller's own authorization header",
      () => customFetch("/api/quolto/admin", { headers: { Authorization: "Bearer admin" } }),
      refused,
    ],
    ["a 403 refusal", () => customFetch("/api/quolto/wallet"), { status: 403 }],
    ["a 500 failure", () => customFetch("/api/quolto/wallet"), { status: 500 }],
  ])("is not reported for %s", async (_case, send, reply) => {
    // The first case alone runs without a session token. The others have `tok-c` set, so their
    // silence comes from the status or from the caller's own header, not from a missing token.
    setAuthTokenGetter(_case === "a request sent without a token" ? () => "" : () => "tok-c");
    service.reply(reply);
    expect(await failure(send())).toBeInstanceOf(ApiError);
    expect(heard).toEqual([]);
  });

  it("keeps the ApiError when a listener throws", async () => {
    const stopThrowing = onTokenRefused(() => {
      throw new Error("listener broke");
    });
    setAuthTokenGetter(() => "tok-d");
    service.reply(refused);
    const error = await failure(customFetch("/api/quolto/wallet"));
    // Removed before the assertions, so a failing one does not leave the throwing listener behind
    // for later tests.
    stopThrowing();
    expect(error).toBeInstanceOf(ApiError);
    expect(heard).toEqual(["tok-d"]);
  });

  it("stops telling a listener that has stopped listening", async () => {
    // `afterEach` calls `stop` once more, so a second call has to do no harm.
    stop();
    setAuthTokenGetter(() => "tok-e");
    service.reply(refused);
    await failure(customFetch("/api/quolto/wallet"));
    expect(heard).toEqual([]);
  });
});
