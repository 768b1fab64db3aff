/*
 * Checks the service client by calling its public functions against a recording HTTP server and
 * looking at the method, path, headers and body that arrived. The first group walks the operation
 * table, so a new row is exercised without a test of its own; the groups after it pin the finer
 * rules of request functions, cached queries, mutations and query parameters. The tests share one
 * server, and before each of them its recorded requests, its reply and the client's base URL and
 * token source are reset. A call has to be awaited before the newest recorded request is read,
 * otherwise the request may not have arrived yet.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import * as client from "./index";
import {
  deleteQuoltoGame,
  getGetQuoltoAdminPlayerQueryKey,
  getGetQuoltoAdminPlayerQueryOptions,
  getGetQuoltoChatQueryOptions,
  getPlaceQuoltoBetMutationOptions,
  getQuoltoWallet,
  getRequestQuoltoWithdrawalMutationOptions,
  getSendQuoltoAdminChatMessageMutationOptions,
  getUpdateQuoltoGameUrl,
  operationTable,
  placeQuoltoBet,
  requestQuoltoDeposit,
  sendQuoltoChatMessage,
  setAuthTokenGetter,
  setBaseUrl,
  updateQuoltoGame,
} from "./index";
import { startRecordingServer, type RecordingServer } from "./recordingServer";

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not in the describe bodies,
 * which run earlier while the tests are being collected.
 */
let service: RecordingServer;

beforeAll(async () => {
  service = await startRecordingServer();
});
afterAll(() => service.close());
// The base URL and the token source are set through module-level functions and outlive a test.
// Without the reset, the token set in the bearer test would reach the tests after it.
beforeEach(() => {
  // Emptied in place, so the array the server handed out stays the same object.
  service.requests.length = 0;
  service.reply({ headers: { "content-type": "application/json" }, body: '{"ok":true}' });
  setBaseUrl(service.url);
  setAuthTokenGetter(null);
});

/**
 * Looks up the newest request at the moment of the call, and gives undefined when nothing has been
 * recorded since the last reset.
 */
const sent = () => service.requests[service.requests.length - 1];
const bet = { gameId: 4, gameName: "KALYAN NIGHT", market: "SINGLE DIGIT OPEN", number: "5", amount: 100 };
/**
 * Stands in for the signal the query library passes to a query function. Nothing aborts it, so
 * tests can share it.
 */
const signal = new AbortController().signal;

type AnyFunction = (...args: unknown[]) => Promise<unknown>;

describe("every operation of the table", () => {
  const rows = Object.entries(operationTable);

  it("has its whole family in the front module", () => {
    // Gathers the absent names of all rows before comparing, so one failing run lists them
    // together instead of stopping at the first.
    const missing = rows.flatMap(([name, row]) => {
      // The operation's own "get" stays in the stem: getQuoltoWallet gives GetQuoltoWallet, and
      // its URL builder is therefore getGetQuoltoWalletUrl.
      const stem = name.charAt(0).toUpperCase() + name.slice(1);
      const kind = row.kind === "read" ? "Query" : "Mutation";
      const names = [`get${stem}Url`, name, `get${stem}${kind}Key`, `get${stem}${kind}Options`, `use${stem}`];
      // Rows that can be paged have a second, infinite set of names beside the plain one.
      if ("pageBy" in row)
        names.push(`get${stem}InfiniteQueryKey`, `get${stem}InfiniteQueryOptions`, `use${stem}Infinite`);
      return names.filter((member) => typeof (client as Record<string, unknown>)[member] !== "function");
    });
    expect(missing).toEqual([]);
    // Adding or removing an operation means changing this number. It also stops an empty table
    // from passing the check above with nothing to look at.
    expect(rows).toHaveLength(39);
  });

  // The names are declared for the type checker and set at run time in one step, so a name declared
  // by mistake would type-check and be undefined.
  it("declares no name the front module lacks", () => {
    // A declare const leaves nothing behind at run time, so the declared names can only be found
    // by reading the source text.
    const declared = ["catalogue.ts", "hooks.ts"].flatMap((file) => {
      const source = readFileSync(path.join(__dirname, file), "utf8");
      // Takes the text from the declaration up to the first semicolon that ends a line. The
      // declaration therefore has to stay one statement; a file without a match contributes an
      // empty block.
      const block = /^export declare const\n([\s\S]*?);$/m.exec(source)?.[1] ?? "";
      // Matches entries such as placeQuoltoBet: C["placeQuoltoBet"]. Both names must agree, or a
      // function would be declared with the type of another one.
      return [...block.matchAll(/(\w+): \w+\["(\w+)"\]/g)].map(([, name, key]) => {
        expect(key).toBe(name);
        return name;
      });
    });
    // Without a lower bound, a pattern that no longer fits the source would find no names and the
    // next check would pass on an empty list.
    expect(declared.length).toBeGreaterThan(150);
    expect(
      declared.filter((name) => typeof (client as Record<string, unknown>)[name] !== "function"),
    ).toEqual([]);
  });

  it.each(rows)("%s goes out with its method, path and body", async (name, row) => {
    const call = (client as unknown as Record<string, AnyFunction>)[name];
    const withParam = row.path.includes("{");
    // The arguments are built in the order the functions read them: identifier, then query
    // parameters or body, then options.
    const args: unknown[] = withParam ? [7] : [];
    // The undefined fills the parameters' place. Left out, the options object would be read as
    // query parameters and the extra header would not be sent.
    if (row.kind === "read" && "params" in row) args.push(undefined);
    if (row.kind === "change" && row.sendsBody) args.push({ field: "value" });
    await call(...args, { headers: { "X-Extra": "1" } });
    expect(sent().method).toBe(row.kind === "read" ? "GET" : row.method);
    expect(sent().path).toBe(row.path.replace(/\{\w+\}/, "7"));
    expect(sent().headers["x-extra"]).toBe("1");
    const sendsJson = row.kind === "change" && row.sendsBody;
    expect(sent().body).toBe(sendsJson ? '{"field":"value"}' : "");
    expect(sent().headers["content-type"]).toBe(sendsJson ? "application/json" : undefined);
  });
});

