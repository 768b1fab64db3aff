/*
 * Renders the service client's hooks against a stubbed service and checks both ends: the requests
 * that go out, and what the handle and the cache hold afterwards. Before each test a new cache, an
 * empty reply queue and a new request log are put in place, and the base URL and token getter are
 * set. A test sets its replies before the render or call that uses them, waits for the handle or
 * cache to settle, then reads the log. The groups cover single reads, paged reads, changes, and
 * reads started outside a hook.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { newCache, stubService, withCache, type Reply, type SentRequest } from "../../jest/testKit";

import {
  ApiError,
  setAuthTokenGetter,
  setBaseUrl,
  useGetQuoltoAdminPlayer,
  useGetQuoltoChat,
  useGetQuoltoGameResults,
  useGetQuoltoGameResultsInfinite,
  useDeleteQuoltoGame,
  usePlaceQuoltoBet,
  useRequestQuoltoWithdrawal,
  getGetQuoltoBetsQueryOptions,
  startRead,
} from "./index";

const BASE = "https://svc.example";
/**
 * The expected request body is this object's JSON text, so the comparison depends on key order as
 * well as on values.
 */
const bet = { gameId: 4, gameName: "KALYAN NIGHT", market: "JODI DIGIT OPEN", number: "45", amount: 10 };

let requests: SentRequest[];
let queryClient: QueryClient;
let wrapper: ReturnType<typeof withCache>;
// Replies for the next requests in turn; once they are used up, every request gets `standing`.
let queued: Reply[];
let standing: Reply;

function jsonReply(body: unknown, status = 200): Reply {
  return { body, status };
}

/**
 * Destructuring throws when no request was logged at that index, so a test whose request never
 * went out fails here rather than comparing undefined.
 */
function sentRequest(index = 0) {
  const { url, method, headers, body } = requests[index];
  return { url, method, headers, body };
}

beforeEach(() => {
  queryClient = newCache();
  wrapper = withCache(queryClient);
  queued = [];
  standing = jsonReply({ messages: [] });
  // The callback reads `queued` and `standing` when a request arrives, so a test can change either
  // after this line. An empty queue shifts out undefined, which falls through to `standing`.
  requests = stubService(() => queued.shift() ?? standing);
  setBaseUrl(BASE);
  setAuthTokenGetter(async () => "player-token");
});

