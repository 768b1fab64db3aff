/*
 * Turns environment variables into the settings startService takes, starts the service and ties
 * its shutdown to process signals. The rate and connection settings are checked first, so a bad
 * one rejects main, which prints the error and exits with code 1 before the service starts.
 */
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";

import type { PayoutRates } from "./games";
import { defaultLimits } from "./limits";
import { startService } from "./server";

const env = process.env;
const flag = (name: string) => env[name] === "1" || env[name] === "true";

/**
 * Unset and empty both give undefined, meaning no override. Fractions pass, so "9.5" gives 9.5,
 * while "0", "-1" and "abc" throw.
 */
function rate(name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === "") return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${raw}"`);
  return n;
}

/**
 * The digits are matched before Number sees them, so "1e3" and "2.5" throw, though Number would
 * take both.
 */
function count(name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === "") return undefined;
  if (!/^\d{1,7}$/.test(raw) || Number(raw) < 1)
    throw new Error(`${name} must be a whole number above 0, got "${raw}"`);
  return Number(raw);
}

async function main() {
  const dbPath = env.VIRETA_DB_PATH || resolve(__dirname, "../data/vireta.db");
  // SQLite keeps a ":memory:" store in no file, so there is no directory to make.
  if (dbPath !== ":memory:") mkdirSync(dirname(dbPath), { recursive: true });
  const rates: Partial<PayoutRates> = {};
  for (const [key, name] of [
    ["single", "VIRETA_RATE_SINGLE"],
    ["singlePanna", "VIRETA_RATE_SINGLE_PANNA"],
    ["doublePanna", "VIRETA_RATE_DOUBLE_PANNA"],
    ["triplePanna", "VIRETA_RATE_TRIPLE_PANNA"],
  ] as const) {
    const value = rate(name);
    // An unset rate stays absent instead of becoming a key that holds undefined.
    if (value !== undefined) rates[key] = value;
  }
  const service = await startService({
    port: Number(env.VIRETA_PORT || env.PORT || 4000),
    host: env.VIRETA_HOST || "127.0.0.1",
    dbPath,
    demo: flag("VIRETA_DEMO"),
    testMode: flag("VIRETA_TEST_MODE"),
    admin: {
      username: env.VIRETA_ADMIN_USERNAME || "admin",
      password: env.VIRETA_ADMIN_PASSWORD || "vireta-admin",
    },
    rates,
    paymentUpiId: env.VIRETA_PAYMENT_UPI_ID,
    trustedProxy: env.VIRETA_TRUSTED_PROXY || undefined,
    limits: {
      connections: {
        total: count("VIRETA_MAX_CONNECTIONS") ?? defaultLimits.connections.total,
        perAddress: count("VIRETA_MAX_CONNECTIONS_PER_ADDRESS") ?? defaultLimits.connections.perAddress,
      },
    },
    log: (line) => console.log(`[service] ${line}`),
  });
  console.log(`Vireta service listening on ${service.url} (store: ${dbPath})`);
  const stop = () => {
    // The exit waits for close to resolve.
    service.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
