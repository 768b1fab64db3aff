/*
 * Draws the player's bids as a virtualised list with a title, pull to refresh, a closing line when
 * older entries exist and a status panel when there are no rows. One query feeds it all: its data
 * becomes rows and keys through toBetList, while useListSource turns the same query into the state
 * behind the refresh control and the panel. Row texts are worked out inside the memoised row
 * component, as each row is drawn. The layout arithmetic and the row style share their height
 * constants, and that agreement keeps scrolling correct.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import React, { useCallback, useMemo } from "react";
import { StyleSheet, View } from "react-native";
import { Feather } from "../../frame/Feather";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { ListStatus } from "../../frame/ListStatus";
import { hasOlderEntries, OlderEntriesLine } from "../../frame/OlderEntriesLine";
import { declareListPage, PageList } from "../../frame/PageList";
import { useListSource } from "../../frame/useListSource";
import { PullRefreshControl } from "../../platform/refreshControl";
import { useGetQuoltoBets } from "../../service-client";
import { betRow, toBetList, type Bet } from "./betRows";
import { betsRead } from "./betsRead";
import { spacing, typeScale } from "../../frame/theme";

export type BidsContentProps = { colors: Colors };

/**
 * Both constants feed rowLayout and the row style. A row drawn at any other height would no longer
 * sit where the list expects it.
 */
const rowHeight = 68;
const rowGap = 10;
/**
 * Gives the list each row's place without measuring. Every row takes 68 + 10 = 78, so the row at
 * index 3 has the offset 234. This holds only while all rows have the same height, whatever their
 * content.
 */
const rowLayout = (_data: ArrayLike<Bet> | null | undefined, index: number) => ({
  length: rowHeight + rowGap,
  offset: (rowHeight + rowGap) * index,
  index,
});

export function BidsContent({ colors }: BidsContentProps) {
  const { t } = useLingui();
  const bets = useGetQuoltoBets(betsRead);
  // Nothing per bet up front: a row's key and texts are made when the list draws it, so a history
  // of thousands costs no more to open than a short one.
  const list = useMemo(() => toBetList(bets.data), [bets.data]);
  // Derived from the same query as the rows, so the refresh control and the empty, loading and
  // failure panel cannot disagree with the data shown.
  const source = useListSource(bets);

  // The key is taken by position from the prepared list, because a bet from the service may come
  // without an id. Depending on the list keeps keys and rows from the same reply together.
  const rowKey = useCallback((_bet: Bet, index: number) => list.keyAt(index), [list]);
  // Stays the same function until the colours change, so a render of the page for another reason,
  // such as the refresh indicator turning, gives the list no cause to redraw its rows.
  const renderRow = useCallback(
    ({ item }: { item: Bet }) => <BetRowItem bet={item} colors={colors} />,
    [colors],
  );

  return (
    <PageList<Bet>
      testID="bets-list"
      data={list.bets}
      keyExtractor={rowKey}
      renderItem={renderRow}
      getItemLayout={rowLayout}
      initialNumToRender={12}
      windowSize={7}
      contentContainerStyle={styles.page}
      refreshControl={
        <PullRefreshControl
          testID="bets-refresh"
          refreshing={source.refreshing}
          onRefresh={source.refresh}
          color={colors.primary}
        />
      }
      ListHeaderComponent={
        <View style={styles.titleRow}>
          <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
            <Trans>MY BIDS</Trans>
          </Text>
          <Feather name="filter" size={18} color={colors.mutedForeground} />
        </View>
      }
      ListFooterComponent={hasOlderEntries(bets.data) ? <OlderEntriesLine colors={colors} /> : null}
      ListEmptyComponent={
        <ListStatus
          colors={colors}
          source={source}
          errorTitle={t`Bids could not be loaded`}
          style={styles.inset}
          empty={
            <View style={[styles.empty, { borderColor: colors.foreground, backgroundColor: colors.card }]}>
              <View style={[styles.badge, { backgroundColor: colors.primary }]}>
                <Feather name="target" size={18} color={colors.primaryForeground} />
              </View>
              <Text weight="bold" style={[styles.emptyTitle, { color: colors.foreground }]}>
                <Trans>No bids yet</Trans>
              </Text>
              <Text weight="regular" style={[styles.emptyText, { color: colors.mutedForeground }]}>
                <Trans>Your submitted bids will appear here.</Trans>
              </Text>
            </View>
          }
        />
      }
    />
  );
}

type BetRowItemProps = { bet: Bet; colors: Colors };

/**
 * The memo compares bet and colors by reference: a row is skipped while both are the same objects,
 * and a new palette object redraws every mounted row.
 */
const BetRowItem = React.memo(function BetRowItem({ bet, colors }: BetRowItemProps) {
  // Runs only when the row itself renders. The market and facts parts are drawn as separate texts
  // so they can shrink differently, while detail is the whole line a screen reader speaks.
  const row = betRow(bet);
  return (
    <View
      testID="bet-row"
      style={[styles.row, { borderColor: colors.foreground, backgroundColor: colors.card }]}
    >
      <View style={[styles.badge, { backgroundColor: colors.primary }]}>
        <Feather name="target" size={18} color={colors.primaryForeground} />
      </View>
      <View style={styles.texts}>
        <Text weight="bold" numberOfLines={1} style={[styles.gameName, { color: colors.foreground }]}>
          {row.gameName}
        </Text>
        {/* On a narrow screen the market label shortens; the number and the status never do. */}
        <View style={styles.detailRow} accessible accessibilityLabel={row.detail}>
          <Text
            weight="medium"
            numberOfLines={1}
            style={[styles.detail, styles.market, { color: colors.mutedForeground }]}
          >
            {`${row.market} · `}
          </Text>
          <Text
            weight="medium"
            numberOfLines={1}
            testID="bet-facts"
            style={[styles.detail, styles.facts, { color: colors.mutedForeground }]}
          >
            {row.facts}
          </Text>
        </View>
      </View>
      <Text weight="bold" testID="bet-amount" style={[styles.amount, { color: colors.foreground }]}>
        {row.amount}
      </Text>
    </View>
  );
});

// The history may hold thousands of bids: the shell lets this page draw its own virtualised list.
declareListPage(BidsContent);

/**
 * The row's fixed height includes its border, and its bottom margin is the gap counted in
 * rowLayout, so neither may be changed here alone. The texts in a row are held to one line to fit
 * that height. In the detail line market may shrink and facts may not, which decides the part that
 * gets cut on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: spacing.page },
  inset: { marginHorizontal: spacing.xl },
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingTop: spacing.sm,
    paddingBottom: spacing.base,
    paddingHorizontal: spacing.xl,
  },
  title: { fontSize: typeScale.title },
  row: {
    height: rowHeight,
    marginBottom: rowGap,
    marginHorizontal: spacing.xl,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.base,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: spacing.base,
  },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, gap: spacing.hair },
  gameName: { fontSize: typeScale.field },
  detail: { fontSize: typeScale.label },
  detailRow: { flexDirection: "row" },
  market: { flexShrink: 1 },
  facts: { flexShrink: 0 },
  amount: { fontSize: typeScale.field, flexShrink: 0 },
  empty: {
    marginHorizontal: spacing.xl,
    borderWidth: 1,
    borderRadius: 16,
    padding: spacing.page,
    alignItems: "center",
    gap: spacing.sm,
  },
  emptyTitle: { fontSize: typeScale.heading },
  emptyText: { fontSize: typeScale.body, textAlign: "center" },
});
