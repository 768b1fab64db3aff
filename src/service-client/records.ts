/* eslint-disable @typescript-eslint/no-redeclare -- each enumeration is one name for both its constant and its type */
// Records and enumerations of the service's JSON. Enumerations are constants keyed by their wire
// values, so views compare against names (`QuoltoBetStatus.won`) rather than bare texts.

function enumeration<const Values extends readonly string[]>(
  values: Values,
): { readonly [V in Values[number]]: V } {
  return Object.freeze(Object.fromEntries(values.map((value) => [value, value]))) as {
    readonly [V in Values[number]]: V;
  };
}

type ValueOf<T> = T[keyof T];

export const QuoltoGameStatus = enumeration(["running", "paused", "closed"]);
export type QuoltoGameStatus = ValueOf<typeof QuoltoGameStatus>;
export const QuoltoGameOpenPlayStatus = enumeration(["running", "closed", "declared"]);
export type QuoltoGameOpenPlayStatus = ValueOf<typeof QuoltoGameOpenPlayStatus>;
export const QuoltoGameClosePlayStatus = enumeration(["waiting", "running", "closed", "declared"]);
export type QuoltoGameClosePlayStatus = ValueOf<typeof QuoltoGameClosePlayStatus>;
export const QuoltoGameInputStatus = enumeration(["running", "paused", "closed"]);
export type QuoltoGameInputStatus = ValueOf<typeof QuoltoGameInputStatus>;
export const QuoltoGameUpdateStatus = enumeration(["running", "paused", "closed"]);
export type QuoltoGameUpdateStatus = ValueOf<typeof QuoltoGameUpdateStatus>;
export const QuoltoPlayerStatus = enumeration(["active", "banned", "suspended"]);
export type QuoltoPlayerStatus = ValueOf<typeof QuoltoPlayerStatus>;
export const QuoltoPlayerUpdateStatus = enumeration(["active", "banned", "suspended"]);
export type QuoltoPlayerUpdateStatus = ValueOf<typeof QuoltoPlayerUpdateStatus>;
export const QuoltoChatMessageSenderRole = enumeration(["admin", "player"]);
export type QuoltoChatMessageSenderRole = ValueOf<typeof QuoltoChatMessageSenderRole>;
export const QuoltoOtpRequestInputPurpose = enumeration(["login", "register"]);
export type QuoltoOtpRequestInputPurpose = ValueOf<typeof QuoltoOtpRequestInputPurpose>;
export const QuoltoOtpVerifyInputPurpose = enumeration(["login", "register"]);
export type QuoltoOtpVerifyInputPurpose = ValueOf<typeof QuoltoOtpVerifyInputPurpose>;
export const QuoltoAdminUserStatus = enumeration(["active", "suspended"]);
export type QuoltoAdminUserStatus = ValueOf<typeof QuoltoAdminUserStatus>;
export const QuoltoLedgerTransactionType = enumeration([
  "deposit",
  "withdrawal",
  "bet",
  "win",
  "refund",
  "adjustment",
]);
export type QuoltoLedgerTransactionType = ValueOf<typeof QuoltoLedgerTransactionType>;
export const QuoltoLedgerTransactionInputType = enumeration([
  "deposit",
  "withdrawal",
  "bet",
  "win",
  "refund",
  "adjustment",
]);
export type QuoltoLedgerTransactionInputType = ValueOf<typeof QuoltoLedgerTransactionInputType>;
export const QuoltoLedgerTransactionDirection = enumeration(["credit", "debit"]);
export type QuoltoLedgerTransactionDirection = ValueOf<typeof QuoltoLedgerTransactionDirection>;
export const QuoltoLedgerTransactionInputDirection = enumeration(["credit", "debit"]);
export type QuoltoLedgerTransactionInputDirection = ValueOf<typeof QuoltoLedgerTransactionInputDirection>;
export const QuoltoLedgerTransactionStatus = enumeration(["pending", "completed", "rejected"]);
export type QuoltoLedgerTransactionStatus = ValueOf<typeof QuoltoLedgerTransactionStatus>;
// A movement is never recorded as rejected, and settling never sets pending.
export const QuoltoLedgerTransactionInputStatus = enumeration(["pending", "completed"]);
export type QuoltoLedgerTransactionInputStatus = ValueOf<typeof QuoltoLedgerTransactionInputStatus>;
export const QuoltoLedgerTransactionUpdateStatus = enumeration(["completed", "rejected"]);
export type QuoltoLedgerTransactionUpdateStatus = ValueOf<typeof QuoltoLedgerTransactionUpdateStatus>;
export const QuoltoBetStatus = enumeration(["open", "won", "lost", "refunded"]);
export type QuoltoBetStatus = ValueOf<typeof QuoltoBetStatus>;
export const QuoltoGameResultResultType = enumeration(["open", "close"]);
export type QuoltoGameResultResultType = ValueOf<typeof QuoltoGameResultResultType>;
export const QuoltoGameResultInputResultType = enumeration(["open", "close"]);
export type QuoltoGameResultInputResultType = ValueOf<typeof QuoltoGameResultInputResultType>;

