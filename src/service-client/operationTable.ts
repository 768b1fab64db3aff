// The operations of the service, one row each. Every family (path builder, request function,
// cache key, cache options and hook) is generated from these rows, so adding an operation is one line.
import type {
  QuoltoAdminChatMessageInput,
  QuoltoAdminLoginInput,
  QuoltoAdminRegisterInput,
  QuoltoAppSnapshot,
  QuoltoAuthResult,
  QuoltoBankDetailsInput,
  QuoltoBankDetailsSnapshot,
  QuoltoBetHistory,
  QuoltoBetInput,
  QuoltoBreakInput,
  QuoltoBreakLiftInput,
  QuoltoChatMessageInput,
  QuoltoChatThread,
  QuoltoDepositInput,
  GetQuoltoAdminWalletParams,
  GetQuoltoGameResultsParams,
  QuoltoGameInput,
  QuoltoGameResultInput,
  QuoltoGameResults,
  QuoltoGameUpdate,
  QuoltoLedgerTransactionInput,
  QuoltoLedgerTransactionUpdate,
  QuoltoLimitsInput,
  QuoltoLimitsSnapshot,
  QuoltoLoginInput,
  QuoltoOtpChallenge,
  QuoltoOtpRequestInput,
  QuoltoOtpVerifyInput,
  QuoltoPlayerUpdate,
  QuoltoRegisterInput,
  QuoltoSettingsUpdate,
  QuoltoWalletSnapshot,
  QuoltoWithdrawalInput,
} from "./records";

/**
 * Exists for the type checker alone: `declare` produces no value. The symbol is not exported, so
 * other modules cannot name the property it keys.
 */
declare const carried: unique symbol;

/** Carries a type through the table; the value itself holds nothing. */
export interface Of<T> {
  /**
   * TypeScript compares types by structure, so without a member that mentions `T`, `Of<A>` and
   * `Of<B>` would be the same type and `T` could not be inferred back. Being optional, it lets a
   * plain `{}` satisfy the type.
   */
  readonly [carried]?: T;
}

export type ChangeMethod = "POST" | "PATCH" | "DELETE";

/**
 * How a paged read goes on: the query parameter that asks for the next page, and the reply's
 * field that gives its value (none on the last page).
 */
export interface PageBy {
  /**
   * For the game results these are "before" and "nextBefore": a reply with `nextBefore`
   * "2026-12-21" makes the next request carry `before=2026-12-21`.
   */
  readonly param: string;
  readonly next: string;
}

/**
 * `Path` stays a literal type, so a placeholder such as `{id}` is visible to the type checker as
 * well as at run time. The hook builder tests for `params` and `pageBy` with `in`, so a read
 * without them must lack the key altogether; a key set to undefined would count as present and
 * shift the hook's arguments.
 */
export interface ReadRow<Path extends string, Reply, Params = never> {
  readonly kind: "read";
  readonly path: Path;
  readonly reply: Of<Reply>;
  /** The query parameters the operation takes, when it takes any. */
  readonly params?: Of<Params>;
  /** Set for a read whose replies come in pages. */
  readonly pageBy?: PageBy;
}

/**
 * The counterpart of `ReadRow`, told apart by `kind`. Its flags are required, so code that handles
 * a change never has to tell false from absent.
 */
export interface ChangeRow<Path extends string, Body, Reply> {
  readonly kind: "change";
  readonly method: ChangeMethod;
  readonly path: Path;
  /**
   * Describes the operation, not one call: when it is true and the caller passes no body, the
   * content type is still sent.
   */
  readonly sendsBody: boolean;
  /** Signs a player or admin in: it never carries a token, so it never waits on the token's store. */
  readonly opensSession: boolean;
  /**
   * Its value matters only by identity, when `change` compares it with `withoutBody`; otherwise it
   * just carries the type.
   */
  readonly body: Of<Body>;
  readonly reply: Of<Reply>;
}

/**
 * Each call makes a new object, so its result is never identical to `withoutBody`, even though
 * both are empty.
 */
const of = <T>(): Of<T> => ({});
/** For an operation that sends neither body nor content type. */
const withoutBody: Of<never> = Object.freeze({});

/**
 * With no query argument `Params` keeps its default, `never`, and the row gets neither `params`
 * nor `pageBy`.
 */
function read<Path extends string, Reply>(path: Path, reply: Of<Reply>): ReadRow<Path, Reply>;
/**
 * The return type makes `pageBy` required. `PagedOperationName` depends on that: the optional
 * field of `ReadRow` alone would not match its condition, and the operation would drop out of the
 * paged names.
 */
