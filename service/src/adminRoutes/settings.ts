/*
 * Lets an admin change the app's texts, switches, hero image and payout rates in one PATCH. The
 * body is checked field by field into a copy of the stored settings, and a refusal throws before
 * anything is written. Settings and rates are stored under separate keys, so one transaction saves
 * both or neither.
 */
import { ratesOf, type Ctx, type Route } from "../context";
import type { PayoutRates } from "../games";
import { badRequest, type Reply } from "../http";
import { readSetting, writeSetting, type AppSettings } from "../schema";
import { fields, optionalBoolean } from "../validate";

const settingTexts: (keyof AppSettings)[] = [
  "appName",
  "welcomeText",
  "announcement",
  "supportWhatsapp",
  "supportPhone",
  "balanceLabel",
  "otpNoticeTitle",
  "otpNoticeBody",
  "paymentUpiId",
  "paymentPayeeName",
  "paymentNote",
];

function readRates(value: unknown): Partial<PayoutRates> {
  const f = fields(value);
  const out: Partial<PayoutRates> = {};
  for (const key of ["single", "singlePanna", "doublePanna", "triplePanna"] as const) {
    const rate = f[key];
    if (rate === undefined) continue;
    // NaN would pass both range comparisons, so finiteness is tested on its own.
    if (typeof rate !== "number" || !Number.isFinite(rate) || rate <= 0 || rate > 100_000) {
      throw badRequest(`Rate ${key} must be a number above 0 and at most 100000.`);
    }
    out[key] = rate;
  }
  return out;
}

/** Changes only the fields sent; every one is checked for its type first. */
function updateSettings(ctx: Ctx): Reply {
  const f = fields(ctx.body);
  const current = readSetting<AppSettings>(ctx.db, "app") as AppSettings;
  const next: AppSettings = { ...current };
  for (const key of settingTexts) {
    // An absent key keeps its stored text, an empty string replaces it, and null is refused as not
    // text.
    if (f[key] === undefined) continue;
    if (typeof f[key] !== "string") throw badRequest(`${key} must be text.`);
    if ((f[key] as string).length > 500) throw badRequest(`${key} must be at most 500 characters.`);
    (next as unknown as Record<string, unknown>)[key] = f[key];
  }
  for (const key of ["otpNoticeEnabled", "paymentEnabled"] as const) {
    const value = optionalBoolean(f, key, key);
    // Testing against undefined rather than truthiness lets a sent false switch the option off.
    if (value !== undefined) next[key] = value;
  }
  if (f.heroImageUrl !== undefined) {
    if (f.heroImageUrl !== null && typeof f.heroImageUrl !== "string")
      throw badRequest("heroImageUrl must be text or null.");
    const url = typeof f.heroImageUrl === "string" ? f.heroImageUrl.trim() : "";
    if (url && !/^https?:\/\/\S+$/.test(url)) throw badRequest("heroImageUrl must be an http(s) address.");
    // Null, an empty string and blanks alone all clear the image to null.
    next.heroImageUrl = url || null;
  }
  const rates = f.rates === undefined ? undefined : readRates(f.rates);
  ctx.db.transaction(() => {
    writeSetting(ctx.db, "app", next);
    // Merging over the stored rates keeps those not sent: with single 9 and singlePanna 160
    // stored, sending only single 10 leaves singlePanna at 160.
    if (rates) writeSetting(ctx.db, "rates", { ...ratesOf(ctx), ...rates });
  })();
  return { status: 200, body: { settings: next, rates: ratesOf(ctx) } };
}

export const adminSettingsRoutes: Route[] = [
  { method: "PATCH", path: "/api/quolto/settings", auth: "admin", handler: updateSettings },
];
