/*
 * Runs the language start, the switch and the drawn texts together over the simulated device
 * layers of jest/nativeLayers. A test sets the stored value or the device's locales, calls
 * startLanguage, then presses a button or changes the locales, and reads what is drawn, stored or
 * logged. The chosen language lives in modules and not in the drawn tree, so it outlasts a test
 * and is put back to English after each one. Loaded faces are remembered too, which makes the
 * order of the face tests matter.
 */
import { Trans } from "@lingui/react/macro";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import path from "node:path";
import React from "react";
import { NativeModules, StyleSheet, View } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { deviceKeyValues, deviceLocales } from "../../jest/nativeLayers";
import { textsCutAt } from "../../jest/fontScale";
import { testColors } from "../../jest/testKit";
import { languageStorageKey } from "../platform/storageKeys";
import { formatChatTime, formatDate } from "./format";
import { i18n } from "./i18n";
import { applyLanguage, languageState, startLanguage } from "./language";
import { LanguageRoot } from "./LanguageRoot";
import { LanguageSwitch } from "./LanguageSwitch";
import { Text } from "./Text";
import { TextField } from "./TextField";
import { typeface } from "./typeface";

// expo-font's native loader, below expo-font's own JavaScript (its cache of loaded families runs).
// (The package's exports hide its build files, so it is reached by path; the same module instance.)
const fontLoader: { loadAsync: jest.Mock } = jest.requireActual(
  path.join(path.dirname(require.resolve("expo-font/package.json")), "build", "ExpoFontLoader"),
).default;

// The font manager as the device answers (jest/nativeLayers.ts): registered once the copy is read.
const fontLoad = fontLoader.loadAsync.getMockImplementation()!;

/**
 * The message App draws and its Hindi translation; which of the two is found tells which
 * language's messages are in use.
 */
const english = "This screen doesn't exist.";
const hindi = "यह स्क्रीन मौजूद नहीं है।";

let warn: jest.SpyInstance;