/** The app only keys, compares and echoes identifiers; the service may send numbers or texts. */
export type QuoltoId = number | string;

/** Money in rupees; may carry a fraction. */
export type QuoltoMoney = number;

/** A date-time text that the platform's date parser reads. */
export type QuoltoDateTime = string;

// Replies.

export interface QuoltoAppSnapshot {
  settings?: QuoltoSettings | null;
  games?: QuoltoGame[] | null;
}

export interface QuoltoSettings {
  appName: string;
  welcomeText: string;
  announcement: string;
  supportWhatsapp: string;
  supportPhone: string;
  balanceLabel: string;
  otpNoticeTitle: string;
  otpNoticeBody: string;
  otpNoticeEnabled: boolean;
  heroImageUrl: string | null;
  paymentEnabled: boolean;
  paymentUpiId: string;
  paymentPayeeName: string;
  paymentNote: string;
}

export interface QuoltoGame {
  id: QuoltoId;
  name: string;
  resultLabel: string;
  openTime: string;
  closeTime: string;
  status: QuoltoGameStatus;
  /** Absent when the service keeps no per-session state; any present value but "running" is not running. */
  openPlayStatus?: QuoltoGameOpenPlayStatus;
  closePlayStatus?: QuoltoGameClosePlayStatus;
  openResult?: string | null;
  closeResult?: string | null;
}

export interface QuoltoWalletSnapshot {
  wallet: QuoltoWallet;
  transactions?: QuoltoLedgerTransaction[];
  /** Present when the service holds older movements than it sent; the views only say so. */
  nextBefore?: string | null;
}

export interface QuoltoWallet {
  balance: QuoltoMoney;
}

export interface QuoltoLedgerTransaction {
  id: QuoltoId;
  type: QuoltoLedgerTransactionType;
  direction: QuoltoLedgerTransactionDirection;
  status: QuoltoLedgerTransactionStatus;
  amount: QuoltoMoney;
  createdAt: QuoltoDateTime;
  reference?: string | null;
}

export interface QuoltoBetHistory {
  bets?: QuoltoBet[] | null;
  /** Present when the service holds older bids than it sent. */
  nextBefore?: string | null;
}

export interface QuoltoBet {
  id: QuoltoId;
  gameName: string;
  market: string;
  number: string;
  amount: QuoltoMoney;
  status: QuoltoBetStatus;
}

export interface QuoltoBankDetailsSnapshot {
  bankDetails?: QuoltoBankDetails | null;
}

export interface QuoltoBankDetails {
  accountHolder: string;
  accountNumber?: string | null;
  ifsc?: string | null;
  upiId?: string | null;
}

export interface QuoltoChatThread {
  messages?: QuoltoChatMessage[] | null;
}

export interface QuoltoChatMessage {
  id: QuoltoId;
  senderRole: QuoltoChatMessageSenderRole;
  message: string;
  createdAt: QuoltoDateTime;
}

export interface QuoltoOtpChallenge {
  challengeId: QuoltoId;
  /** A service may include a code; the app never shows or uses it. */
  devOtp?: string;
}

export interface QuoltoAuthResult {
  token: string;
}

// Records only the admin side reads; fields beyond the enumerated ones are the service's own.

export interface QuoltoPlayer {
  status: QuoltoPlayerStatus;
  [field: string]: unknown;
}

export interface QuoltoAdminUser {
  status: QuoltoAdminUserStatus;
  [field: string]: unknown;
}

export interface QuoltoGameResult {
  resultType: QuoltoGameResultResultType;
  [field: string]: unknown;
}

// Request bodies. Fields are declared in the order they are sent.

export interface QuoltoLoginInput {
  username: string;
  mpin: string;
}

export interface QuoltoOtpRequestInput {
  phone: string;
  purpose: QuoltoOtpRequestInputPurpose;
}

export interface QuoltoOtpVerifyInput {
  challengeId: QuoltoId;
  phone: string;
  otp: string;
  purpose: QuoltoOtpVerifyInputPurpose;
  /** Only with purpose "register". */
  username?: string;
  name?: string;
  mpin?: string;
}

