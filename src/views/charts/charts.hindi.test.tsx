/*
 * Checks the chart date rules, one market's chart and the list of charts with Hindi active. The
 * active language is shared state, so it is set before each test and put back to English after it.
 * The label functions are called directly with the words of chartWords, while the views are
 * rendered over a stubbed reply or a ready-made list source. The expected texts mix translated
 * phrases with digits, market names and mode names that must stay as they are.
 */
import { act, screen, within } from "@testing-library/react-native";
import React from "react";
import { activateLanguage } from "../../frame/i18n";
import type { ListSource } from "../../frame/listState";
import type { QuoltoGame, QuoltoResultDay } from "../../service-client";
import { renderWithCache, stubService, testColors, type Reply } from "../../../jest/testKit";
import { ChartContent } from "./ChartContent";
import { ChartsContent } from "./ChartsContent";
import { dayLabel, weekLabel, type ChartDay } from "./chartWeeks";
import { chartWords } from "./chartWords";

jest.mock("../../frame/Feather", () => ({ Feather: () => null }));
jest.mock("../../platform/alerts", () => ({ showAlert: jest.fn() }));

const game: QuoltoGame = {
  id: 5,
  name: "KALYAN NIGHT",
  resultLabel: "123_60_479",
  openTime: "09:45 PM",
  closeTime: "11:45 PM",
  status: "running",
};
/**
 * Two days of the week that runs from Monday 14 to Sunday 20 December, newest first: a complete
 * Sunday and a Thursday whose close is still open. Digits are numbers here, as the service sends
 * them, while the ChartDay values below hold them as text.
 */
const week: QuoltoResultDay[] = [
  { day: "2026-12-20", open: { panna: "123", digit: 6 }, close: { panna: "479", digit: 0 } },
  { day: "2026-12-17", open: { panna: "550", digit: 0 }, close: null },
];
const page = (days: QuoltoResultDay[]): Reply => ({
  body: { game: { id: 5, name: game.name }, days, nextBefore: null },
});
/**
 * A source that has its reply and is idle. The failure case spreads its own hasReply and error
 * over it.
 */
const listed: ListSource = {
  hasReply: true,
  error: null,
  fetching: false,
  retry: jest.fn(),
  refreshing: false,
  refresh: jest.fn(),
};

beforeEach(async () => {
  // Hindi must be active before any test asks for chartWords("hi"): that function translates
  // through the active language but stores the result under the name it is given, so an earlier
  // call would keep month names of the wrong language.
  await act(() => activateLanguage("hi"));
});
afterEach(async () => {
  await act(() => activateLanguage("en"));
});

describe("chart dates in Hindi", () => {
  // The cases cover both sides, open only, close only and no result. With both sides the two
  // digits join into a pair: 6 and 0 read as 60. With one side its single digit is read instead,
  // and the other side is said to be not declared.
  it.each<[string, ChartDay | null, string]>([
    [
      "2026-12-20",
      { day: "2026-12-20", open: { panna: "123", digit: "6" }, close: { panna: "479", digit: "0" } },
      "रविवार 20 दिसंबर: ओपन 123, जोड़ी 60, क्लोज़ 479",
    ],
    [
      "2026-12-17",
      { day: "2026-12-17", open: { panna: "550", digit: "0" }, close: null },
      "गुरुवार 17 दिसंबर: ओपन 550, ओपन अंक 0, क्लोज़ घोषित नहीं",
    ],
    [
      "2026-12-18",
      { day: "2026-12-18", open: null, close: { panna: "230", digit: "5" } },
      "शुक्रवार 18 दिसंबर: ओपन घोषित नहीं, क्लोज़ अंक 5, क्लोज़ 230",
    ],
    ["2026-05-16", null, "शनिवार 16 मई: कोई रिज़ल्ट नहीं"],
  ])("reads %s to a screen reader in Hindi, digits as they are", (date, day, label) => {
    expect(dayLabel(date, day, chartWords("hi"))).toBe(label);
  });

  // The week that starts on 28 December ends six days later, on 3 January, so the span has to name
  // two months.
  it("writes a week's span with Hindi month names", () => {
    expect(weekLabel("2026-12-28", chartWords("hi"))).toBe("28 दिस॰ – 3 जन॰");
    // Without words the rules write English, as the admin console prints them.
    expect(weekLabel("2026-12-28")).toBe("28 Dec – 3 Jan");
  });
});