describe("request functions", () => {
  it("force GET on reading operations, whatever the options say", async () => {
    await getQuoltoWallet({ method: "DELETE" });
    expect(sent().method).toBe("GET");
  });

  it("lay method, headers and body over the caller's options", async () => {
    // The caller's GET and "junk" must lose to the operation's own method and bet, while the
    // header, given here as a list of pairs, must survive.
    await placeQuoltoBet(bet, { method: "GET", body: "junk", headers: [["Idempotency-Key", "bid-1"]] });
    expect(sent()).toMatchObject({
      method: "POST",
      path: "/api/quolto/wallet/bet",
      body: JSON.stringify(bet),
    });
    expect(sent().headers).toMatchObject({ "content-type": "application/json", "idempotency-key": "bid-1" });
  });

  // The same header in the forms a caller may use: a plain map in two letter cases, a Headers
  // object and a list of pairs. A comparison by exact name would miss some of them.
  it.each([
    [{ "Content-Type": "text/plain" }],
    [{ "content-type": "text/plain" }],
    [new Headers({ "CONTENT-TYPE": "text/plain" })],
    [[["content-type", "text/plain"]] as [string, string][]],
  ])("let the caller's content type %j replace the default", async (headers) => {
    await sendQuoltoChatMessage({ message: "hi" }, { headers });
    expect(sent().headers["content-type"]).toBe("text/plain");
  });

  it("drop map entries without a value", async () => {
    // An undefined content type counts as not given, so the JSON default stays instead of being
    // wiped out.
    await sendQuoltoChatMessage({ message: "hi" }, { headers: { "Content-Type": undefined, "X-Keep": "k" } });
    expect(sent().headers).toMatchObject({ "content-type": "application/json", "x-keep": "k" });
  });

  it("leave fields without a value out of the body: a deposit without reference", async () => {
    await requestQuoltoDeposit({
      amount: 500,
      reference: undefined,
      note: "Manual deposit request from mobile app",
    });
    expect(JSON.parse(sent().body)).toEqual({ amount: 500, note: "Manual deposit request from mobile app" });
    // Checks the key names as well, which shows that reference is absent from the sent text and
    // not merely empty.
    expect(Object.keys(JSON.parse(sent().body))).toEqual(["amount", "note"]);
  });

  it("put the identifier into the path: updateQuoltoGame with id 3", async () => {
    await updateQuoltoGame(3, { status: "paused" });
    expect(sent()).toMatchObject({
      method: "PATCH",
      path: "/api/quolto/games/3",
      body: '{"status":"paused"}',
    });
  });

  it("encode an identifier so it cannot change the path", () => {
    // Slash, question mark and equals sign become %2F, %3F and %3D, so the whole text stays one
    // path segment and starts no query.
    expect(getUpdateQuoltoGameUrl("../settings?x=1")).toBe("/api/quolto/games/..%2Fsettings%3Fx%3D1");
  });

  it("send deleteQuoltoGame without body or content type, even when the caller gives them", async () => {
    // This operation takes no body, so the second argument is read as options, and the body inside
    // them is replaced by none.
    await deleteQuoltoGame(3, { body: "junk" });
    expect(sent()).toMatchObject({ method: "DELETE", path: "/api/quolto/games/3", body: "" });
    expect(sent().headers["content-type"]).toBeUndefined();
  });

  it("carry the bearer token from the token source", async () => {
    setAuthTokenGetter(() => "player-token");
    await getQuoltoWallet();
    expect(sent().headers.authorization).toBe("Bearer player-token");
  });

  it("pass the transport's errors out unchanged", async () => {
    // The expected message is put together from this reply: status 400, reason "Bad Request" and
    // the message field of the JSON body.
    service.reply({
      status: 400,
      reason: "Bad Request",
      headers: { "content-type": "application/json" },
      body: '{"message":"Market closed"}',
    });
    await expect(placeQuoltoBet(bet)).rejects.toMatchObject({
      name: "ApiError",
      message: "HTTP 400 Bad Request: Market closed",
    });
  });
});