function read<Path extends string, Reply, Params>(
  path: Path,
  reply: Of<Reply>,
  query: { params: Of<Params>; pageBy: PageBy },
): ReadRow<Path, Reply, Params> & { readonly pageBy: PageBy };
/**
 * For a read that takes parameters but gives one reply; `pageBy` stays optional in its type, so it
 * is not counted as paged.
 */
function read<Path extends string, Reply, Params>(
  path: Path,
  reply: Of<Reply>,
  query: { params: Of<Params> },
): ReadRow<Path, Reply, Params>;
function read(path: string, reply: Of<unknown>, query?: { params: Of<unknown>; pageBy?: PageBy }) {
  // Spreading an undefined `query` adds no keys, which keeps the `in` tests on the row truthful
  // for reads without parameters.
  return { kind: "read", path, reply, ...query };
}

/**
 * Derives `sendsBody` by comparing `body` with the shared `withoutBody` object. `deleteQuoltoGame`
 * passes that object and gets false; `updateQuoltoGame` passes a fresh `of()` and gets true.
 * Another empty object in place of `withoutBody` would therefore count as a body.
 */
const change = <Path extends string, Body, Reply>(
  method: ChangeMethod,
  path: Path,
  body: Of<Body>,
  reply: Of<Reply>,
  opensSession = false,
): ChangeRow<Path, Body, Reply> => ({
  kind: "change",
  method,
  path,
  sendsBody: body !== withoutBody,
  opensSession,
  body,
  reply,
});

/**
 * Stands in for a bare `true` as the last argument of `change`; rows that leave the argument out
 * get false.
 */
const opensSession = true;

/**
 * Left without a type annotation so that the key names and each row's own types are inferred; a
 * general record type here would erase them. The keys also name the generated members:
 * `getQuoltoBets` gives the hook `useGetQuoltoBets`, so renaming a key renames what callers
 * import. A path holds at most one placeholder, and the hook builder relies on this when it counts
 * a single identifier argument for a read.
 */
