/*
 * Draws one market's result chart as a list of week rows, with a switch between the pair alone and
 * the pair between its two pannas. The infinite query's pages are flattened into days, grouped by
 * weekRows, and drawn by WeekRow and DayCell, which take their colours from a store of styles kept
 * per palette. The query cache carries the state: scrolling adds older pages to it, and a pull
 * cuts it back to the newest page before fetching again. A market without charts, a first load
 * without rows and an older page that failed each have their own place on the screen.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import { useQueryClient, type InfiniteData } from "@tanstack/react-query";
import React, { useCallback, useMemo, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Feather } from "../../frame/Feather";
import { ListStatus } from "../../frame/ListStatus";
import { failureText } from "../../frame/listState";
import { PageList } from "../../frame/PageList";
import { Text } from "../../frame/Text";
import { useListSource } from "../../frame/useListSource";
import type { Colors } from "../../frame/palette";
import { PullRefreshControl } from "../../platform/refreshControl";
import {
  getGetQuoltoGameResultsInfiniteQueryKey,
  useGetQuoltoGameResultsInfinite,
  type QuoltoGame,
  type QuoltoGameResults,
} from "../../service-client";
import {
  dayLabel,
  isDoublePair,
  jodiText,
  panelTexts,
  weekLabel,
  weekRows,
  type ChartDay,
  type ChartWords,
  type ChartWeek,
} from "./chartWeeks";
import { chartWords } from "./chartWords";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";
import { BackTitle } from "../../frame/BackTitle";

/**
 * The values also make the switch's testIDs and, in capitals, its button texts, so renaming one
 * changes what is on the screen.
 */
export type ChartMode = "jodi" | "panel";

export type ChartContentProps = { colors: Colors; game: QuoltoGame; onBack: () => void };

/** Ten weeks a page: enough to fill the first screen, so it does not ask again at once. */
export const chartPageDays = 70;
/**
 * A chart opened again within a minute is drawn from the pages still in the cache, without a new
 * request.
 */
const chartStaleMs = 60_000;
/**
 * One object for both the hook and refreshNewest: the key that a refresh cuts has to be built from
 * the same limit as the key the query reads, or the cut would land on another cache entry.
 */
const params = { limit: chartPageDays };

// The app asks only for markets its snapshot listed, so a 404 means the service has no charts.
const isMissingOperation = (error: unknown) => (error as { status?: unknown } | null)?.status === 404;

