/*
 * Runs the start-up lookup against two promises that the test settles by hand and collects the
 * actions it dispatches. The clock is faked, so the token's time limit is reached by moving time,
 * while promise callbacks run through a separate flush. The cases cover the outcomes of the token
 * and welcome reads, the time limit with a late token, a read that throws at once, and cancelling.
 */
import type { HomeAction } from "./navigation";
import { startSessionLookup, type SessionLookupDeps } from "./sessionLookup";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Advancing the fake timers does not run promise callbacks, so these awaits give them turns to
 * run.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe("startSessionLookup", () => {
  let token: ReturnType<typeof deferred<string | null>>;
  let welcome: ReturnType<typeof deferred<string | null>>;
  let actions: HomeAction[];
  let warn: jest.Mock;
  let deps: SessionLookupDeps;

  beforeEach(() => {
    jest.useFakeTimers();
    token = deferred();
    welcome = deferred();
    actions = [];
    warn = jest.fn();
    deps = { readToken: () => token.promise, readWelcome: () => welcome.promise, warn };
  });

  afterEach(() => jest.useRealTimers());

  // `deps` is read when this is called, so a case may replace one of the reads first.
  const start = () => startSessionLookup((action) => actions.push(action), deps);

  it.each<[string, (t: typeof token) => void, HomeAction, string[]]>([
    ["found", (t) => t.resolve("tok"), { type: "tokenLookupEnded", token: "tok" }, []],
    ["not found", (t) => t.resolve(null), { type: "tokenLookupEnded", token: null }, []],
    [
      "failed",
      (t) => t.reject(new Error("keystore")),
      { type: "tokenLookupEnded" },
      ["Player session could not be read; showing login."],
    ],
  ])(
    "ends the lookup as soon as the token read is %s, cancelling the time limit",
    async (_case, settle, action, warnings) => {
      start();
      settle(token);
      await flush();
      // toEqual ignores keys whose value is undefined, so the failed row's action without a token
      // matches one dispatched with `token: undefined`; a null token, meaning none was found,
      // stays distinct.
      expect(actions).toEqual([action]);
      // 5000 ms is well past the 1500 ms limit, so a timer still running would add a second action
      // here.
      jest.advanceTimersByTime(5000);
      expect(actions).toEqual([action]);
      expect(warn.mock.calls.map(([message]) => message)).toEqual(warnings);
    },
  );

  it("gives up after 1500 ms, and a token that arrives later still applies", async () => {
    start();
    // 1499 ms is one short of the limit and must do nothing; the next 1 ms brings it to 1500 and
    // fires the timer.
    jest.advanceTimersByTime(1499);
    expect(actions).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(actions).toEqual([{ type: "tokenLookupEnded" }]);
    expect(warn).toHaveBeenCalledWith("Player session storage timed out; showing login.");
    token.resolve("late");
    await flush();
    expect(actions).toEqual([{ type: "tokenLookupEnded" }, { type: "tokenLookupEnded", token: "late" }]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (w: typeof welcome) => void, HomeAction]>([
    ["read", (w) => w.resolve("true"), { type: "welcomeLookupEnded", value: "true" }],
    ["absent", (w) => w.resolve(null), { type: "welcomeLookupEnded", value: null }],
    ["failed", (w) => w.reject(new Error("disk")), { type: "welcomeLookupEnded" }],
  ])("reports the welcome flag when %s, without a warning", async (_case, settle, action) => {
    start();
    settle(welcome);
    await flush();
    expect(actions).toEqual([action]);
    expect(warn).not.toHaveBeenCalled();
  });

  it("treats a read that throws at once as a failed read", async () => {
    deps.readToken = () => {
      throw new Error("no keystore");
    };
    start();
    await flush();
    expect(actions).toEqual([{ type: "tokenLookupEnded" }]);
    expect(warn).toHaveBeenCalledWith("Player session could not be read; showing login.");
  });

  it("changes nothing once cancelled", async () => {
    const cancel = start();
    // Cancelled before either read settles or the limit passes, so the token, the welcome flag and
    // the timer each get their chance to dispatch afterwards.
    cancel();
    token.resolve("tok");
    welcome.resolve("true");
    await flush();
    jest.advanceTimersByTime(5000);
    expect(actions).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