describe("a market's chart in Hindi", () => {
  it("draws its weekday heads, week span and cell labels in Hindi, its market name and mode names as they are", async () => {
    stubService(() => page(week));
    renderWithCache(<ChartContent colors={testColors} game={game} onBack={jest.fn()} />);
    // The row is found by the Monday of its week, 14 December, although the reply holds only the
    // 17th and the 20th.
    const row = await screen.findByTestId("chart-week-2026-12-14");
    expect(within(row).getByText("14 दिस॰ – 20 दिस॰")).toBeTruthy();
    // The heads are hidden from screen readers, which read each cell's whole date instead.
    for (const initial of ["सो", "मं", "बु", "गु", "शु", "श", "र"]) {
      expect(screen.getByText(initial, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByTestId("chart-day-2026-12-20").props.accessibilityLabel).toBe(
      "रविवार 20 दिसंबर: ओपन 123, जोड़ी 60, क्लोज़ 479",
    );
    expect(screen.getByText("KALYAN NIGHT")).toBeTruthy();
    expect(screen.getByLabelText("KALYAN NIGHT से रिज़ल्ट चार्ट पर वापस जाएँ")).toBeTruthy();
    expect(within(screen.getByTestId("chart-mode-jodi")).getByText("JODI")).toBeTruthy();
    expect(within(screen.getByTestId("chart-mode-panel")).getByText("PANEL")).toBeTruthy();
  });

  // The rows are already drawn when the language changes and their results stay the same, so the
  // new words alone must make them draw again.
  it("redraws the drawn weeks when the language is switched", async () => {
    await act(() => activateLanguage("en"));
    stubService(() => page(week));
    renderWithCache(<ChartContent colors={testColors} game={game} onBack={jest.fn()} />);
    expect(await screen.findByText("14 Dec – 20 Dec")).toBeTruthy();
    await act(() => activateLanguage("hi"));
    expect(screen.getByText("14 दिस॰ – 20 दिस॰")).toBeTruthy();
    expect(screen.getByTestId("chart-day-2026-12-17").props.accessibilityLabel).toBe(
      "गुरुवार 17 दिसंबर: ओपन 550, ओपन अंक 0, क्लोज़ घोषित नहीं",
    );
  });

  // A 404 is told apart from other failures: it means that charts are not available yet, while a
  // 500 means that loading failed.
  it.each<[string, Reply, string]>([
    ["no results", page([]), "KALYAN NIGHT का अभी कोई रिज़ल्ट नहीं है।"],
    ["a failed read", { status: 500, body: { message: "Down." } }, "चार्ट लोड नहीं हो सका"],
    ["a service without charts", { status: 404, body: { message: "Not found" } }, "चार्ट अभी उपलब्ध नहीं हैं।"],
  ])("says so in Hindi for %s", async (_case, reply, text) => {
    stubService(() => reply);
    renderWithCache(<ChartContent colors={testColors} game={game} onBack={jest.fn()} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe("the result charts list in Hindi", () => {
  const draw = (props: Partial<React.ComponentProps<typeof ChartsContent>>) =>
    renderWithCache(
      <ChartsContent
        colors={testColors}
        games={[game]}
        source={listed}
        chartGame={null}
        onOpenChart={jest.fn()}
        onCloseChart={jest.fn()}
        onBack={jest.fn()}
        {...props}
      />,
    );

  it("draws its title and hint in Hindi and names each market's row by its own name", () => {
    draw({});
    expect(screen.getByText("रिज़ल्ट चार्ट")).toBeTruthy();
    expect(screen.getByText("हर मार्केट के पिछले रिज़ल्ट, हफ़्ते-दर-हफ़्ते।")).toBeTruthy();
    const row = screen.getByTestId("chart-market-KALYAN NIGHT");
    expect(row.props.accessibilityLabel).toBe("KALYAN NIGHT चार्ट, आज 123_60_479");
    expect(screen.getByTestId("back-from-charts")).toBeTruthy();
  });

  // The games are undefined in both cases, so the source decides the text: with a reply there are
  // no markets, without one and with an error the load has failed.
  it.each<[string, Partial<ListSource>, string]>([
    ["that none is listed", {}, "अभी कोई मार्केट नहीं है।"],
    ["a failure", { hasReply: false, error: new Error("Network request failed") }, "मार्केट लोड नहीं हो सके"],
  ])("says %s in Hindi", (_case, read, text) => {
    draw({ games: undefined, source: { ...listed, ...read } });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
