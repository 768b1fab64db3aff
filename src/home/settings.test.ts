/*
 * Checks how the service's settings record and market list are made fit for the views. The brand
 * rewriting is tested alone first, then normaliseSettings, which applies it to eight texts and
 * fills in the empty ones, and last settingsFrom and gamesFrom, which decide between the service's
 * data and the client's own. Many checks of the fallbacks use toBe rather than toEqual, because
 * handing out the very same object is part of what is promised.
 */
import type { QuoltoSettings } from "../service-client";
import { config } from "../platform/config";
import {
  defaultSettings,
  fallbackGames,
  gamesFrom,
  normaliseSettings,
  replaceLegacyBrand,
  settingsFrom,
} from "./settings";

/**
 * None of the eight texts here is empty or holds a legacy name, so normalising this record gives
 * an equal copy. Cases spread it and change one field, and any other difference in the result is
 * then a failure.
 */
const service: QuoltoSettings = {
  appName: "Kalyan Pro",
  welcomeText: "Hello",
  announcement: "News",
  supportWhatsapp: "+911111111111",
  supportPhone: "+912222222222",
  balanceLabel: "₹10.00",
  otpNoticeTitle: "T",
  otpNoticeBody: "B",
  otpNoticeEnabled: false,
  heroImageUrl: "https://img.test/hero.png",
  paymentEnabled: false,
  paymentUpiId: "payee@upi",
  paymentPayeeName: "Payee",
  paymentNote: "Note",
};

describe("replaceLegacyBrand", () => {
  // The pattern ignores case and allows any run of white space, even none, between stem and
  // number, so "QUOLTO247." and a tab both match. It needs a word boundary at each end: in "Quolto
  // 2470" the 7 is followed by another digit, so 247 does not count.
  it.each([
    ["Welcome to Quolto 247!", "Welcome to Vireta!"],
    ["welcome to QUOLTO247.", "welcome to Vireta."],
    ["lakhpati   365 and Satkaar786", "Vireta and Vireta"],
    ["Quolto\t786", "Vireta"],
    // Not whole words, or not a listed number: left alone.
    ["Quolto 24", "Quolto 24"],
    ["Quolto 2470", "Quolto 2470"],
    ["XQuolto 247", "XQuolto 247"],
    ["Quolto 999", "Quolto 999"],
    ["Quolto", "Quolto"],
  ])("%j -> %j", (input, output) => {
    expect(replaceLegacyBrand(input)).toBe(output);
  });
});

describe("normaliseSettings", () => {
  // These fallbacks are not the client's defaults: an announcement the service left empty stays
  // empty, though defaultSettings has a text for it.
  it.each<[keyof QuoltoSettings, string]>([
    ["appName", "Vireta"],
    ["welcomeText", "Welcome to Vireta. Play with confidence."],
    ["announcement", ""],
    ["balanceLabel", ""],
    ["otpNoticeTitle", ""],
    ["otpNoticeBody", ""],
    ["paymentPayeeName", "Vireta"],
    ["paymentNote", "Vireta wallet deposit"],
  ])("an empty %s becomes %j", (field, fallback) => {
    expect(normaliseSettings({ ...service, [field]: "" })[field]).toBe(fallback);
  });

  // The replacement runs before the test for emptiness, so a text made up of the old name alone
  // becomes the new name and never reaches its fallback.
  it("rewrites a text that holds only a legacy brand name rather than emptying it", () => {
    expect(normaliseSettings({ ...service, appName: "Quolto 247" }).appName).toBe("Vireta");
    expect(normaliseSettings({ ...service, paymentNote: "Satkaar 365 deposit" }).paymentNote).toBe(
      "Vireta deposit",
    );
  });

  it("rewrites the eight texts and passes every other field through unchanged", () => {
    const legacy = { ...service, extra: 7 } as QuoltoSettings;
    // Contact numbers and the payee's UPI id must reach the views exactly as sent, so even a
    // legacy name in them has to survive.
    for (const field of ["supportWhatsapp", "supportPhone", "paymentUpiId"] as const)
      legacy[field] = "Quolto 247";
    const result = normaliseSettings({ ...legacy, welcomeText: "Play Quolto 247 today" });
    expect(result).toEqual({ ...legacy, welcomeText: "Play Vireta today" });
    expect(result).not.toBe(legacy);
  });

  it("takes a missing text field as empty", () => {
    const partial = { ...service } as Partial<QuoltoSettings>;
    // Deleting the key makes the lookup give undefined, a different path from the empty text
    // above: the typeof check turns it into "" before the fallback is chosen.
    delete partial.welcomeText;
    delete partial.announcement;
    const result = normaliseSettings(partial as QuoltoSettings);
    expect(result.welcomeText).toBe("Welcome to Vireta. Play with confidence.");
    expect(result.announcement).toBe("");
  });
});