describe("cached query options", () => {
  // Narrows the library's query function to the one context field these tests supply, so it can be
  // called directly without a query client.
  type QueryFn = (context: { signal: AbortSignal }) => Promise<unknown>;

  it("read the admin player 7 under its own key, and wait while there is no identifier", async () => {
    const seven = getGetQuoltoAdminPlayerQueryOptions(7);
    expect(seven.queryKey).toEqual(["/api/quolto/admin/players/7"]);
    expect(seven.enabled).toBe(true);
    await (seven.queryFn as QueryFn)({ signal });
    expect(sent().path).toBe("/api/quolto/admin/players/7");
    // Both undefined and null mean that the identifier is not known yet.
    for (const missing of [undefined, null]) {
      expect(getGetQuoltoAdminPlayerQueryOptions(missing).enabled).toBe(false);
    }
    // Zero is a real identifier. A plain truthiness test in the builder would leave this query
    // waiting for good.
    expect(getGetQuoltoAdminPlayerQueryOptions(0).enabled).toBe(true);
    // Without an identifier the key keeps the unfilled path, which differs from the key of a real
    // player.
    expect(getGetQuoltoAdminPlayerQueryKey()).toEqual(["/api/quolto/admin/players/{id}"]);
  });

  it("let the caller's keys win, and leave keys given as undefined to the defaults", () => {
    expect(getGetQuoltoChatQueryOptions({ query: { queryKey: ["mine"] } }).queryKey).toEqual(["mine"]);
    expect(getGetQuoltoChatQueryOptions({ query: { queryKey: undefined } }).queryKey).toEqual([
      "/api/quolto/chat",
    ]);
    // Identifier 7 is known, so the default would be enabled; the caller's false has to win over
    // it.
    const options = getGetQuoltoAdminPlayerQueryOptions(7, {
      query: { enabled: false, staleTime: 10000, refetchInterval: undefined },
    });
    expect(options).toMatchObject({ enabled: false, staleTime: 10000 });
    // The key must be absent altogether, because an undefined value would still sit in the options
    // object.
    expect("refetchInterval" in options).toBe(false);
  });

  // The client gets the transport's own signal (it also carries the time limit), which follows
  // whichever signal the request was given: so what counts is which one's abort cancels it.
  it.each([
    ["the cache's, when the caller brings none", undefined, "cache", "cancelled"],
    ["the caller's own, aborted", "own", "own", "cancelled"],
    ["the caller's own, in place of the cache's", "own", "cache", "sent"],
    ["the cache's, when the caller's is given as undefined", "undefined", "cache", "cancelled"],
  ])("hand the request %s signal", async (_case, given, aborted, outcome) => {
    const cache = new AbortController();
    const own = new AbortController();
    // Exactly one of the two controllers is aborted before the request starts, so the outcome
    // shows which signal the request follows.
    (aborted === "own" ? own : cache).abort();
    // The text "undefined" in the table stands for request options whose signal key is present but
    // undefined, unlike the first case, which has no request options.
    const request =
      given === undefined
        ? undefined
        : { signal: given === "own" ? own.signal : undefined, headers: { "X-A": "1" } };
    // Compared with the count afterwards to show that a cancelled request does not reach the
    // server at all.
    const before = service.requests.length;
    const run = (getGetQuoltoChatQueryOptions(request ? { request } : undefined).queryFn as QueryFn)({
      signal: cache.signal,
    });
    if (outcome === "sent") await expect(run).resolves.toBeDefined();
    else await expect(run).rejects.toThrow();
    expect(service.requests.length - before).toBe(outcome === "sent" ? 1 : 0);
  });
});