// mockClear forgets the recorded calls but keeps the implementation, so the working loader is set
// again in case the last test made it reject. Console warnings are silenced and recorded for the
// tests that read them.
beforeEach(() => {
  deviceKeyValues.clear();
  deviceLocales.reset();
  fontLoader.loadAsync.mockClear();
  fontLoader.loadAsync.mockImplementation(fontLoad);
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

// The switch back to English may redraw what listens to the language, hence act. restoreAllMocks
// then takes off the storage spies that single tests put on.
afterEach(async () => {
  await act(() => applyLanguage("en"));
  warn.mockRestore();
  jest.restoreAllMocks();
});

/**
 * Offers three things to look at: a translated message, a Text whose face comes from its weight,
 * and a Text whose style names the face. The last two hold fixed Devanagari words, so the same
 * query finds them in both languages.
 */
function App() {
  return (
    <LanguageRoot>
      <View>
        <LanguageSwitch colors={testColors} />
        <Text>
          <Trans>This screen doesn&apos;t exist.</Trans>
        </Text>
        <Text weight="bold">बोली</Text>
        <Text style={{ fontFamily: typeface.medium, fontSize: 14 }}>पासबुक</Text>
      </View>
    </LanguageRoot>
  );
}

/**
 * The callback of the native storage calls, which reports failure as a list of errors in its first
 * argument.
 */
type Done = (errors: Error[]) => void;
/**
 * Keeps the message of each warning and drops the error logged beside it.
 */
const warnings = () => warn.mock.calls.map((call) => call[0]);
/**
 * The style may be a nested array; flatten merges it with later entries winning, which gives the
 * face really drawn.
 */
const family = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.fontFamily;
/**
 * The loader's first argument is the family name, so this lists the faces asked for.
 */
const fontLoads = () => fontLoader.loadAsync.mock.calls.map((call) => call[0]);

// First in this file: expo-font, and the app, remember the faces once they have loaded.
describe("faces", () => {
  it("draws Hindi in Inter (the system face for Devanagari) when its faces fail to load, and logs it", async () => {
    // Each load now rejects until beforeEach puts the working loader back. The press must still
    // change the language, with only the face left as it was.
    fontLoader.loadAsync.mockRejectedValue(new Error("font file unreadable"));
    render(<App />);
    await act(() => startLanguage());
    await act(async () => fireEvent.press(screen.getByTestId("language-hi")));
    expect(screen.getByText(hindi)).toBeTruthy();
    expect(family(screen.getByText("बोली"))).toBe(typeface.bold);
    expect(warnings()).toContain("Devanagari faces failed to load; drawing Hindi in the system face.");
  });

  it("loads none in English, and the four Devanagari faces when Hindi is chosen, which Text then draws in", async () => {
    render(<App />);
    await act(() => startLanguage());
    // Holds only while no earlier test has loaded the faces; the failed loads before this one are
    // not remembered, so Hindi asks for all four again below.
    expect(fontLoads()).toEqual([]);
    expect(family(screen.getByText("बोली"))).toBe("Inter_700Bold");

    await act(async () => fireEvent.press(screen.getByTestId("language-hi")));
    // Sorted because the order in which the four loads begin is of no concern.
    expect(fontLoads().sort()).toEqual([
      "NotoSansDevanagari_400Regular",
      "NotoSansDevanagari_500Medium",
      "NotoSansDevanagari_600SemiBold",
      "NotoSansDevanagari_700Bold",
    ]);
    expect(family(screen.getByText("बोली"))).toBe("NotoSansDevanagari_700Bold");
    // A face the style names from typeface maps to the same weight.
    expect(family(screen.getByText("पासबुक"))).toBe("NotoSansDevanagari_500Medium");

    // Going back must drop the Devanagari faces both for the weight prop and for the face named in
    // the style.
    await act(async () => fireEvent.press(screen.getByTestId("language-en")));
    expect(family(screen.getByText("बोली"))).toBe("Inter_700Bold");
    expect(family(screen.getByText("पासबुक"))).toBe("Inter_500Medium");
  });

  // An input has one font family for its placeholder and its typed text, so one look at the style
  // covers both. Semibold goes from Inter_600SemiBold to NotoSansDevanagari_600SemiBold.
  it("draws a text field's hint and typed text in the Devanagari face of its weight in Hindi", async () => {
    render(
      <LanguageRoot>
        <TextField colors={testColors} label="amount" testID="field" weight="semibold" placeholder="राशि" />
      </LanguageRoot>,
    );
    await act(() => startLanguage());
    expect(family(screen.getByTestId("field"))).toBe("Inter_600SemiBold");
    await act(() => applyLanguage("hi"));
    expect(family(screen.getByTestId("field"))).toBe("NotoSansDevanagari_600SemiBold");
  });
});

describe("the first start", () => {
  // The language part of the first tag decides: hi-IN and hi both give hi, while mr-IN gives en
  // although Marathi is written in Devanagari too.
  it.each([
    [["hi-IN"], "hi"],
    [["hi"], "hi"],
    [["en-IN", "hi-IN"], "en"], // the first preferred language only
    [["hi-IN", "en-IN"], "hi"],
    [["mr-IN"], "en"],
    [["en-US"], "en"],
    [[], "en"], // Android names no locale it could describe
  ])("on a device set to %p draws in %p and stores nothing", async (tags, language) => {
    deviceLocales.tags = tags;
    await act(() => startLanguage());
    expect(languageState().language).toBe(language);
    expect(i18n.locale).toBe(language);
    // Following the device is not a choice. Were it stored, the next start would take it for one
    // and stop following the device.
    expect(deviceKeyValues.has(languageStorageKey)).toBe(false);
  });

  // In each row the stored value and the device point to different languages, so the result shows
  // which of them decided. The match is exact: HI on an English device gives en.
  it.each([
    ["en", ["hi-IN"], "en"],
    ["hi", ["en-IN"], "hi"],
    // Anything else stored counts as no choice: the device decides.
    ["fr", ["hi-IN"], "hi"],
    ["", ["hi-IN"], "hi"],
    ['{"language":"hi"}', ["en-IN"], "en"],
    ["HI", ["en-IN"], "en"],
  ])("with %p stored on a device set to %p draws in %p", async (stored, tags, language) => {
    deviceKeyValues.set(languageStorageKey, stored);
    deviceLocales.tags = tags;
    await act(() => startLanguage());
    expect(languageState().language).toBe(language);
  });

  it("follows the device when storage cannot be read, and says so in the log", async () => {
    deviceLocales.tags = ["hi-IN"];
    // The failure is put in at the native module, so the storage package's own JavaScript still
    // runs and turns the list of errors into a rejection.
    jest
      .spyOn(NativeModules.RNCAsyncStorage, "multiGet")
      .mockImplementation((_keys, done) => (done as Done)([new Error("disk I/O error")]));
    await act(() => startLanguage());
    expect(languageState().language).toBe("hi");
    expect(warnings()).toContain("Could not read the chosen language; following the device.");
  });

  it("follows the device's languages changing while the app runs, until the player chooses", async () => {
    render(<App />);
    await act(() => startLanguage());
    expect(screen.getByText(english)).toBeTruthy();

    // Nothing has been pressed yet, so the new first language, hi, takes over at once.
    await act(async () => deviceLocales.change(["hi-IN", "en-IN"]));
    expect(screen.getByText(hindi)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId("language-en")));
    // The device now names Hindi alone, yet the pressed English stays.
    await act(async () => deviceLocales.change(["hi-IN"]));
    expect(screen.getByText(english)).toBeTruthy();
  });

  it("redraws nothing on a configuration change that keeps the first language", async () => {
    deviceLocales.tags = ["hi-IN"];
    await act(() => startLanguage());
    const changes = jest.fn();
    // Listens only after the start, so the start's own activation is not counted. on returns the
    // function that stops listening.
    const stop = i18n.on("change", changes);
    await act(async () => deviceLocales.change()); // dark mode, say
    // The list differs from before but still begins with hi-IN, so the messages must not be
    // activated a second time.
    await act(async () => deviceLocales.change(["hi-IN", "en-IN"]));
    stop();
    expect(changes).not.toHaveBeenCalled();
    expect(languageState().language).toBe("hi");
  });

  // No button is pressed here: a choice read from storage at the start must hold off the device
  // just as a press does.
  it("keeps a stored choice when the device's languages change", async () => {
    deviceKeyValues.set(languageStorageKey, "en");
    await act(() => startLanguage());
    await act(async () => deviceLocales.change(["hi-IN"]));
    expect(languageState().language).toBe("en");
  });
});

describe("the language switch", () => {
  it("speaks as a group of choices, the drawn language selected", async () => {
    render(<App />);
    await act(() => startLanguage());
    expect(screen.getByTestId("language-switch").props.accessibilityLabel).toBe("भाषा / Language");
    expect(screen.getByText("भाषा / Language")).toBeTruthy();
    const options = [screen.getByTestId("language-en"), screen.getByTestId("language-hi")];
    expect(
      options.map((option) => [option.props.accessibilityRole, option.props.accessibilityLabel]),
    ).toEqual([
      ["radio", "English"],
      ["radio", "हिन्दी"],
    ]);
    // The order is that of the options, English first, and the device starts in English.
    expect(options.map((option) => option.props.accessibilityState.selected)).toEqual([true, false]);
  });

  it("switches the drawn texts at once, without a restart, and stores the choice", async () => {
    render(<App />);
    await act(() => startLanguage());

    await act(async () => fireEvent.press(screen.getByTestId("language-hi")));
    expect(screen.getByText(hindi)).toBeTruthy();
    // The old text must be gone as well, or both languages could be on screen together.
    expect(screen.queryByText(english)).toBeNull();
    expect(deviceKeyValues.get(languageStorageKey)).toBe("hi");
    expect(screen.getByTestId("language-hi").props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId("language-en").props.accessibilityState.selected).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId("language-en")));
    expect(screen.getByText(english)).toBeTruthy();
    expect(deviceKeyValues.get(languageStorageKey)).toBe("en");

    // The next start keeps it.
    deviceLocales.tags = ["hi-IN"];
    // The device now prefers Hindi, so a start that ignored the stored "en" would switch the text.
    await act(() => startLanguage());
    expect(screen.getByText(english)).toBeTruthy();
  });

  it("still switches when the choice cannot be stored", async () => {
    // Only the write fails; the language drawn must not depend on it, and the failure ends as a
    // warning.
    jest
      .spyOn(NativeModules.RNCAsyncStorage, "multiSet")
      .mockImplementation((_pairs, done) => (done as Done)([new Error("disk full")]));
    render(<App />);
    await act(() => startLanguage());
    await act(async () => fireEvent.press(screen.getByTestId("language-hi")));
    expect(screen.getByText(hindi)).toBeTruthy();
    expect(warnings()).toContain("Could not store the chosen language.");
  });

  it("the last of two quick presses wins", async () => {
    render(<App />);
    await act(() => startLanguage());
    // Both presses share one act, so the second comes before the first has been waited for.
    // Hindi's slower work must not bring Hindi back after English was asked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId("language-hi"));
      fireEvent.press(screen.getByTestId("language-en"));
    });
    expect(screen.getByText(english)).toBeTruthy();
    expect(languageState().language).toBe("en");
  });

  it("fits 320 units at font scale 2.0, its labels whole", async () => {
    render(
      <View style={{ width: 320 }}>
        <LanguageSwitch colors={testColors} />
      </View>,
    );
    await act(() => startLanguage());
    // Lists the texts that would be cut at twice the font size; an empty list means every label
    // fits.
    expect(textsCutAt(screen.root, 2)).toEqual([]);
    // Each option is a thumb-sized target that grows with its label rather than cutting it.
    for (const id of ["language-en", "language-hi"]) {
      const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
      // The id stands in both arrays so that a failing comparison names the option. A fixed height
      // or width would cut a label at large font scales.
      expect([id, style.height, style.maxHeight, style.width]).toEqual([id, undefined, undefined, undefined]);
    }
    const row = StyleSheet.flatten(screen.getByTestId("language-switch").props.style);
    // Wrapping lets the options move below the label when 320 units cannot hold both side by side.
    expect(row.flexWrap).toBe("wrap");
  });
});

describe("dates", () => {
  it("follow the language, in Western digits and the device's time zone", async () => {
    // Months count from zero, so 2 is March. The date is built from local parts and then written
    // in UTC, so reading it back gives 15:05 on 7 March in whatever time zone the test runs.
    const local = new Date(2026, 2, 7, 15, 5).toISOString();
    expect([formatDate(local), formatChatTime(local)]).toEqual(["7/3/2026", "7 Mar, 3:05 pm"]);
    await act(() => applyLanguage("hi"));
    // Only the month's name changes with the language; the digits, the day-first order and "pm"
    // stay.
    expect([formatDate(local), formatChatTime(local)]).toEqual(["7/3/2026", "7 मार्च, 3:05 pm"]);
    await act(() => applyLanguage("en"));
    expect(formatChatTime(local)).toBe("7 Mar, 3:05 pm");
  });
});
