import { cutLong } from "../frame/safeText";
import { config } from "../platform/config";
import type { QuoltoGame, QuoltoSettings } from "../service-client";

export const brandName = "Vireta";

/** The client's own settings, used whole while the service sends none. */
export const defaultSettings: QuoltoSettings = {
  appName: "Vireta",
  welcomeText: "Welcome to Vireta. Play with confidence.",
  announcement: "Never share your OTP with anyone.",
  supportWhatsapp: config.supportPhone,
  supportPhone: config.supportPhone,
  balanceLabel: "₹0.00",
  otpNoticeTitle: "NEVER SHARE YOUR OTP WITH ANYONE",
  otpNoticeBody: "We do not ask for any OTP or password.",
  otpNoticeEnabled: true,
  heroImageUrl: null,
  paymentEnabled: true,
  paymentUpiId: "",
  paymentPayeeName: "Vireta",
  paymentNote: "Vireta wallet deposit",
};

const fallbackRows: [string, string, string, "running" | "paused"][] = [
  ["MADHUR DAY", "10:00 AM", "11:00 AM", "running"],
  ["MILAN DAY", "01:00 PM", "02:00 PM", "running"],
  ["RAJDHANI DAY", "02:00 PM", "03:00 PM", "running"],
  ["MILAN NIGHT", "09:05 PM", "11:05 PM", "running"],
  ["KALYAN NIGHT", "09:45 PM", "11:45 PM", "running"],
  ["RAJDHANI NIGHT", "10:00 PM", "12:00 AM", "running"],
  ["MAIN BAZAR", "09:00 PM", "11:00 PM", "running"],
  ["RAJDHANI MORNING", "10:05 AM", "11:05 AM", "running"],
  ["SRIDEVI", "11:40 AM", "12:40 PM", "running"],
  ["TIME BAZAR", "01:00 PM", "02:00 PM", "running"],
  ["SUPREME DAY", "TBD", "TBD", "paused"],
  ["MADHUR NIGHT", "08:30 PM", "10:30 PM", "running"],
  ["SUPREME NIGHT", "08:35 PM", "10:35 PM", "running"],
];

/** Shown while the service has sent no markets, so the home page is never empty. */
export const fallbackGames: QuoltoGame[] = fallbackRows.map(
  ([name, openTime, closeTime, status], index): QuoltoGame => ({
    id: index + 1,
    name,
    resultLabel: "***_**_***",
    openTime,
    closeTime,
    status,
  }),
);

/** Whether a market is one of the stand-ins above, which are shown but never played. */
export function isFallbackGame(game: unknown): boolean {
  return (fallbackGames as unknown[]).includes(game);
}

// Names the service's texts may still carry from before the rebrand: a stem and a three-digit number.
export const legacyBrandStems = ["Quolto", "Lakhpati", "Satkaar"];
export const legacyBrandNumbers = ["247", "365", "786"];

const legacyBrand = new RegExp(
  `\\b(?:${legacyBrandStems.join("|")})\\s*(?:${legacyBrandNumbers.join("|")})\\b`,
  "gi",
);

export function replaceLegacyBrand(text: string): string {
  return text.replace(legacyBrand, brandName);
}

type RewrittenField =
  | "appName"
  | "welcomeText"
  | "announcement"
  | "balanceLabel"
  | "otpNoticeTitle"
  | "otpNoticeBody"
  | "paymentPayeeName"
  | "paymentNote";

/** The eight rewritten texts and what an empty one falls back to ("" keeps it empty). */
const rewritten: Record<RewrittenField, string> = {
  appName: "Vireta",
  welcomeText: "Welcome to Vireta. Play with confidence.",
  announcement: "",
  balanceLabel: "",
  otpNoticeTitle: "",
  otpNoticeBody: "",
  paymentPayeeName: "Vireta",
  paymentNote: "Vireta wallet deposit",
};

/**
 * Copies the record with its brand texts rewritten. A field that is not text (a reply that lacks it)
 * is taken as empty, so the views always receive text there.
 */
export function normaliseSettings(source: QuoltoSettings): QuoltoSettings {
  const result: QuoltoSettings = { ...source };
  for (const field of Object.keys(rewritten) as RewrittenField[]) {
    const value: unknown = source[field];
    const text = typeof value === "string" ? replaceLegacyBrand(cutLong(value)) : "";
    result[field] = text === "" ? rewritten[field] : text;
  }
  return result;
}

export const normalisedDefaults: QuoltoSettings = normaliseSettings(defaultSettings);

/** The settings the views receive: the service's record when it sent one, else the defaults. */
export function settingsFrom(source: QuoltoSettings | null | undefined): QuoltoSettings {
  // A reply is not checked on the way in: a number, text or list in place of the record is no record.
  const isRecord = typeof source === "object" && source !== null && !Array.isArray(source);
  return isRecord ? normaliseSettings(source) : normalisedDefaults;
}

export function gamesFrom(source: QuoltoGame[] | null | undefined): QuoltoGame[] {
  // A text or a record with a `length` is no list of markets.
  return Array.isArray(source) && source.length > 0 ? source : fallbackGames;
}
