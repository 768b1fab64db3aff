/*
 * Checks, against a stubbed service, which reads go out again once a change has gone through.
 * Before each test the cache is filled with replies and the log of requests is emptied, so what
 * the log holds afterwards comes from `refreshAfter`. Requests are compared as sorted lines of
 * method and path: the order of the fetches does not matter, while a missing, extra or doubled one
 * fails the test. The tables take a change's whole row first, then its split between shell and
 * page; the last test lets the refresh itself fail.
 */
import type { QueryClient } from "@tanstack/react-query";
import { newCache, stubService, type SentRequest } from "../../jest/testKit";

import {
  getHealthCheckQueryOptions,
  getGetQuoltoAdminChatQueryOptions,
  getGetQuoltoAdminChatsQueryOptions,
  getGetQuoltoAdminPlayerQueryOptions,
  getGetQuoltoAdminPlayersQueryOptions,
  getGetQuoltoAdminQueryOptions,
  getGetQuoltoAdminSessionQueryOptions,
  getGetQuoltoAdminWalletQueryOptions,
  getGetQuoltoAppQueryOptions,
  getGetQuoltoBankDetailsQueryOptions,
  getGetQuoltoBetsQueryOptions,
  getGetQuoltoChatQueryOptions,
  getGetQuoltoGameResultsQueryOptions,
  getGetQuoltoLimitsQueryOptions,
  getGetQuoltoPlayerQueryOptions,
  getGetQuoltoWalletQueryOptions,
  refreshAfter,
  setBaseUrl,
  type ChangeOperationName,
} from "./index";

const app = "/api/quolto/app";
const wallet = "/api/quolto/wallet";
/**
 * As text this path lies under the wallet's, yet a withdrawal, which refreshes the wallet, must
 * not fetch it: query keys are matched element by element, not by string prefix.
 */
const limits = "/api/quolto/wallet/limits";
const chat = "/api/quolto/chat";

let sent: SentRequest[];
let cache: QueryClient;

beforeAll(() => setBaseUrl("https://svc.example"));

// Every read of the catalogue already in the cache, none of them shown: a change must name each
// read it refreshes, and one it does not name must stay as it is.
beforeEach(async () => {
  cache = newCache();
  sent = stubService(() => ({ body: {} }));
  await Promise.all(
    [
      getHealthCheckQueryOptions(),
      getGetQuoltoAppQueryOptions(),
      getGetQuoltoWalletQueryOptions(),
      getGetQuoltoPlayerQueryOptions(),
      getGetQuoltoChatQueryOptions(),
      getGetQuoltoBankDetailsQueryOptions(),
      getGetQuoltoBetsQueryOptions(),
      getGetQuoltoLimitsQueryOptions(),
      getGetQuoltoAdminQueryOptions(),
      getGetQuoltoAdminSessionQueryOptions(),
      getGetQuoltoAdminWalletQueryOptions({ status: "pending" }),
      getGetQuoltoAdminPlayersQueryOptions(),
      getGetQuoltoAdminChatsQueryOptions(),
      getGetQuoltoAdminChatQueryOptions(7),
      getGetQuoltoAdminPlayerQueryOptions(7),
      getGetQuoltoGameResultsQueryOptions(5, { limit: 7 }),
    ].map((options) => cache.fetchQuery(options as Parameters<QueryClient["fetchQuery"]>[0])),
  );
  // Filling the cache went through the stub too. Without this its requests would count as
  // refreshes in every test. The array is emptied in place because the stub goes on writing to the
  // same one.
  sent.length = 0;
});

/**
 * The refresh is awaited because its promise settles only after the refetches, so the log is
 * complete when it is read. With `part` left out, `refreshAfter` falls back to `"all"` and runs
 * the whole row.
 */
const readsAfter = async (change: ChangeOperationName, part?: "shell" | "page") => {
  await refreshAfter(cache, change, part);
  return sent.map((request) => `${request.method} ${request.path}`).sort();
};
const gets = (...paths: string[]) => paths.map((path) => `GET ${path}`).sort();

describe("what a change refreshes", () => {
  it.each<[ChangeOperationName, string[]]>([
    // The bid history is not read again after bids: it is read when shown and stale.
    ["placeQuoltoBet", [wallet, app, limits]],
    ["requestQuoltoWithdrawal", [wallet, app]],
    // A deposit is credited only once an admin has checked it; the passbook shows the last read.
    ["requestQuoltoDeposit", []],
    // The page keeps the details as typed; the next visit reads them anew.
    ["updateQuoltoBankDetails", []],
    ["sendQuoltoChatMessage", [chat]],
    ["updateQuoltoLimits", [limits]],
    ["takeQuoltoBreak", [limits]],
    ["loginQuoltoPlayer", []],
    ["verifyQuoltoOtp", []],
    ["requestQuoltoOtp", []],
    ["registerQuoltoPlayer", []],
    ["publishQuoltoResult", []],
    ["createQuoltoLedgerTransaction", []],
    ["updateQuoltoLedgerTransaction", []],
    ["sendQuoltoAdminChatMessage", []],
    ["updateQuoltoSettings", []],
  ])("%s fetches again exactly %j", async (change, paths) => {
    expect(await readsAfter(change)).toEqual(gets(...paths));
  });

  // For each change here the two lists together make up its whole row, with no read in both.
  it.each<[ChangeOperationName, string[], string[]]>([
    ["placeQuoltoBet", [wallet, app], [limits]],
    ["requestQuoltoWithdrawal", [wallet, app], []],
    ["sendQuoltoChatMessage", [], [chat]],
    ["updateQuoltoLimits", [], [limits]],
  ])("%s: the shell fetches %j, the page %j", async (change, shell, page) => {
    expect(await readsAfter(change, "shell")).toEqual(gets(...shell));
    sent.length = 0;
    expect(await readsAfter(change, "page")).toEqual(gets(...page));
  });

  it("leaves the last reply in place when a refresh fails", async () => {
    const before = cache.getQueryData([wallet]);
    // The new stub brings its own log, so `sent` has to be reassigned to see the failing requests.
    sent = stubService(() => ({ status: 503, body: { message: "down" } }));
    // `invalidateQueries` swallows fetch errors unless told to throw, so the promise resolves
    // although both fetches got a 503.
    await expect(refreshAfter(cache, "requestQuoltoWithdrawal")).resolves.toBeUndefined();
    expect(sent.map((request) => request.path).sort()).toEqual([app, wallet]);
    expect(cache.getQueryData([wallet])).toBe(before);
  });
});
