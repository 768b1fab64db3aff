/*
 * Drives one market's results chart, and the list of markets that leads to it, through the
 * rendered screen with a stub as the service. `showChart` picks each reply by the number of the
 * request, so a test can script a first page followed by older days, a failure or a refresh.
 * Replies are built with `day` and `page`; the tests then read cells by their date and compare the
 * URLs gathered in `sent`. `ChartsContent` is given its markets and their load state as props, and
 * the stub answers for the chart inside it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import React from "react";
import { FlatList, RefreshControl, StyleSheet } from "react-native";
import type { ListSource } from "../../frame/listState";
import type { QuoltoGame, QuoltoResultDay } from "../../service-client";
import { heldReply, renderWithCache, stubService, testColors, type Reply } from "../../../jest/testKit";
import { ChartContent } from "./ChartContent";
import { ChartsContent } from "./ChartsContent";

// Jest lifts these calls above the imports, so the components already load with the replacements.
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
 * The last digit of the sum of the panna's digits: `479` gives 4 + 7 + 9 = 20 and so 0, `123`
 * gives 6.
 */
const digit = (panna: string) => [...panna].reduce((sum, d) => sum + Number(d), 0) % 10;
/**
 * A null side is a result not declared, and it takes its digit with it; the two sides are
 * independent.
 */
const day = (date: string, open: string | null, close: string | null): QuoltoResultDay => ({
  day: date,
  open: open ? { panna: open, digit: digit(open) } : null,
  close: close ? { panna: close, digit: digit(close) } : null,
});
/**
 * `nextBefore` is the cursor for older days, which the chart sends back as `before`. Null marks
 * the last page.
 */
const page = (days: QuoltoResultDay[], nextBefore: string | null = null): Reply => ({
  body: { game: { id: 5, name: "KALYAN NIGHT" }, days, nextBefore },
});

// The week of Monday 14 December 2026: a full day, a double, an open-only day, two days without results.
const week = [
  day("2026-12-20", "123", "479"),
  day("2026-12-19", "140", "230"),
  day("2026-12-17", "550", null),
  day("2026-12-15", "111", "344"),
  day("2026-12-14", "128", "390"),
];

/**
 * `index` counts the requests from 0 in the order they are sent, whether they come from the first
 * load, a retry, an older page or a refresh.
 */
function showChart(reply: (index: number) => Reply | Promise<Reply>) {
  const sent = stubService((_request, index) => reply(index));
  const onBack = jest.fn();
  const view = renderWithCache(<ChartContent colors={testColors} game={game} onBack={onBack} />);
  return { ...view, sent, onBack };
}

const cell = (date: string) => screen.getByTestId(`chart-day-${date}`);
/**
 * The style may be a nested list in which later entries win, so it is flattened before the colour
 * is read.
 */
const colorOf = (text: string, date: string) =>
  StyleSheet.flatten(within(cell(date)).getByText(text).props.style).color;

