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
  playerSecretChecks: { running: number; waiting: number };
  /** Reads of a player's own lists that one token may have in flight at once. */
  listReadsInFlight: number;
}

export const defaultLimits: ServiceLimits = {
  chatPerMinute: 10,
  chatReadBack: 200,
  minDepositRupees: 100,
  maxPendingRequests: 10,
  playerSecretChecks: { running: 3, waiting: 24 },
  listReadsInFlight: 2,
};

/** The admin's own lane, so a flood of player sign-ins never keeps the admin out. */
export const adminSecretChecks = { running: 1, waiting: 4 };

/** Rows an admin listing returns at most per request. */
export const maxListRows = 1000;

export const tooManyRequests = (message: string) => new HttpError(429, message, "Too Many Requests");

/**
 * A bounded line for CPU-heavy checks: a few run at once (scrypt runs on the thread pool, which
 * has four threads), a few more wait, and the rest are refused at once, before they cost anything.
 */
export class CheckQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: { running: number; waiting: number }) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.size.running) this.running++;
    else if (this.waiting.length < this.size.waiting) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      throw new HttpError(
        503,
        "Too many sign-ins at once. Try again in a moment.",
        "Service Unavailable",
        undefined,
        { "retry-after": "1" },
      );
    }
    try {
      return await task();
    } finally {
      // A waiting check takes over this turn; only when none waits does the count drop.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