describe("defaults and fallbacks", () => {
  it("uses the defaults whole when the service sends no settings, always the same record", () => {
    expect(settingsFrom(undefined)).toEqual(defaultSettings);
    // What a player sees then: the OTP warning shown, a zero balance, and no UPI payee, so add
    // fund offers no payment rather than a made-up one.
    expect(defaultSettings).toMatchObject({
      otpNoticeEnabled: true,
      balanceLabel: "₹0.00",
      paymentUpiId: "",
    });
    // The normalised defaults are built once when the module loads, so repeated calls without a
    // record return one object and not a new copy each time.
    expect(settingsFrom(null)).toBe(settingsFrom(undefined));
    expect(settingsFrom(service)).toEqual(service);
    expect(defaultSettings.supportPhone).toBe(config.supportPhone);
    expect(defaultSettings.supportWhatsapp).toMatch(/^\+\d{8,15}$/);
  });

  it("lists thirteen fallback markets numbered 1 to 13 with no session state", () => {
    expect(fallbackGames.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(fallbackGames[4]).toEqual({
      id: 5,
      name: "KALYAN NIGHT",
      resultLabel: "***_**_***",
      openTime: "09:45 PM",
      closeTime: "11:45 PM",
      status: "running",
    });
    expect(fallbackGames[10]).toMatchObject({
      name: "SUPREME DAY",
      openTime: "TBD",
      closeTime: "TBD",
      status: "paused",
    });
    // The `in` test also fails for a key that is present but undefined, which a comparison with
    // undefined would let through.
    expect(fallbackGames.every((g) => g.resultLabel === "***_**_***" && !("openPlayStatus" in g))).toBe(true);
  });

  it("shows the fallback markets for a missing or empty list, the service's list otherwise", () => {
    // Identity matters here: isFallbackGame recognises these markets by object, not by id, so a
    // copied list would no longer be known as one that cannot be played.
    expect(gamesFrom(undefined)).toBe(fallbackGames);
    expect(gamesFrom([])).toBe(fallbackGames);
    const list = [fallbackGames[0]];
    expect(gamesFrom(list)).toBe(list);
  });

  // The record with a length of 2 would pass a check of length alone; only Array.isArray turns it
  // away.
  it.each<[string, unknown]>([
    ["a text", "KALYAN"],
    ["a record with a length", { length: 2, 0: fallbackGames[0], 1: fallbackGames[1] }],
    ["a number", 7],
    ["a record", { id: 1 }],
  ])("shows the fallback markets when games is %s", (_label, games) => {
    expect(gamesFrom(games as never)).toBe(fallbackGames);
  });

  // A list is also of type "object", so settingsFrom has to exclude it separately from numbers and
  // texts.
  it.each<[string, unknown]>([
    ["a number", 17],
    ["a text", "Quolto 247"],
    ["a list", [{ appName: "X" }]],
    ["true", true],
  ])("uses the defaults whole when settings is %s", (_label, source) => {
    expect(settingsFrom(source as never)).toBe(settingsFrom(undefined));
  });
});
