// Replies are typed by the app's own records, so the stand-in cannot drift from what the app reads.
import type {
  QuoltoBankDetails,
  QuoltoBet,
  QuoltoBetStatus,
  QuoltoChatMessage,
  QuoltoGame,
  QuoltoGameClosePlayStatus,
  QuoltoGameOpenPlayStatus,
  QuoltoGameStatus,
  QuoltoLedgerTransaction,
  QuoltoLedgerTransactionType,
} from "../../src/service-client/records";
import { resultTexts } from "./games";
import { toRupees } from "./money";

/** A reply record may carry fields beyond the ones the app reads. */
type WithExtras<T> = T & { [extra: string]: unknown };

export interface PlayerRow {
  id: number;
  username: string;
  name: string;
  phone: string;
  /**
   * Must stay out of replies: playerRecord copies fields by name, so the hash is dropped there,
   * while spreading the row would send it.
   */
  mpin_hash: string;
  status: string;
  balance: number;
  created_at: string;
}

export interface AdminRow {
  id: number;
  username: string;
  name: string;
  password_hash: string;
  status: string;
  created_at: string;
}

export interface GameRow {
  id: number;
  name: string;
  open_time: string;
  close_time: string;
  status: QuoltoGameStatus;
  open_play_status: QuoltoGameOpenPlayStatus;
  close_play_status: QuoltoGameClosePlayStatus;
  /**
   * Null is allowed for either panna, and gameRecord hands both as they are to resultTexts, which
   * supplies the result fields of the reply.
   */
  open_panna: string | null;
  close_panna: string | null;
  sort_order: number;
  /** The date, in India, that the market's results are published for. */
  current_day: string;
}

export interface LedgerRow {
  id: number;
  player_id: number;
  type: QuoltoLedgerTransactionType;
  direction: "credit" | "debit";
  /**
   * The daily deposit limit counts deposits that are pending or completed; moving one to rejected
   * gives its amount back to that day's allowance.
   */
  status: "pending" | "completed" | "rejected";
  /**
   * In paise, as the deposit limit it is summed against: a limit of 500 rupees is held as 50000.
   * ledgerRecord converts it for the reply.
   */
  amount: number;
  reference: string | null;
  reference_key?: string | null;
  note: string | null;
  bet_id: number | null;
  /**
   * ISO text in UTC, as toISOString writes it. The daily deposit sum compares it as a string with
   * the start of the Indian day, so another format would break the order.
   */
  created_at: string;
  updated_at: string;
  username?: string;
}

export interface BetRow {
  id: number;
  player_id: number;
  game_id: number;
  game_name: string;
  market: string;
  game_type: string;
  choice: string | null;
  session: string;
  number: string;
  /**
   * Paise, like the stake limit; the day's stakes are summed from this column, leaving out
   * refunded bids.
   */
  amount: number;
  status: QuoltoBetStatus;
  payout: number;
  /** The payout rates at acceptance, as JSON; none on bids from before they were kept. */
  rates: string | null;
  created_at: string;
  settled_at: string | null;
}

export interface ChatRow {
  id: number;
  player_id: number;
  sender_role: "admin" | "player";
  message: string;
  created_at: string;
}

export interface BankRow {
  account_holder: string;
  account_number: string | null;
  ifsc: string | null;
  upi_id: string | null;
}

export const playerRecord = (p: PlayerRow) => ({
  id: p.id,
  username: p.username,
  name: p.name,
  phone: p.phone,
  status: p.status,
  createdAt: p.created_at,
});

export const adminRecord = (a: AdminRow) => ({
  id: a.id,
  username: a.username,
  name: a.name,
  status: a.status,
  createdAt: a.created_at,
});

export const gameRecord = (g: GameRow): QuoltoGame => ({
  id: g.id,
  name: g.name,
  ...resultTexts(g.open_panna, g.close_panna),
  openTime: g.open_time,
  closeTime: g.close_time,
  status: g.status,
  openPlayStatus: g.open_play_status,
  closePlayStatus: g.close_play_status,
});

/**
 * A row without a bet gets no betId key at all, rather than a null one. The reference_key column
 * is not passed on.
 */
export const ledgerRecord = (t: LedgerRow): WithExtras<QuoltoLedgerTransaction> => ({
  id: t.id,
  type: t.type,
  direction: t.direction,
  status: t.status,
  amount: toRupees(t.amount),
  createdAt: t.created_at,
  reference: t.reference,
  note: t.note,
  updatedAt: t.updated_at,
  ...(t.bet_id ? { betId: t.bet_id } : {}),
});

/**
 * Builds on ledgerRecord, so the amount is already in rupees here and must not be converted again.
 * The username appears only when the query behind the row selected it.
 */
export const adminLedgerRecord = (t: LedgerRow) => ({
  ...ledgerRecord(t),
  playerId: t.player_id,
  ...(t.username ? { username: t.username } : {}),
});

/**
 * Stake and payout both leave as rupees. The stored rates, game_type and choice are not part of
 * the reply, and settledAt stays null when the row has no settling time.
 */
export const betRecord = (b: BetRow): WithExtras<QuoltoBet> => ({
  id: b.id,
  gameId: b.game_id,
  gameName: b.game_name,
  market: b.market,
  number: b.number,
  amount: toRupees(b.amount),
  status: b.status,
  session: b.session,
  payout: toRupees(b.payout),
  createdAt: b.created_at,
  settledAt: b.settled_at,
});

export const chatRecord = (m: ChatRow): QuoltoChatMessage => ({
  id: m.id,
  senderRole: m.sender_role,
  message: m.message,
  createdAt: m.created_at,
});

export const bankRecord = (b: BankRow): QuoltoBankDetails => ({
  accountHolder: b.account_holder,
  accountNumber: b.account_number,
  ifsc: b.ifsc,
  upiId: b.upi_id,
});