export interface QuoltoBetInput {
  gameId: QuoltoId;
  gameName: string;
  market: string;
  number: string;
  amount: number;
}

export interface QuoltoDepositInput {
  amount: QuoltoMoney;
  /** Left out when empty. */
  reference?: string;
  note: string;
}

export interface QuoltoWithdrawalInput {
  amount: QuoltoMoney;
  note: string;
}

export interface QuoltoBankDetailsInput {
  /** Always sent, also when empty. */
  accountHolder: string;
  accountNumber?: string;
  ifsc?: string;
  upiId?: string;
}

export interface QuoltoChatMessageInput {
  message: string;
}

/** Body of `registerQuoltoPlayer`; its fields are the service's choice. */
export interface QuoltoRegisterInput {
  [field: string]: unknown;
}

export interface QuoltoAdminRegisterInput {
  username?: string;
  password?: string;
  [field: string]: unknown;
}

export interface QuoltoAdminLoginInput {
  username: string;
  password: string;
  [field: string]: unknown;
}

export type QuoltoSettingsUpdate = Partial<QuoltoSettings> & { [field: string]: unknown };

export interface QuoltoAdminChatMessageInput {
  message?: string;
  [field: string]: unknown;
}

export interface QuoltoGameInput {
  status?: QuoltoGameInputStatus;
  [field: string]: unknown;
}

export interface QuoltoGameUpdate {
  status?: QuoltoGameUpdateStatus;
  [field: string]: unknown;
}

export interface QuoltoPlayerUpdate {
  status?: QuoltoPlayerUpdateStatus;
  [field: string]: unknown;
}

export interface QuoltoLedgerTransactionInput {
  type: QuoltoLedgerTransactionInputType;
  direction: QuoltoLedgerTransactionInputDirection;
  status: QuoltoLedgerTransactionInputStatus;
  [field: string]: unknown;
}

export interface QuoltoLedgerTransactionUpdate {
  status: QuoltoLedgerTransactionUpdateStatus;
  [field: string]: unknown;
}

export interface QuoltoGameResultInput {
  resultType: QuoltoGameResultInputResultType;
  [field: string]: unknown;
}

/** A limit change that waits: a raise or a removal takes effect a day after it was asked for. */
export interface QuoltoPendingLimit {
  /** Whole rupees, or null when the limit is to be removed. */
  limit: number | null;
  effectiveAt: string;
}

/** The player's own limits and today's use of them; the day is the calendar day in India. */
export interface QuoltoLimitsSnapshot {
  dailyStakeLimit: number | null;
  dailyDepositLimit: number | null;
  stakedToday: QuoltoMoney;
  depositedToday: QuoltoMoney;
  pendingStakeLimit: QuoltoPendingLimit | null;
  pendingDepositLimit: QuoltoPendingLimit | null;
  /** The end of a break the player is taking, or null. */
  breakUntil: string | null;
  /** When today's counts start again. */
  dayEndsAt: string;
}

/** Both limits, in whole rupees; one left out is none. */
export interface QuoltoLimitsInput {
  dailyStakeLimit?: number;
  dailyDepositLimit?: number;
}

export interface QuoltoBreakInput {
  days: 1 | 7 | 30;
}

export interface QuoltoBreakLiftInput {
  reason: string;
}

/** One session's published result on a chart day: its panna and its single digit. */
export interface QuoltoSessionResult {
  panna: string;
  digit: number;
}

/** One day of a market's chart; a session not declared that day is none. */
export interface QuoltoResultDay {
  /** The market's date, "YYYY-MM-DD". */
  day: string;
  open?: QuoltoSessionResult | null;
  close?: QuoltoSessionResult | null;
}

/** Reply of `getQuoltoGameResults`: one page of a market's past days, newest first. */
export interface QuoltoGameResults {
  game: { id: QuoltoId; name: string };
  days: QuoltoResultDay[];
  /** Where the next older page starts (its `before`); none on the oldest page. */
  nextBefore?: string | null;
}

/** Query parameters of `getQuoltoGameResults`. */
export interface GetQuoltoGameResultsParams {
  /** Only days strictly before this date; the service's default is tomorrow. */
  before?: string;
  /** Days per page, 1 to 370; the service's default is 35. */
  limit?: number;
}

/** Query parameters of `getQuoltoAdminWallet`: a status to filter by, and the page of rows. */
export interface GetQuoltoAdminWalletParams {
  status?: QuoltoLedgerTransactionStatus;
  offset?: number;
  limit?: number;
}
