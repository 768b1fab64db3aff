import type { BidIdentity } from "./stageBid";

let counter = 0;

function randomHex(): string {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  if (cryptoApi?.getRandomValues) {
    const bytes = cryptoApi.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  }
  // No platform randomness: time, a counter and two random draws still make a repeat unlikely.
  const draw = () =>
    Math.floor(Math.random() * 2 ** 48)
      .toString(16)
      .padStart(12, "0");
  return `${Date.now().toString(16)}-${draw()}${draw()}`;
}

/**
 * A fresh identity for a newly staged bid. The key goes with every attempt to place this bid,
 * so a repeated request after a lost reply is recognised by the service and not charged twice.
 */
export function newBidIdentity(): BidIdentity {
  counter += 1;
  const key = randomHex();
  return { id: `bid-${counter}-${key.slice(0, 8)}`, idempotencyKey: key };
}
