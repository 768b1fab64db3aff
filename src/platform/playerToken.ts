import { logWarning } from "./log";
import { deleteSecureItem, getSecureItem, setSecureItem } from "./secureStorage";
import { playerTokenStorageKey } from "./storageKeys";

// The player's token in protected storage, with the keystore's faults kept from locking anyone
// out. expo-secure-store throws on reads for most Android keystore faults (seen after OS updates
// and backups restored to another phone), and a write can fail the same way.

// The token handed over by this run's sign-in. Requests take it from here rather than from a
// keystore that may hold it but fail to read it back, or may have refused to keep it at all.
let heldInMemory: string | null = null;
// An unreadable entry is removed once; its later reads fail the same way and are not retried.
let unreadableDropped = false;

let toldUnreadable = false;

async function dropUnreadable(): Promise<void> {
  if (unreadableDropped) return;
  unreadableDropped = true;
  try {
    await deleteSecureItem(playerTokenStorageKey);
  } catch {
    // Nothing more can be done; the read still counts as no token.
  }
}

/**
 * The stored token. An entry that cannot be read is removed (once; a failing removal is ignored)
 * and the read's failure passed on, for the start-up lookup to report.
 */
export async function readStoredToken(): Promise<string | null> {
  try {
    return await getSecureItem(playerTokenStorageKey);
  } catch (error) {
    await dropUnreadable();
    throw error;
  }
}

/** The token for a request: this run's sign-in's, else the stored one; an unreadable one is none. */
export async function playerTokenSource(): Promise<string | null> {
  if (heldInMemory !== null) return heldInMemory;
  try {
    return await readStoredToken();
  } catch (error) {
    if (!toldUnreadable) {
      toldUnreadable = true;
      logWarning("Player session could not be read; sending without it.", error);
    }
    return null;
  }
}

/**
 * Keeps a new token for this run and stores it. When the keystore refuses it the answer is false:
 * the player is signed in now but will have to sign in again next time.
 */
export async function storePlayerToken(token: string): Promise<boolean> {
  heldInMemory = token;
  try {
    await setSecureItem(playerTokenStorageKey, token);
    // A fresh entry: should it turn unreadable too, it is removed in its turn.
    unreadableDropped = false;
    return true;
  } catch (error) {
    logWarning("Player token could not be stored; keeping it for this run only.", error);
    return false;
  }
}

/** Forgets the token, in memory and in storage; a failure of the store is passed on. */
export async function forgetPlayerToken(): Promise<void> {
  heldInMemory = null;
  unreadableDropped = false;
  await deleteSecureItem(playerTokenStorageKey);
}