export function ChartContent({ colors, game, onBack }: ChartContentProps) {
  const { i18n, t } = useLingui();
  const words = chartWords(i18n.locale);
  // Kept apart from the query, so a switch redraws the weeks already loaded and asks for nothing.
  const [mode, setMode] = useState<ChartMode>("jodi");
  const results = useGetQuoltoGameResultsInfinite(game.id, params, { query: { staleTime: chartStaleMs } });
  const { data, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage, refetch } = results;
  const cache = useQueryClient();

  // Pull to refresh reloads the newest page only; older weeks come back as the player scrolls.
  const refreshNewest = useCallback(() => {
    // An infinite query reloads every page it holds, one after another, so a player five pages
    // down would wait for five requests; cut to one page, a pull sends one. Pages and their params
    // are paired by index and must be cut to the same length. With nothing cached yet, the updater
    // returns undefined and the cache is left as it was.
    cache.setQueryData<InfiniteData<QuoltoGameResults, string | undefined>>(
      getGetQuoltoGameResultsInfiniteQueryKey(game.id, params),
      (old) => (old ? { pages: old.pages.slice(0, 1), pageParams: old.pageParams.slice(0, 1) } : old),
    );
    // Runs after the cut, because the refetch works from the pages it finds in the cache.
    return refetch();
  }, [cache, game.id, refetch]);
  // The override stands after the spread, so the list source gets refreshNewest in place of the
  // query's own refetch.
  const source = useListSource({ ...results, refetch: refreshNewest });

  // A page without a days array counts as empty. While hasNextPage is true the oldest week is held
  // back: if a page holds 70 days running and the newest is a Wednesday, it covers 3 days, nine
  // whole weeks (63) and 4 days more, and those last 4 would show as a week with an empty Monday
  // to Wednesday. hasNextPage is a dependency because that week must appear once the last page is
  // in.
  const weeks = useMemo(
    () =>
      weekRows(
        (data?.pages ?? []).flatMap((page) => (Array.isArray(page?.days) ? page.days : [])),
        hasNextPage,
      ),
    [data, hasNextPage],
  );

  // Never while a refresh runs: asking for the next page would cancel it, and the page would be
  // reckoned from the rows the refresh is replacing.
  const busy = results.isFetching;
  // A failed page also stops the scroll from asking, otherwise each arrival at the end would send
  // the same request again; only the retry button gets past that. With cancelRefetch off, a fetch
  // that began after this render is joined, not cancelled. The rejection is swallowed because the
  // footer shows the failure from the query's own state.
  const onEndReached = useCallback(() => {
    if (hasNextPage && !busy && !isFetchNextPageError)
      fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
  }, [hasNextPage, busy, isFetchNextPageError, fetchNextPage]);
  // Leaves out the checks of onEndReached on purpose: it is pressed just when isFetchNextPageError
  // is set, which would block it there.
  const retryMore = useCallback(() => {
    fetchNextPage().catch(() => undefined);
  }, [fetchNextPage]);

  // Gets a new identity when the mode, the palette or the language changes. The list takes it as
  // extraData too, so its rows are drawn again then, although the weeks array is the same.
  const renderWeek = useCallback(
    ({ item }: { item: ChartWeek }) => <WeekRow week={item} mode={mode} colors={colors} words={words} />,
    [mode, colors, words],
  );

  // Lingui names a message's placeholder after a plain variable, so the translations read
  // {marketName} and {failure}; an expression such as game.name would become a numbered one.
  const marketName = game.name;
  const failure = failureText(results.error);
  // Asks for an empty chart as well as the 404, so that a 404 on a later refresh or an older page
  // leaves the loaded weeks on the screen.
  const unavailable = weeks.length === 0 && results.error !== null && isMissingOperation(results.error);

  // The weekday initials appear only above rows, and are hidden from Android's screen reader since
  // each cell's label already says its weekday in full. The empty first cell has the width of the
  // rows' week label, which keeps the initials over their columns.
  const header = (
    <View style={styles.head}>
      <BackTitle
        colors={colors}
        title={game.name}
        testID="back-from-chart"
        accessibilityLabel={t`Back to result charts from ${marketName}`}
        onBack={onBack}
      />
      <View style={[styles.switch, { borderColor: colors.foreground }]}>
        {(["jodi", "panel"] as const).map((value) => {
          const chosen = mode === value;
          return (
            <Button
              pressedOpacity={pressedOpacity.tile}
              key={value}
              testID={`chart-mode-${value}`}
              accessibilityState={{ selected: chosen }}
              onPress={() => setMode(value)}
              style={[styles.switchItem, { backgroundColor: chosen ? colors.primary : "transparent" }]}
            >
              <Text
                weight="bold"
                style={[styles.switchText, { color: chosen ? colors.primaryForeground : colors.foreground }]}
              >
                {value.toUpperCase()}
              </Text>
            </Button>
          );
        })}
      </View>
      {weeks.length > 0 ? (
        <View style={styles.row} importantForAccessibility="no-hide-descendants">
          <View style={styles.weekCell} />
          {words.initials.map((initial, i) => (
            <View key={i} style={styles.dayCell}>
              <Text weight="semibold" style={[styles.weekday, { color: colors.mutedForeground }]}>
                {initial}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );

  // Without rows the footer stays empty and the status in the middle speaks alone. The footer
  // tests for a running fetch before the error, so a retry shows the spinner even while the last
  // attempt's error still stands.
  return (
    <PageList<ChartWeek>
      testID="chart-weeks"
      data={unavailable ? [] : weeks}
      extraData={renderWeek}
      keyExtractor={weekKey}
      renderItem={renderWeek}
      // Rows are short and two years is a hundred weeks: one screen drawn ahead each way keeps a
      // long scroll from holding every week it passed.
      initialNumToRender={8}
      windowSize={3}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      contentContainerStyle={styles.page}
      refreshControl={
        <PullRefreshControl
          testID="chart-refresh"
          refreshing={source.refreshing}
          onRefresh={source.refresh}
          color={colors.primary}
        />
      }
      ListHeaderComponent={header}
      ListEmptyComponent={
        unavailable ? (
          <Panel colors={colors} testID="chart-unavailable" text={t`Charts are not available yet.`} />
        ) : (
          <ListStatus
            colors={colors}
            source={source}
            errorTitle={t`Chart could not be loaded`}
            style={styles.inset}
            empty={<Panel colors={colors} testID="chart-empty" text={t`${marketName} has no results yet.`} />}
          />
        )
      }
      ListFooterComponent={
        weeks.length === 0 ? null : isFetchingNextPage ? (
          <ActivityIndicator testID="chart-more-loading" color={colors.primary} style={styles.more} />
        ) : isFetchNextPageError ? (
          <View testID="chart-more-error" style={styles.more}>
            <Text weight="regular" style={[styles.moreText, { color: colors.mutedForeground }]}>
              {t`Older weeks could not be loaded. ${failure}`}
            </Text>
            <Button
              testID="chart-more-retry"
              onPress={retryMore}
              style={[styles.retry, { backgroundColor: colors.primary }]}
            >
              <Text weight="bold" style={[styles.retryText, { color: colors.primaryForeground }]}>
                <Trans>RETRY</Trans>
              </Text>
            </Button>
          </View>
        ) : null
      }
    />
  );
}

/**
 * weekRows makes one row for each Monday, so the date is unique and a row keeps its key when older
 * pages arrive below it.
 */
const weekKey = (week: ChartWeek) => week.monday;

/**
 * The box for both charts without rows: no charts at the service, and no results for this market.
 */
function Panel({ colors, testID, text }: { colors: Colors; testID: string; text: string }) {
  return (
    <View
      testID={testID}
      style={[styles.panel, { borderColor: colors.foreground, backgroundColor: colors.card }]}
    >
      <Feather name="bar-chart-2" size={22} color={colors.primary} />
      <Text weight="semibold" style={[styles.panelText, { color: colors.foreground }]}>
        {text}
      </Text>
    </View>
  );
}

type WeekRowProps = {
  /**
   * Compared by identity in the memo; weekRows builds new objects at each run, so new data redraws
   * the mounted rows.
   */
  week: ChartWeek;
  mode: ChartMode;
  colors: Colors;
  /** The names its dates are written with, one object per language: a switch draws the row again. */
  words: ChartWords;
};

/**
 * Memoised so that a change of the fetch flags alone, as when the footer's spinner appears, does
 * not redraw seven cells for each week on the screen.
 */
const WeekRow = React.memo(function WeekRow({ week, mode, colors, words }: WeekRowProps) {
  return (
    <View testID={`chart-week-${week.monday}`} style={[styles.row, styles.weekRow, tonesOf(colors).rule]}>
      <View style={styles.weekCell}>
        <Text weight="medium" style={[styles.weekLabel, tonesOf(colors).muted]}>
          {weekLabel(week.monday, words)}
        </Text>
      </View>
      {week.days.map((day, i) => (
        <DayCell
          key={week.dates[i]}
          date={week.dates[i]}
          day={day}
          mode={mode}
          colors={colors}
          words={words}
        />
      ))}
    </View>
  );
});

type DayCellProps = {
  /**
   * Passed beside the day because a day without results is null and its cell still needs a date
   * for its label.
   */
  date: string;
  day: ChartDay | null;
  mode: ChartMode;
  colors: Colors;
  words: ChartWords;
};

/**
 * A day without results draws no text in either mode, yet the cell stays, to hold its column and
 * speak its label. Digits 5 and 5 give "55" in the primary colour; "56" and "5*" are drawn plain.
 */
function DayCell({ date, day, mode, colors, words }: DayCellProps) {
  const pair = jodiText(day);
  const tones = tonesOf(colors);
  const pairTone = isDoublePair(pair) ? tones.double : tones.plain;
  // Null in jodi mode as well as for a day without results, which is why the drawing below tests
  // the mode again before it shows the pair alone.
  const panel = mode === "panel" ? panelTexts(day) : null;
  return (
    <View
      testID={`chart-day-${date}`}
      accessible
      accessibilityLabel={dayLabel(date, day, words)}
      style={styles.dayCell}
    >
      {panel ? (
        <>
          <Text weight="medium" style={[styles.panna, tones.muted]}>
            {panel.open}
          </Text>
          <Text weight="bold" style={[styles.panelPair, pairTone]}>
            {panel.pair}
          </Text>
          <Text weight="medium" style={[styles.panna, tones.muted]}>
            {panel.close}
          </Text>
        </>
      ) : mode === "jodi" && pair !== "" ? (
        <Text weight="bold" style={[styles.pair, pairTone]}>
          {pair}
        </Text>
      ) : null}
    </View>
  );
}

// A chart draws hundreds of cells: their colours are registered styles, made once per palette, so
// the web build draws them from prepared classes instead of compiling a fresh object per cell.
const tones = new WeakMap<Colors, ReturnType<typeof makeTones>>();
const makeTones = (colors: Colors) =>
  StyleSheet.create({
    plain: { color: colors.foreground },
    double: { color: colors.primary },
    muted: { color: colors.mutedForeground },
    rule: { borderColor: colors.muted },
  });
/**
 * Looks a palette up by identity, so the same object gets the same styles back, while a palette
 * changed in place would keep its first colours. The map is weak and lets the styles go with their
 * palette.
 */
function tonesOf(colors: Colors) {
  let made = tones.get(colors);
  if (!made) {
    made = makeTones(colors);
    tones.set(colors, made);
  }
  return made;
}

/**
 * The heads and the week rows share row, weekCell and dayCell, and the head's padding equals
 * weekRow's margin; change one side alone and the initials no longer stand over their days.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: spacing.page },
  inset: { marginHorizontal: spacing.base },
  head: { paddingHorizontal: spacing.md, gap: spacing.base, paddingBottom: spacing.xs },
  switch: {
    flexDirection: "row",
    borderWidth: 1,
    borderRadius: 12,
    overflow: "hidden",
    alignSelf: "stretch",
  },
  switchItem: { flex: 1, minHeight: 44, alignItems: "center", justifyContent: "center" },
  switchText: { fontSize: typeScale.control, letterSpacing: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  weekRow: { marginHorizontal: spacing.md, borderBottomWidth: 1, paddingVertical: spacing.sm, minHeight: 48 },
  // The week's dates wrap onto two lines, so the seven days keep their room on a narrow phone.
  weekCell: { width: 58, paddingRight: spacing.xxs },
  weekLabel: { fontSize: typeScale.fine },
  weekday: { fontSize: typeScale.caption },
  dayCell: { flex: 1, minWidth: 0, alignItems: "center", justifyContent: "center", gap: 1 },
  pair: { fontSize: typeScale.heading },
  panelPair: { fontSize: typeScale.body },
  panna: { fontSize: typeScale.caption },
  panel: {
    marginHorizontal: spacing.base,
    borderWidth: 1,
    borderRadius: 16,
    padding: spacing.page,
    alignItems: "center",
    gap: spacing.sm,
  },
  panelText: { fontSize: typeScale.control, textAlign: "center" },
  more: { paddingVertical: spacing.xl, alignItems: "center", gap: spacing.sm, paddingHorizontal: spacing.xl },
  moreText: { fontSize: typeScale.body, textAlign: "center" },
  retry: {
    minHeight: 44,
    minWidth: 120,
    borderRadius: 12,
    paddingHorizontal: spacing.page,
    alignItems: "center",
    justifyContent: "center",
  },
  retryText: { fontSize: typeScale.field, letterSpacing: 0.5 },
});
