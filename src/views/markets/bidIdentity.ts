import { randomUUID } from "expo-crypto";
import type { BidIdentity } from "./stageBid";

let counter = 0;

/**
 * A fresh identity for a newly staged bid. The key goes with every attempt to place this bid,
 * so a repeated request after a lost reply is recognised by the service and not charged twice.
 * The key is a v4 UUID from the platform's secure random source (Hermes has no WebCrypto).
 */
export function newBidIdentity(): BidIdentity {
  counter += 1;
  const key = randomUUID();
  return { id: `bid-${counter}-${key.slice(0, 8)}`, idempotencyKey: key };
}