describe("query hooks", () => {
  it("send nothing for the admin player while there is no identifier, then read player 7", async () => {
    const { result, rerender } = renderHook(({ id }: { id?: number }) => useGetQuoltoAdminPlayer(id), {
      wrapper,
      initialProps: {},
    });
    // `fetchStatus` tells a read that is held back from one under way; `status` is pending in both
    // cases.
    expect(result.current.fetchStatus).toBe("idle");
    expect(global.fetch).not.toHaveBeenCalled();

    // Queued before the rerender, because the new identifier sends the request; too late, and the
    // standing chat reply would be stored for player 7.
    queued.push(jsonReply({ id: 7, status: "active" }));
    rerender({ id: 7 });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(sentRequest().url).toBe(`${BASE}/api/quolto/admin/players/7`);
    expect(sentRequest().headers.get("authorization")).toBe("Bearer player-token");
    // TanStack's own result has no `queryKey`; the hook adds it, so callers can reach the cache
    // entry without building the key again.
    expect(result.current.queryKey).toEqual(["/api/quolto/admin/players/7"]);
    expect(queryClient.getQueryData(["/api/quolto/admin/players/7"])).toEqual({ id: 7, status: "active" });
  });

  it("hand back the caller's own key on the handle", async () => {
    const { result } = renderHook(() => useGetQuoltoChat({ query: { queryKey: ["chat", "mine"] } }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The caller's key replaces the path-based one, and the reply is stored under it too, as the
    // next line checks.
    expect(result.current.queryKey).toEqual(["chat", "mine"]);
    expect(queryClient.getQueryData(["chat", "mine"])).toEqual({ messages: [] });
  });

  it("surface the transport's error on the handle", async () => {
    queued.push(jsonReply({ error: "Session expired" }, 401));
    const { result } = renderHook(() => useGetQuoltoChat(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBeInstanceOf(ApiError);
    // The text after the colon comes from the body's `error` field here; the refused bid further
    // down gets its text from `message`.
    expect(result.current.error?.message).toBe("HTTP 401 : Session expired");
  });
});

describe("paged query hooks", () => {
  const day = (date: string) => ({ day: date, open: { panna: "123", digit: 6 }, close: null });

  it("read page after page on nextBefore, and stop where the service names none", async () => {
    // The first reply's `nextBefore` becomes the second request's `before`; the null in the second
    // reply is what ends the paging.
    queued.push(
      jsonReply({
        game: { id: 5, name: "KALYAN NIGHT" },
        days: [day("2026-12-21")],
        nextBefore: "2026-12-21",
      }),
      jsonReply({ game: { id: 5, name: "KALYAN NIGHT" }, days: [day("2026-12-20")], nextBefore: null }),
    );
    const { result } = renderHook(() => useGetQuoltoGameResultsInfinite(5, { limit: 1 }), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(true);
    await act(async () => {
      await result.current.fetchNextPage();
    });
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
    expect(result.current.data?.pages.flatMap((page) => page.days.map((d) => d.day))).toEqual([
      "2026-12-21",
      "2026-12-20",
    ]);
    expect(requests.map((request) => request.url)).toEqual([
      `${BASE}/api/quolto/games/5/results?limit=1`,
      `${BASE}/api/quolto/games/5/results?limit=1&before=2026-12-21`,
    ]);
    // The "pages" part separates this entry from the single read of the same path, whose cached
    // value has a different shape.
    expect(result.current.queryKey).toEqual(["/api/quolto/games/5/results", "pages", { limit: 1 }]);
  });

  it("wait for the market, and keep the single read apart from the pages", async () => {
    const { result, rerender } = renderHook(
      ({ id }: { id?: number }) => ({
        pages: useGetQuoltoGameResultsInfinite(id),
        single: useGetQuoltoGameResults(id, { limit: 3 }),
      }),
      { wrapper, initialProps: {} },
    );
    expect(result.current.pages.fetchStatus).toBe("idle");
    expect(global.fetch).not.toHaveBeenCalled();
    // Two hooks send a request each, so a standing reply serves both, whichever asks first.
    standing = jsonReply({ game: { id: 2, name: "MILAN DAY" }, days: [], nextBefore: null });
    rerender({ id: 2 });
    await waitFor(() => expect(result.current.pages.isSuccess && result.current.single.isSuccess).toBe(true));
    // The single read holds the reply itself, while the paged read wraps it in a `pages` list.
    // Under a shared key one of them would find the other's shape.
    expect(result.current.single.data?.days).toEqual([]);
    expect(result.current.pages.data?.pages).toHaveLength(1);
  });
});

describe("mutation hooks", () => {
  it("send a bid with the hook's and the call's headers, keyed by the operation", async () => {
    queued.push(jsonReply({ id: 1 }));
    const { result } = renderHook(() => usePlaceQuoltoBet({ request: { headers: { "X-Client": "app" } } }), {
      wrapper,
    });
    let reply: unknown;
    await act(async () => {
      // The call's headers are merged with those given to the hook; the checks below would catch
      // either set replacing the other.
      reply = await result.current.mutateAsync({
        data: bet,
        request: { headers: { "Idempotency-Key": "bid-1" } },
      });
    });
    expect(reply).toEqual({ id: 1 });
    const request = sentRequest();
    expect(request).toMatchObject({
      url: `${BASE}/api/quolto/wallet/bet`,
      method: "POST",
      body: JSON.stringify(bet),
    });
    expect(request.headers.get("idempotency-key")).toBe("bid-1");
    expect(request.headers.get("x-client")).toBe("app");
    // The cache is new for this test, so the first mutation in it is this bid.
    expect(queryClient.getMutationCache().getAll()[0].options.mutationKey).toEqual(["placeQuoltoBet"]);
  });

  it("reject the awaitable call with the transport's error and report it to per-call callbacks", async () => {
    // Standing rather than queued, since the test sends the bid twice and both must be refused.
    standing = jsonReply({ message: "Insufficient balance" }, 400);
    const onError = jest.fn();
    const { result } = renderHook(() => usePlaceQuoltoBet(), { wrapper });
    await act(async () => {
      // The rejection is caught inside `act`; `mutate` below returns nothing, so there the error
      // is observed through the callback.
      await expect(result.current.mutateAsync({ data: bet })).rejects.toBeInstanceOf(ApiError);
    });
    act(() => result.current.mutate({ data: bet }, { onError }));
    await waitFor(() => expect(onError).toHaveBeenCalled());
    expect((onError.mock.calls[0][0] as ApiError).message).toBe("HTTP 400 : Insufficient balance");
  });

  it("send the content type without a body when called without variables", async () => {
    const { result } = renderHook(() => useRequestQuoltoWithdrawal(), { wrapper });
    await act(async () => {
      // The cast gets past the required `variables` argument, to show that a call without it still
      // sends.
      await (result.current.mutateAsync as (variables?: unknown) => Promise<unknown>)();
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(sentRequest().body).toBeUndefined();
    // The content type follows the operation's row, not the presence of a body in this particular
    // call.
    expect(sentRequest().headers.get("content-type")).toBe("application/json");
  });

  it("delete a market without body or content type", async () => {
    const { result } = renderHook(() => useDeleteQuoltoGame(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ id: 3 });
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(sentRequest()).toMatchObject({
      url: `${BASE}/api/quolto/games/3`,
      method: "DELETE",
      body: undefined,
    });
    expect(sentRequest().headers.get("content-type")).toBeNull();
  });
});

describe("a read started ahead of its page", () => {
  const betsPath = `${BASE}/api/quolto/wallet/bets`;
  // The stale time is not part of the key, so `betsRead(0).queryKey` finds the entry that
  // `betsRead(10_000)` filled.
  const betsRead = (staleTime: number) => getGetQuoltoBetsQueryOptions({ query: { staleTime } });

  it("keeps the retries the page's own read has: a refusal that passes still brings the reply", async () => {
    // The app's cache, whose reads retry as TanStack's do by default (the test kit's retry nothing),
    // with no wait between tries.
    queryClient.setDefaultOptions({ queries: { retryDelay: 0 } });
    // One refusal, then the reply: without a retry the entry would settle on an error and the wait
    // below would run out.
    queued.push(jsonReply({ message: "busy" }, 503), jsonReply({ bets: [] }));
    startRead(queryClient, betsRead(10_000));
    await waitFor(() => expect(queryClient.getQueryState(betsRead(0).queryKey)?.status).toBe("success"));
    expect(requests.map((request) => request.url)).toEqual([betsPath, betsPath]);
  });

  // Each row holds a title, a stale time in milliseconds and the requests expected beyond the
  // first. At 10,000 the second start finds a fresh reply, 1 + 0 = 1; at 0 the reply is stale at
  // once, 1 + 1 = 2.
  it.each([
    ["sends nothing while the page's last reply is fresh", 10_000, 0],
    ["reads again once it is stale", 0, 1],
  ])("%s", async (_, staleTime, more) => {
    standing = jsonReply({ bets: [] });
    startRead(queryClient, betsRead(staleTime));
    // The first read has to finish before the second starts; otherwise the second would join it
    // and the stale case would count one request.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    startRead(queryClient, betsRead(staleTime));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(requests).toHaveLength(1 + more);
  });

  it("sends nothing for a read that is not enabled", async () => {
    // `enabled` follows the spread so that it overrides whatever the built options carry.
    startRead(queryClient, { ...betsRead(0), enabled: false });
    // An empty async `act` lets pending work run, so a request sent slightly late would still be
    // counted.
    await act(async () => undefined);
    expect(requests).toHaveLength(0);
  });
});