export const operationTable = {
  healthCheck: read("/api/healthz", of<unknown>()),
  getQuoltoApp: read("/api/quolto/app", of<QuoltoAppSnapshot>()),
  getQuoltoWallet: read("/api/quolto/wallet", of<QuoltoWalletSnapshot>()),
  getQuoltoPlayer: read("/api/quolto/auth/me", of<unknown>()),
  getQuoltoChat: read("/api/quolto/chat", of<QuoltoChatThread>()),
  getQuoltoBankDetails: read("/api/quolto/wallet/bank", of<QuoltoBankDetailsSnapshot>()),
  getQuoltoBets: read("/api/quolto/wallet/bets", of<QuoltoBetHistory>()),
  getQuoltoLimits: read("/api/quolto/wallet/limits", of<QuoltoLimitsSnapshot>()),
  getQuoltoAdmin: read("/api/quolto/admin", of<unknown>()),
  getQuoltoAdminSession: read("/api/quolto/admin/auth/me", of<unknown>()),
  getQuoltoAdminWallet: read("/api/quolto/admin/wallet", of<unknown>(), {
    params: of<GetQuoltoAdminWalletParams>(),
  }),
  getQuoltoAdminPlayers: read("/api/quolto/admin/players", of<unknown>()),
  getQuoltoAdminChats: read("/api/quolto/admin/chats", of<unknown>()),
  getQuoltoAdminChat: read("/api/quolto/admin/chats/{playerId}", of<unknown>()),
  getQuoltoAdminPlayer: read("/api/quolto/admin/players/{id}", of<unknown>()),
  getQuoltoGameResults: read("/api/quolto/games/{id}/results", of<QuoltoGameResults>(), {
    params: of<GetQuoltoGameResultsParams>(),
    pageBy: { param: "before", next: "nextBefore" },
  }),

  registerQuoltoPlayer: change(
    "POST",
    "/api/quolto/auth/register",
    of<QuoltoRegisterInput>(),
    of<unknown>(),
    opensSession,
  ),
  loginQuoltoPlayer: change(
    "POST",
    "/api/quolto/auth/login",
    of<QuoltoLoginInput>(),
    of<QuoltoAuthResult>(),
    opensSession,
  ),
  requestQuoltoOtp: change(
    "POST",
    "/api/quolto/auth/otp/request",
    of<QuoltoOtpRequestInput>(),
    of<QuoltoOtpChallenge>(),
    opensSession,
  ),
  verifyQuoltoOtp: change(
    "POST",
    "/api/quolto/auth/otp/verify",
    of<QuoltoOtpVerifyInput>(),
    of<QuoltoAuthResult>(),
    opensSession,
  ),
  placeQuoltoBet: change("POST", "/api/quolto/wallet/bet", of<QuoltoBetInput>(), of<unknown>()),
  requestQuoltoDeposit: change("POST", "/api/quolto/wallet/deposit", of<QuoltoDepositInput>(), of<unknown>()),
  requestQuoltoWithdrawal: change(
    "POST",
    "/api/quolto/wallet/withdraw",
    of<QuoltoWithdrawalInput>(),
    of<unknown>(),
  ),
  updateQuoltoBankDetails: change(
    "PATCH",
    "/api/quolto/wallet/bank",
    of<QuoltoBankDetailsInput>(),
    of<unknown>(),
  ),
  updateQuoltoLimits: change(
    "PATCH",
    "/api/quolto/wallet/limits",
    of<QuoltoLimitsInput>(),
    of<QuoltoLimitsSnapshot>(),
  ),
  takeQuoltoBreak: change(
    "POST",
    "/api/quolto/wallet/break",
    of<QuoltoBreakInput>(),
    of<QuoltoLimitsSnapshot>(),
  ),
  sendQuoltoChatMessage: change("POST", "/api/quolto/chat", of<QuoltoChatMessageInput>(), of<unknown>()),
  registerQuoltoAdmin: change(
    "POST",
    "/api/quolto/admin/auth/register",
    of<QuoltoAdminRegisterInput>(),
    of<unknown>(),
    opensSession,
  ),
  loginQuoltoAdmin: change(
    "POST",
    "/api/quolto/admin/auth/login",
    of<QuoltoAdminLoginInput>(),
    of<QuoltoAuthResult>(),
    opensSession,
  ),
  updateQuoltoSettings: change("PATCH", "/api/quolto/settings", of<QuoltoSettingsUpdate>(), of<unknown>()),
  createQuoltoGame: change("POST", "/api/quolto/games", of<QuoltoGameInput>(), of<unknown>()),
  updateQuoltoGame: change("PATCH", "/api/quolto/games/{id}", of<QuoltoGameUpdate>(), of<unknown>()),
  deleteQuoltoGame: change("DELETE", "/api/quolto/games/{id}", withoutBody, of<unknown>()),
  publishQuoltoResult: change(
    "POST",
    "/api/quolto/games/{id}/result",
    of<QuoltoGameResultInput>(),
    of<unknown>(),
  ),
  createQuoltoLedgerTransaction: change(
    "POST",
    "/api/quolto/admin/wallet",
    of<QuoltoLedgerTransactionInput>(),
    of<unknown>(),
  ),
  updateQuoltoLedgerTransaction: change(
    "PATCH",
    "/api/quolto/admin/wallet/{id}",
    of<QuoltoLedgerTransactionUpdate>(),
    of<unknown>(),
  ),
  sendQuoltoAdminChatMessage: change(
    "POST",
    "/api/quolto/admin/chats/{playerId}",
    of<QuoltoAdminChatMessageInput>(),
    of<unknown>(),
  ),
  updateQuoltoPlayer: change(
    "PATCH",
    "/api/quolto/admin/players/{id}",
    of<QuoltoPlayerUpdate>(),
    of<unknown>(),
  ),
  liftQuoltoPlayerBreak: change(
    "POST",
    "/api/quolto/admin/players/{id}/break/lift",
    of<QuoltoBreakLiftInput>(),
    of<unknown>(),
  ),
};

export type OperationTable = typeof operationTable;
export type OperationName = keyof OperationTable;
/**
 * Maps each operation to its own name or to `never`, then indexes the result to get a union;
 * `never` vanishes from a union, so just the reads remain.
 */
export type ReadOperationName = {
  [N in OperationName]: OperationTable[N] extends { kind: "read" } ? N : never;
}[OperationName];
/** The reads whose replies come in pages; each also has an infinite query. */
export type PagedOperationName = {
  /**
   * Works the same way over the reads, keeping those whose row type has a required `pageBy`.
   */
  [N in ReadOperationName]: OperationTable[N] extends { pageBy: PageBy } ? N : never;
}[ReadOperationName];
/**
 * Whatever is not a read, so a new change row joins this union without an edit here.
 */
export type ChangeOperationName = Exclude<OperationName, ReadOperationName>;

/** The family names' stem: the operation's name with its first letter in capitals. */
export function capitalize(name: string): string {
  // "getQuoltoBets" becomes "GetQuoltoBets"; the remaining letters are untouched. An empty name
  // gives an empty text, since `charAt(0)` returns "" there.
  return name.charAt(0).toUpperCase() + name.slice(1);
}
