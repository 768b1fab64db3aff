import { readFileSync } from "node:fs";

import { HttpError } from "./http";

/** Per-player and per-service bounds; a test or the benchmark may widen one. */
export interface ServiceLimits {
  /** Chat messages one player may send in any minute; null for no limit. */
  chatPerMinute: number | null;
  /** The newest messages of a conversation that a read returns. */
  chatReadBack: number;
  minDepositRupees: number;
  /** Deposits and withdrawals of one player waiting for an admin at once. */
  maxPendingRequests: number;
  /** Password and MPIN checks (scrypt) of players running at once, and waiting for a turn. */
  playerSecretChecks: LineSize;
  /** Reads of a player's own lists that one token may have in flight at once. */
  listReadsInFlight: number;
  /**
   * Open connections in all, well below the process's file limit, and from one address (the
   * trusted proxy's excepted); a connection beyond either is closed at once.
   */
  connections: { total: number; perAddress: number };
  /** OTP codes sent for one caller address in any fifteen minutes, and for everyone in any minute. */
  otpSends: { perAddress: number; perMinute: number };
  /** QR images rendered for one caller address in any minute. */
  qrPerMinute: number;
}

export const defaultLimits: ServiceLimits = {
  chatPerMinute: 10,
  chatReadBack: 200,
  minDepositRupees: 100,
  maxPendingRequests: 10,
  playerSecretChecks: { running: 3, waiting: 24, perCaller: 2 },
  listReadsInFlight: 2,
  connections: { total: 4096, perAddress: 256 },
  otpSends: { perAddress: 20, perMinute: 200 },
  qrPerMinute: 30,
};

/**
 * Counts events per key over a sliding window, in memory. Keys whose events have all left the
 * window are swept now and then, so many callers cost no more than the busy ones.
 */
export class RateWindow {
  private readonly events = new Map<string, number[]>();
  private takes = 0;

  constructor(
    private readonly max: () => number,
    private readonly windowMs: number,
  ) {}

  /** Counts one event, or returns how long to wait when the key already had its share. */
  take(key: string, now: number): number {
    if (++this.takes % 1000 === 0) {
      for (const [k, times] of this.events)
        if (times[times.length - 1] <= now - this.windowMs) this.events.delete(k);
    }
    const times = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (times.length >= this.max()) {
      this.events.set(key, times);
      return times[0] + this.windowMs - now;
    }
    times.push(now);
    this.events.set(key, times);
    return 0;
  }

  clear() {
    this.events.clear();
  }
}

/** The process's limit on open files, where the system says (Linux); none elsewhere. */
export function openFileLimit(): number | undefined {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    return m ? Number(m[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** At most half the file limit, so the store, the log and the thread pool always have files left. */
export function connectionTotal(
  wanted = defaultLimits.connections.total,
  fileLimit = openFileLimit(),
): number {
  return fileLimit === undefined ? wanted : Math.max(1, Math.min(wanted, Math.floor(fileLimit / 2)));
}

/**
 * The admin's own lane, so a flood of player sign-ins never keeps the admin out. Two run at once:
 * wrong admin sign-ins from other addresses each take a turn before the admin's, and with one at a
 * time a busy machine stretched those turns past a second. With the players' three that is one
 * check more than the pool has threads; under floods of both, one waits there for a thread.
 */
export const adminSecretChecks: LineSize = { running: 2, waiting: 8, perCaller: 2 };

/** Rows an admin listing returns at most per request. */
export const maxListRows = 1000;

export const tooManyRequests = (message: string) => new HttpError(429, message, "Too Many Requests");

/** A line's size: checks running at once, checks waiting, and how many of those one caller may hold. */
export interface LineSize {
  running: number;
  waiting: number;
  perCaller: number;
}

interface Waiter {
  caller: string;
  start: () => void;
  refuse: (error: Error) => void;
}

const busy = () =>
  new HttpError(503, "Too many sign-ins at once. Try again in a moment.", "Service Unavailable", undefined, {
    "retry-after": "1",
  });

const shareFull = () =>
  new HttpError(
    429,
    "Too many sign-ins from your network at once. Try again in a moment.",
    "Too Many Requests",
    undefined,
    { "retry-after": "1" },
  );

/**
 * A bounded line for CPU-heavy checks: a few run at once (scrypt runs on the thread pool, which
 * has four threads), a few more wait, and the rest are refused at once, before they cost anything.
 * Each caller (network address) holds at most a small share of it, and waiting callers take turns,
 * so one caller, or a few, cannot keep anyone else out: a caller with nothing in line takes the
 * place of the newest waiter of the caller holding the most.
 */
export class CheckQueue {
  private running = 0;
  private queued = 0;
  private readonly held = new Map<string, number>();
  /** Waiting checks by caller; the map's order is the order of turns. */
  private readonly lines = new Map<string, Waiter[]>();

  constructor(private readonly size: LineSize) {}

  /** Refuses a caller that already holds its share, before any work that would lead to `run`. */
  refuseOverShare(caller: string) {
    if ((this.held.get(caller) ?? 0) >= this.size.perCaller) throw shareFull();
  }

  async run<T>(caller: string, task: () => Promise<T>): Promise<T> {
    // Asked again: the caller's other checks may have come in since it was first asked.
    this.refuseOverShare(caller);
    const held = this.held.get(caller) ?? 0;
    if (this.running < this.size.running) {
      this.running++;
      this.hold(caller);
    } else {
      if (this.queued >= this.size.waiting && !(held === 0 && this.dropNewestOfBusiest())) throw busy();
      this.hold(caller);
      await new Promise<void>((start, refuse) => {
        const line = this.lines.get(caller);
        if (line) line.push({ caller, start, refuse });
        else this.lines.set(caller, [{ caller, start, refuse }]);
        this.queued++;
      });
    }
    try {
      return await task();
    } finally {
      this.release(caller);
      // A waiting check takes over this turn; only when none waits does the count drop.
      const next = this.nextInTurn();
      if (next) next.start();
      else this.running--;
    }
  }

  private hold(caller: string) {
    this.held.set(caller, (this.held.get(caller) ?? 0) + 1);
  }

  private release(caller: string) {
    const left = (this.held.get(caller) ?? 1) - 1;
    if (left > 0) this.held.set(caller, left);
    else this.held.delete(caller);
  }

  /** The first waiting caller's oldest check; that caller then goes to the back of the turns. */
  private nextInTurn(): Waiter | undefined {
    const first = this.lines.entries().next();
    if (first.done) return undefined;
    const [caller, line] = first.value;
    const waiter = line.shift()!;
    this.lines.delete(caller);
    if (line.length > 0) this.lines.set(caller, line);
    this.queued--;
    return waiter;
  }

  private dropNewestOfBusiest(): boolean {
    let busiest: [string, Waiter[]] | undefined;
    for (const entry of this.lines) if (!busiest || entry[1].length > busiest[1].length) busiest = entry;
    if (!busiest) return false;
    const [caller, line] = busiest;
    const dropped = line.pop()!;
    if (line.length === 0) this.lines.delete(caller);
    this.queued--;
    this.release(caller);
    dropped.refuse(busy());
    return true;
  }
}