describe("mutation options", () => {
  type MutationFn = (variables?: unknown) => Promise<unknown>;

  it("key by the operation's name unless the caller brings a key", () => {
    expect(getPlaceQuoltoBetMutationOptions().mutationKey).toEqual(["placeQuoltoBet"]);
    expect(getPlaceQuoltoBetMutationOptions({ mutation: { mutationKey: ["mine"] } }).mutationKey).toEqual([
      "mine",
    ]);
    expect(getPlaceQuoltoBetMutationOptions({ mutation: { mutationKey: undefined } }).mutationKey).toEqual([
      "placeQuoltoBet",
    ]);
  });

  it("send the content type but no body when called without variables", async () => {
    // Called without variables, the mutation still sends the JSON content type, because that
    // depends on the operation and not on whether there is data.
    await (getRequestQuoltoWithdrawalMutationOptions().mutationFn as MutationFn)();
    expect(sent()).toMatchObject({ method: "POST", path: "/api/quolto/wallet/withdraw", body: "" });
    expect(sent().headers["content-type"]).toBe("application/json");
  });

  it("take sendQuoltoAdminChatMessage's identifier from playerId, not id", async () => {
    const options = getSendQuoltoAdminChatMessageMutationOptions();
    // Both names are given with different numbers, so a path ending in 4 can only come from
    // playerId.
    await (options.mutationFn as MutationFn)({ playerId: 4, id: 9, data: { message: "hello" } });
    expect(sent()).toMatchObject({
      method: "POST",
      path: "/api/quolto/admin/chats/4",
      body: '{"message":"hello"}',
    });
  });

  it("lay a call's own request options over the hook's, merging headers", async () => {
    const options = getPlaceQuoltoBetMutationOptions({
      request: { headers: { "X-Client": "app", "Idempotency-Key": "old" } },
    });
    // The key differs from the hook's only in letter case. If both were kept, fetch would join
    // them into one header, "old, bid-7".
    await (options.mutationFn as MutationFn)({
      data: bet,
      request: { headers: { "idempotency-key": "bid-7" } },
    });
    expect(sent().headers).toMatchObject({
      "x-client": "app",
      "idempotency-key": "bid-7",
      "content-type": "application/json",
    });
    // A second call without request options gets the hook's value back, so the first call must not
    // have changed the hook's options.
    await (options.mutationFn as MutationFn)({ data: bet });
    expect(sent().headers["idempotency-key"]).toBe("old");
  });

  it("keep the hook's request options where a call gives the same keys as undefined", async () => {
    // The cache mode is not part of what the server is asked to confirm here, so the options given
    // to fetch are inspected instead. The spy still lets the real call through.
    const fetchSpy = jest.spyOn(globalThis, "fetch");
    const hookController = new AbortController();
    hookController.abort();
    const options = getPlaceQuoltoBetMutationOptions({
      request: { signal: hookController.signal, cache: "no-store" },
    });
    // The hook's aborted signal still rules: the call's undefined one does not replace it.
    await expect(
      (options.mutationFn as MutationFn)({ data: bet, request: { signal: undefined, cache: undefined } }),
    ).rejects.toThrow();
    const live = getPlaceQuoltoBetMutationOptions({ request: { cache: "no-store" } });
    await (live.mutationFn as MutationFn)({ data: bet, request: { cache: undefined } });
    expect(fetchSpy.mock.calls.at(-1)?.[1]).toMatchObject({ cache: "no-store" });
    fetchSpy.mockRestore();
  });
});