describe("ChartContent cells", () => {
  it("draws each day's pair in JODI, '*' for an undeclared digit, nothing for a day without results", async () => {
    const { sent } = showChart(() => page(week));
    expect(await screen.findByTestId("chart-week-2026-12-14")).toBeTruthy();
    expect(within(screen.getByTestId("chart-week-2026-12-14")).getByText("14 Dec – 20 Dec")).toBeTruthy();
    // A pair is the open digit followed by the close digit. On the 19th `140` and `230` both sum
    // to 5, giving `55`; on the 17th `550` gives 0 and the close is missing, giving `0*`.
    const pairs: [string, string | null][] = [
      ["2026-12-14", "12"],
      ["2026-12-15", "31"],
      ["2026-12-16", null],
      ["2026-12-17", "0*"],
      ["2026-12-18", null],
      ["2026-12-19", "55"],
      ["2026-12-20", "60"],
    ];
    for (const [date, pair] of pairs) {
      // A day without results still has its cell, since `cell` throws when there is none; the
      // pattern then makes sure that no text is drawn in it.
      if (pair) expect(within(cell(date)).getByText(pair)).toBeTruthy();
      else expect(within(cell(date)).queryByText(/./)).toBeNull();
    }
    // Pairs of two equal digits stand out.
    expect(colorOf("55", "2026-12-19")).toBe(testColors.primary);
    expect(colorOf("60", "2026-12-20")).toBe(testColors.foreground);
    expect(sent.map((r) => r.url)).toEqual(["/api/quolto/games/5/results?limit=70"]);
  });

  it("stacks open panna, pair and close panna in PANEL", async () => {
    showChart(() => page(week));
    await screen.findByTestId("chart-week-2026-12-14");
    fireEvent.press(screen.getByTestId("chart-mode-panel"));
    // Returns the texts in the order they are drawn, so the comparisons check the stacking as
    // well. The `queryAll` form gives an empty list for an empty cell, where `getAll` would throw.
    const texts = (date: string) =>
      within(cell(date))
        .queryAllByText(/./)
        .map((node) => node.props.children);
    expect(texts("2026-12-20")).toEqual(["123", "60", "479"]);
    expect(texts("2026-12-17")).toEqual(["550", "0*", "***"]);
    expect(texts("2026-12-16")).toEqual([]);
    expect(colorOf("55", "2026-12-19")).toBe(testColors.primary);
    expect(screen.getByTestId("chart-mode-panel").props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId("chart-mode-jodi"));
    expect(texts("2026-12-20")).toEqual(["60"]);
  });

  it("reads each day and its result to a screen reader", async () => {
    showChart(() => page(week));
    await screen.findByTestId("chart-week-2026-12-14");
    expect(cell("2026-12-20").props.accessibilityLabel).toBe(
      "Sunday 20 December: open 123, pair 60, close 479",
    );
    // With the close missing there is no pair to read out, so the label names the open digit
    // instead of spelling `0*`.
    expect(cell("2026-12-17").props.accessibilityLabel).toBe(
      "Thursday 17 December: open 550, open digit 0, close not declared",
    );
    expect(cell("2026-12-16").props.accessibilityLabel).toBe("Wednesday 16 December: no result");
  });

  it("lists weeks newest first and calls onBack from its back control", async () => {
    // The 21st is a Monday and opens a week of its own. The 8th is a Tuesday, yet its row is named
    // after Monday the 7th, a day the reply does not hold. With no next page named, that
    // incomplete oldest week is drawn at once.
    const { onBack } = showChart(() =>
      page([day("2026-12-21", "123", null), ...week, day("2026-12-08", "222", "333")]),
    );
    await screen.findByTestId("chart-week-2026-12-14");
    // The nodes come in tree order, so comparing the whole array checks the order of the weeks
    // too.
    const rows = screen.getAllByTestId(/^chart-week-/).map((node) => node.props.testID);
    expect(rows).toEqual(["chart-week-2026-12-21", "chart-week-2026-12-14", "chart-week-2026-12-07"]);
    expect(screen.getByText("KALYAN NIGHT")).toBeTruthy();
    fireEvent.press(screen.getByTestId("back-from-chart"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("ChartContent states", () => {
  it("shows a spinner on the first load, then the weeks", async () => {
    // Holding the reply back keeps the chart in its loading state until the test settles it.
    const held = heldReply();
    showChart(() => held.promise);
    expect(await screen.findByTestId("list-loading")).toBeTruthy();
    await act(async () => held.settle(page(week)));
    expect(await screen.findByTestId("chart-week-2026-12-14")).toBeTruthy();
    expect(screen.queryByTestId("list-loading")).toBeNull();
  });

  it("shows a failure with its message and RETRY, and the weeks once the retry succeeds", async () => {
    const { sent } = showChart((index) =>
      index === 0 ? { status: 500, body: { message: "Something went wrong on the service." } } : page(week),
    );
    expect(await screen.findByText("Chart could not be loaded")).toBeTruthy();
    expect(screen.getByTestId("list-error-message").props.children).toMatch(/Something went wrong/);
    fireEvent.press(screen.getByTestId("list-retry"));
    expect(await screen.findByTestId("chart-week-2026-12-14")).toBeTruthy();
    // The failed load and the pressed RETRY make two. A third request would mean that the chart
    // had also tried again by itself.
    expect(sent).toHaveLength(2);
  });

  it("says so for a market without results", async () => {
    // An empty page is a proper reply and must not be taken for a failure.
    showChart(() => page([]));
    expect(await screen.findByText("KALYAN NIGHT has no results yet.")).toBeTruthy();
    expect(screen.queryByTestId("list-error")).toBeNull();
  });

  it("says charts are not available on a service without the operation, and invents nothing", async () => {
    // Unlike the 500 above, this 404 is read as the service not having charts at all, so the
    // screen offers no RETRY and sends no second request.
    const { sent } = showChart(() => ({
      status: 404,
      body: { message: "No operation at /api/quolto/games/5/results." },
    }));
    expect(await screen.findByText("Charts are not available yet.")).toBeTruthy();
    expect(screen.queryByTestId("list-retry")).toBeNull();
    expect(screen.queryAllByTestId(/^chart-week-/)).toHaveLength(0);
    expect(sent).toHaveLength(1);
  });
});

describe("ChartContent paging", () => {
  // Both days belong to the week of Monday the 7th: the 13th is its Sunday, the 7th its first day.
  const older = [day("2026-12-13", "678", "789"), day("2026-12-07", "100", "200")];

  it("loads older weeks at the end of the list, holding back a week until its first days arrive", async () => {
    // Splits that week over two replies. The first ends with the 13th and names it as the cursor,
    // and `slice(1)` leaves the 7th alone for the second, so the row is complete only once both
    // have arrived.
    const { sent } = showChart((index) =>
      index === 0 ? page([...week, day("2026-12-13", "678", "789")], "2026-12-13") : page(older.slice(1)),
    );
    await screen.findByTestId("chart-week-2026-12-14");
    // The week of the 7th may have more days on the next page: it waits for it.
    expect(screen.queryByTestId("chart-week-2026-12-07")).toBeNull();
    // Nothing is laid out or scrolled in this renderer, so the end of the list is reached by
    // calling the prop.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(await screen.findByTestId("chart-week-2026-12-07")).toBeTruthy();
    // `100` and `200` give 1 and 2, from the second reply; `678` and `789` sum to 21 and 24,
    // giving 1 and 4, from the first. Both cells filled means the two replies were joined into one
    // week.
    expect(within(cell("2026-12-07")).getByText("12")).toBeTruthy();
    expect(within(cell("2026-12-13")).getByText("14")).toBeTruthy();
    expect(sent.map((r) => r.url)).toEqual([
      "/api/quolto/games/5/results?limit=70",
      "/api/quolto/games/5/results?limit=70&before=2026-12-13",
    ]);
    // The last page named no next one: the end of the list asks for nothing more.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    // Gives the event loop a turn, so a request sent by mistake would be in the log before it is
    // counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(sent).toHaveLength(2);
  });

  it("offers RETRY when older weeks fail to load, and keeps the weeks it has", async () => {
    const { sent } = showChart((index) =>
      index === 0
        ? page(week, "2026-12-14")
        : index === 1
          ? new Error("Network request failed")
          : page(older),
    );
    // The cursor is Monday the 14th itself, so no day of this week can be outstanding and it is
    // drawn without waiting for the next page.
    await screen.findByTestId("chart-week-2026-12-14");
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(await screen.findByTestId("chart-more-error")).toBeTruthy();
    expect(screen.getByTestId("chart-week-2026-12-14")).toBeTruthy();
    fireEvent.press(screen.getByTestId("chart-more-retry"));
    expect(await screen.findByTestId("chart-week-2026-12-07")).toBeTruthy();
    // The first page, the older page that failed, and its retry. Pressing RETRY must not load the
    // first page again.
    expect(sent).toHaveLength(3);
  });

  it("reloads only the newest page on pull to refresh, showing a pair published since", async () => {
    // Request 0 is the newest page, 1 the older one, and 2 the refresh, whose reply adds the 21st.
    const { sent } = showChart((index) =>
      index === 0
        ? page(week, "2026-12-14")
        : index === 1
          ? page(older)
          : page([day("2026-12-21", "245", "678"), ...week], "2026-12-14"),
    );
    await screen.findByTestId("chart-week-2026-12-14");
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await screen.findByTestId("chart-week-2026-12-07");
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByTestId("chart-week-2026-12-21")).toBeTruthy();
    // `245` sums to 11 and `678` to 21, so both digits are 1.
    expect(within(cell("2026-12-21")).getByText("11")).toBeTruthy();
    // Skips the two requests made before the refresh. The one left carries no `before`, so the
    // refresh did not fetch the older page again.
    expect(sent.map((r) => r.url).slice(2)).toEqual(["/api/quolto/games/5/results?limit=70"]);
    // The older weeks come back from the service as the player scrolls again.
    await waitFor(() => expect(screen.queryByTestId("chart-week-2026-12-07")).toBeNull());
  });
});

describe("ChartContent refresh", () => {
  it("is not cut short by the end of the list, and brings in a day of the newest week", async () => {
    const held = heldReply();
    // The first reply lacks Sunday the 20th, which the refresh is to bring. It also names a next
    // page, so reaching the end of the list would have something to ask for; the empty page would
    // answer such a request.
    const { sent } = showChart((index) =>
      index === 0 ? page(week.slice(1), "2026-12-14") : index === 1 ? held.promise : page([]),
    );
    await screen.findByTestId("chart-week-2026-12-14");
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The refresh has to be under way before the end of the list is reached, or the test would not
    // exercise the two together.
    await waitFor(() => expect(sent).toHaveLength(2));
    // The list reaching its end while the refresh runs asks for nothing: it would cancel the refresh.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await act(async () => held.settle(page(week)));
    await waitFor(() => expect(within(cell("2026-12-20")).getByText("60")).toBeTruthy());
    // Two equal URLs and none with `before`: the refresh ran to its end and no older page was
    // asked for.
    expect(sent.map((r) => r.url)).toEqual([
      "/api/quolto/games/5/results?limit=70",
      "/api/quolto/games/5/results?limit=70",
    ]);
  });
});

describe("ChartsContent", () => {
  const markets: QuoltoGame[] = [game, { ...game, id: 7, name: "MAIN BAZAR", resultLabel: "***_**_***" }];
  // A settled load: a reply has arrived, with no error and nothing under way. The cases below
  // change single fields of it.
  const source: ListSource = {
    hasReply: true,
    error: null,
    fetching: false,
    retry: jest.fn(),
    refreshing: false,
    refresh: jest.fn(),
  };
  // `props` is spread last and so overrides the defaults. The handlers returned are those made
  // here, so a test that passes its own has to watch that one instead.
  const draw = (props: Partial<React.ComponentProps<typeof ChartsContent>>) => {
    const handlers = { onOpenChart: jest.fn(), onCloseChart: jest.fn(), onBack: jest.fn() };
    stubService(() => page(week));
    renderWithCache(
      <ChartsContent
        colors={testColors}
        games={markets}
        source={source}
        chartGame={null}
        {...handlers}
        {...props}
      />,
    );
    return handlers;
  };

  it("lists the markets with today's result line and opens the one pressed", () => {
    const { onOpenChart, onBack } = draw({});
    expect(within(screen.getByTestId("chart-market-MAIN BAZAR")).getByText("***_**_***")).toBeTruthy();
    expect(within(screen.getByTestId("chart-market-KALYAN NIGHT")).getByText("123_60_479")).toBeTruthy();
    fireEvent.press(screen.getByTestId("chart-market-MAIN BAZAR"));
    // The whole game is handed over, not just its id or name, and it can come back as `chartGame`.
    expect(onOpenChart).toHaveBeenCalledWith(markets[1]);
    fireEvent.press(screen.getByTestId("back-from-charts"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The last case keeps `hasReply` true and the error null, so missing markets read as an empty
  // list rather than as a load still running.
  it.each<[string, Partial<ListSource>, string]>([
    ["a spinner while the markets load", { hasReply: false, fetching: true }, "list-loading"],
    ["the failure with RETRY", { hasReply: false, error: new Error("Network request failed") }, "list-error"],
    ["that the service lists none", {}, "chart-markets-empty"],
  ])("shows %s when no market arrived", (_case, read, testID) => {
    // An explicit `undefined` survives the spread and replaces the default markets; leaving
    // `games` out would show both of them.
    draw({ games: undefined, source: { ...source, ...read } });
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryAllByTestId(/^chart-market-/)).toHaveLength(0);
  });

  it("shows the chosen market's chart, whose back returns to the list", async () => {
    // With `chartGame` set, the chart takes the place of the list. Its back control must reach
    // `onCloseChart`, which is separate from the list's own `onBack`.
    const { onCloseChart } = draw({ chartGame: game });
    expect(await screen.findByTestId("chart-week-2026-12-14")).toBeTruthy();
    fireEvent.press(screen.getByTestId("back-from-chart"));
    expect(onCloseChart).toHaveBeenCalledTimes(1);
  });
});
