import { loadFaces } from "../platform/fonts";
import { firstDeviceLanguage, onDeviceLanguagesChange } from "../platform/deviceLanguages";
import { getItem, setItem } from "../platform/keyValueStorage";
import { logWarning } from "../platform/log";
import { languageStorageKey } from "../platform/storageKeys";
import { devanagariFaces } from "./devanagariFaces";
import { setDateLanguage } from "./format";
import { i18n, isLanguage, loadCatalogue, type Language } from "./i18n";

/** What the app draws in now: its messages' language, and whether that language's own faces are in. */
export type LanguageState = { language: Language; ownFaces: boolean };

let state: LanguageState = { language: "en", ownFaces: false };
const listeners = new Set<() => void>();

export function languageState(): LanguageState {
  return state;
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function publish(next: LanguageState): void {
  if (next.language === state.language && next.ownFaces === state.ownFaces) return;
  state = next;
  for (const listener of listeners) listener();
}

/** The first start's rule: Hindi when the device's first preferred language is Hindi, else English. */
export function deviceLanguage(): Language {
  return firstDeviceLanguage() === "hi" ? "hi" : "en";
}

/** The player's stored choice; none when they never chose, or storage fails or holds anything else. */
export async function storedLanguage(): Promise<Language | null> {
  try {
    const value = await getItem(languageStorageKey);
    return isLanguage(value) ? value : null;
  } catch (error) {
    logWarning("Could not read the chosen language; following the device.", error);
    return null;
  }
}

// A registered face stays for the life of the process, so the faces load once.
let facesLoad: Promise<boolean> | null = null;
let facesIn = false;

function loadDevanagari(): Promise<boolean> {
  facesLoad ??= loadFaces(devanagariFaces).then(
    () => (facesIn = true),
    (error) => {
      logWarning("Devanagari faces failed to load; drawing Hindi in the system face.", error);
      facesLoad = null; // the next choice of Hindi tries again
      return false;
    },
  );
  return facesLoad;
}

let latest = 0;
let latestAsked: Language = "en";

/**
 * Draws in `language`: its messages as soon as they are in, its faces (Hindi's) when they are. A
 * catalogue that fails to load leaves English drawn, a face that fails the system's face; either
 * is logged. Settles once both have settled; a later call overtakes an earlier one still loading.
 */
export async function applyLanguage(language: Language): Promise<void> {
  const request = ++latest;
  latestAsked = language;
  const faces = language === "hi" ? loadDevanagari() : Promise.resolve(false);
  let drawn: Language = language;
  try {
    await loadCatalogue(language);
  } catch (error) {
    logWarning(`Could not load the ${language} messages; drawing English.`, error);
    drawn = "en";
  }
  if (request !== latest) return;
  setDateLanguage(drawn);
  i18n.activate(drawn);
  publish({ language: drawn, ownFaces: drawn === "hi" && facesIn });
  if (drawn !== "hi" || facesIn) return;
  const loaded = await faces;
  if (request === latest && loaded) publish({ language: drawn, ownFaces: true });
}

let playerChose = false;
let followDevice = true;

/** The player's choice: drawn at once and stored for the next start (a failed write is logged). */
export async function chooseLanguage(language: Language): Promise<void> {
  playerChose = true;
  followDevice = false;
  const stored = setItem(languageStorageKey, language).catch((error: unknown) =>
    logWarning("Could not store the chosen language.", error),
  );
  await Promise.all([applyLanguage(language), stored]);
}

let unfollow: (() => void) | null = null;

/**
 * The start: the stored choice, else the device's rule. Until the player chooses, a change of the
 * device's languages while the app runs is followed too. Settles when the language's messages and
 * faces have settled.
 */
export function startLanguage(): Promise<void> {
  playerChose = false;
  followDevice = true;
  // Android reports every configuration change (dark mode, font scale) this way: only a new
  // first language redraws anything.
  unfollow ??= onDeviceLanguagesChange(() => {
    const language = deviceLanguage();
    if (followDevice && language !== latestAsked) void applyLanguage(language);
  });
  return storedLanguage().then((stored) => {
    // A choice made while the stored one was read wins over it.
    if (playerChose) return;
    if (stored !== null) followDevice = false;
    return applyLanguage(stored ?? deviceLanguage());
  });
}