describe("query parameters", () => {
  type QueryFn = (context: { signal: AbortSignal; pageParam?: string }) => Promise<unknown>;
  // Within this group the name hides the node:path import.
  const path = "/api/quolto/games/5/results";

  it.each<[string, Parameters<typeof client.getGetQuoltoGameResultsUrl>[1], string]>([
    ["none", undefined, path],
    [
      "both, in the caller's order",
      { limit: 35, before: "2026-12-21" },
      `${path}?limit=35&before=2026-12-21`,
    ],
    ["only those with a value", { before: undefined, limit: null as unknown as number }, path],
    [
      "encoded, so a value cannot add parameters",
      { before: "2026-12-21&limit=9" },
      `${path}?before=2026-12-21%26limit%3D9`,
    ],
  ])("go on the path: %s", async (_case, params, expected) => {
    // The URL builder and the request function put the path together separately, so both are held
    // to the same text.
    expect(client.getGetQuoltoGameResultsUrl(5, params)).toBe(expected);
    await client.getQuoltoGameResults(5, params, { headers: { "X-Extra": "1" } });
    expect(sent()).toMatchObject({ method: "GET", path: expected });
    expect(sent().headers["x-extra"]).toBe("1");
  });

  it("go on an operation without an identifier too: the admin's pending ledger rows", async () => {
    expect(client.getGetQuoltoAdminWalletUrl({ status: "pending" })).toBe(
      "/api/quolto/admin/wallet?status=pending",
    );
    await client.getQuoltoAdminWallet({ status: "pending", limit: 50 });
    expect(sent().path).toBe("/api/quolto/admin/wallet?status=pending&limit=50");
    expect(client.getGetQuoltoAdminWalletQueryKey()).toEqual(["/api/quolto/admin/wallet"]);
    // The parameters follow the path as a second key element, so the pending rows are cached apart
    // from the full list.
    expect(client.getGetQuoltoAdminWalletQueryKey({ status: "pending" })).toEqual([
      "/api/quolto/admin/wallet",
      { status: "pending" },
    ]);
  });

  it("join the cache key only when given, and the cached query sends them", async () => {
    expect(client.getGetQuoltoGameResultsQueryKey(5)).toEqual([path]);
    // The undefined before is dropped, giving the same key as a call with only the limit.
    expect(client.getGetQuoltoGameResultsQueryKey(5, { limit: 35, before: undefined })).toEqual([
      path,
      { limit: 35 },
    ]);
    const options = client.getGetQuoltoGameResultsQueryOptions(5, { limit: 7 });
    expect(options.queryKey).toEqual([path, { limit: 7 }]);
    await (options.queryFn as QueryFn)({ signal });
    expect(sent().path).toBe(`${path}?limit=7`);
    // Having parameters does not make up for a missing identifier; the query still waits.
    expect(client.getGetQuoltoGameResultsQueryOptions(undefined, { limit: 7 }).enabled).toBe(false);
  });

  it("page the infinite query on the reply's nextBefore, under a key apart from the single read's", async () => {
    const options = client.getGetQuoltoGameResultsInfiniteQueryOptions(5, { limit: 35 });
    expect(options.queryKey).toEqual([path, "pages", { limit: 35 }]);
    expect(options.initialPageParam).toBeUndefined();
    await (options.queryFn as QueryFn)({ signal, pageParam: undefined });
    expect(sent().path).toBe(`${path}?limit=35`);
    // The page value joins the caller's own parameters, so the limit holds for later pages too.
    await (options.queryFn as QueryFn)({ signal, pageParam: "2026-11-16" });
    expect(sent().path).toBe(`${path}?limit=35&before=2026-11-16`);
    const next = options.getNextPageParam as (last: unknown) => unknown;
    // Only a non-empty text leads to another page. Null, a missing field, an empty text and a null
    // reply all end the paging.
    expect(
      [{ nextBefore: "2026-11-16" }, { nextBefore: null }, {}, { nextBefore: "" }, null].map(next),
    ).toEqual(["2026-11-16", undefined, undefined, undefined, undefined]);
    // A first page the caller names starts the chart there.
    expect(
      client.getGetQuoltoGameResultsInfiniteQueryOptions(5, { before: "2026-01-01" }).initialPageParam,
    ).toBe("2026-01-01");
  });
});
