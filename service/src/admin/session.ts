// Where the command line finds the service and its admin, and the session it keeps between commands.
import { chmodSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { dict } from "./commandKit";

/** Where `npm run service` and `npm start` listen unless told otherwise. */
export const defaultServiceUrl = "http://127.0.0.1:4000";

export interface AdminSettings {
  baseUrl: string;
  username: string;
  password: string;
}

/** The settings from the environment; VIRETA_API_URL is the name the demo prints. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): AdminSettings {
  return {
    baseUrl: env.VIRETA_SERVICE_URL || env.VIRETA_API_URL || defaultServiceUrl,
    username: env.VIRETA_ADMIN_USERNAME || "admin",
    password: env.VIRETA_ADMIN_PASSWORD || "vireta-admin",
  };
}

/** How long a kept admin session is used before the command line signs in afresh. */
export const sessionKeptMs = 15 * 60 * 1000;

/** The kept session's file: readable by its user alone, by default in the user's home. */
export function sessionFileFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.VIRETA_ADMIN_SESSION_FILE || join(homedir(), ".vireta-admin-session.json");
}

interface KeptSession {
  baseUrl: string;
  username: string;
  token: string;
  savedAt: number;
}

/**
 * The session kept by an earlier command for this service and username, if it is still young and
 * its file is the user's own: a file others may read or write is not trusted, nor left in place.
 */
export function keptSession(file: string, baseUrl: string, username: string, now: number): string | null {
  try {
    const info = statSync(file);
    if (
      (info.mode & 0o077) !== 0 ||
      (typeof process.getuid === "function" && info.uid !== process.getuid())
    ) {
      rmSync(file, { force: true });
      return null;
    }
    const kept = dict(JSON.parse(readFileSync(file, "utf8"))) as Partial<KeptSession>;
    const fresh =
      typeof kept.savedAt === "number" && now - kept.savedAt >= 0 && now - kept.savedAt < sessionKeptMs;
    return fresh && kept.baseUrl === baseUrl && kept.username === username && typeof kept.token === "string"
      ? kept.token
      : null;
  } catch {
    return null;
  }
}

export function keepSession(file: string, session: KeptSession) {
  try {
    // Written beside it, then renamed, so no other user ever sees a half-written or wider file.
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(session), { mode: 0o600 });
    chmodSync(temporary, 0o600);
    renameSync(temporary, file);
  } catch {
    // Without a kept session the next command signs in again; nothing is lost.
  }
}
