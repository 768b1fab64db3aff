/*
 * Draws the list of markets, or the chart of one market while chartGame is set. It keeps no state
 * of its own: a tapped row reports its game through onOpenChart, and the page changes only when
 * the parent sends a new chartGame. One list source drives both the pull to refresh and the status
 * shown when there are no rows. The component is declared as a list page once, when the module
 * loads.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import React, { useCallback } from "react";
import { StyleSheet, View } from "react-native";
import { Feather } from "../../frame/Feather";
import { ListStatus } from "../../frame/ListStatus";
import type { ListSource } from "../../frame/listState";
import { declareListPage, PageList } from "../../frame/PageList";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { PullRefreshControl } from "../../platform/refreshControl";
import type { QuoltoGame } from "../../service-client";
import { ChartContent } from "./ChartContent";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";
import { BackTitle } from "../../frame/BackTitle";

export type ChartsContentProps = {
  colors: Colors;
  /** The markets the service sent; none while no snapshot with markets has arrived. */
  games: readonly QuoltoGame[] | undefined;
  /** The read of the app snapshot that lists them. */
  source: ListSource;
  /** The market whose chart is open; none shows the list. */
  chartGame: QuoltoGame | null;
  /**
   * Best kept the same function between renders: renderMarket and the memo of each row depend on
   * its identity.
   */
  onOpenChart: (game: QuoltoGame) => void;
  /**
   * Runs from the chart's back button; the list returns once the parent has set chartGame to null.
   */
  onCloseChart: () => void;
  /**
   * Runs from the list's back button only, as an open chart gets onCloseChart in its place.
   */
  onBack: () => void;
};

/** The "RESULT CHARTS" page: the markets, and a market's chart once one is chosen. */
export function ChartsContent({
  colors,
  games,
  source,
  chartGame,
  onOpenChart,
  onCloseChart,
  onBack,
}: ChartsContentProps) {
  const { t } = useLingui();
  // Built before the branch below, though only the list uses it, because React needs the same
  // hooks to run in the same order at each render.
  const renderMarket = useCallback(
    ({ item }: { item: QuoltoGame }) => <MarketRow game={item} colors={colors} onOpen={onOpenChart} />,
    [colors, onOpenChart],
  );
  if (chartGame) {
    // Keyed by the market's id: another market mounts a fresh chart, which starts in jodi mode,
    // while a newer object for the same market keeps the mounted chart and its chosen mode.
    return <ChartContent key={String(chartGame.id)} colors={colors} game={chartGame} onBack={onCloseChart} />;
  }
  // No snapshot yet and a snapshot with an empty list both give zero rows. ListStatus is therefore
  // handed the source along with the empty box, since the rows alone cannot tell a load, a failure
  // and an empty service apart.
  return (
    <PageList<QuoltoGame>
      testID="chart-markets"
      data={games ?? []}
      keyExtractor={marketKey}
      renderItem={renderMarket}
      contentContainerStyle={styles.page}
      refreshControl={
        <PullRefreshControl
          testID="chart-markets-refresh"
          refreshing={source.refreshing}
          onRefresh={source.refresh}
          color={colors.primary}
        />
      }
      ListHeaderComponent={
        <View style={styles.head}>
          <BackTitle colors={colors} title={t`RESULT CHARTS`} testID="back-from-charts" onBack={onBack} />
          <Text weight="regular" style={[styles.hint, { color: colors.mutedForeground }]}>
            <Trans>Every market&apos;s past results, week by week.</Trans>
          </Text>
        </View>
      }
      ListEmptyComponent={
        <ListStatus
          colors={colors}
          source={source}
          errorTitle={t`Markets could not be loaded`}
          style={styles.inset}
          empty={
            <View
              testID="chart-markets-empty"
              style={[styles.empty, { borderColor: colors.foreground, backgroundColor: colors.card }]}
            >
              <Text weight="semibold" style={[styles.emptyText, { color: colors.foreground }]}>
                <Trans>The service lists no markets yet.</Trans>
              </Text>
            </View>
          }
        />
      }
    />
  );
}

/**
 * The list wants text keys, and the id stays the same when a market's name or result changes.
 */
const marketKey = (game: QuoltoGame) => String(game.id);

type MarketRowProps = { game: QuoltoGame; colors: Colors; onOpen: (game: QuoltoGame) => void };

/**
 * Takes the shared onOpen and adds its own game on press, so the list needs no new callback per
 * row. A row is drawn again when its game object, the palette or onOpen changes.
 */
const MarketRow = React.memo(function MarketRow({ game, colors, onOpen }: MarketRowProps) {
  const { t } = useLingui();
  // The short names become the placeholders {name} and {result} in the translated label, where
  // game.name would become a numbered one.
  const { name, resultLabel: result } = game;
  return (
    <Button
      pressedOpacity={pressedOpacity.tile}
      testID={`chart-market-${game.name}`}
      accessibilityLabel={t`${name} chart, today ${result}`}
      onPress={() => onOpen(game)}
      style={[styles.row, { borderColor: colors.foreground, backgroundColor: colors.card }]}
    >
      <View style={[styles.badge, { backgroundColor: colors.primary }]}>
        <Feather name="bar-chart-2" size={16} color={colors.primaryForeground} />
      </View>
      <View style={styles.texts}>
        <Text weight="bold" style={[styles.name, { color: colors.primary }]}>
          {game.name}
        </Text>
        <Text weight="semibold" style={[styles.result, { color: colors.foreground }]}>
          {game.resultLabel}
        </Text>
      </View>
      <Feather name="chevron-right" size={18} color={colors.mutedForeground} />
    </Button>
  );
});

// Both the list of markets and a chart of two years draw their own virtualised list.
declareListPage(ChartsContent);

/**
 * The badge is a circle because its radius, 17, is half its side of 34. The texts take the width
 * left over, which pushes the chevron to the row's far edge.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: spacing.page },
  inset: { marginHorizontal: spacing.xl },
  head: { paddingHorizontal: spacing.xl, gap: spacing.sm, paddingBottom: spacing.base },
  hint: { fontSize: typeScale.body },
  row: {
    marginHorizontal: spacing.xl,
    marginBottom: spacing.md,
    minHeight: 60,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.base,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.sm,
  },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, gap: spacing.hair },
  name: { fontSize: typeScale.field },
  result: { fontSize: typeScale.body, letterSpacing: 0.5 },
  empty: {
    marginHorizontal: spacing.xl,
    borderWidth: 1,
    borderRadius: 16,
    padding: spacing.page,
    alignItems: "center",
  },
  emptyText: { fontSize: typeScale.control, textAlign: "center" },
});
