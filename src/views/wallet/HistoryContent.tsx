/*
 * Draws the deposit or withdraw history as one virtualised list. The given type is reduced to a
 * kind, the kind filters the wallet's transactions into rows, and each row is turned into display
 * text only when it is drawn. Header, status panel and closing line are parts of the same list, so
 * they scroll with it. Loading, failure and emptiness appear in the empty slot, which means rows
 * already present stay visible when a later read fails.
 */
import { useLingui } from "@lingui/react/macro";
import React, { useCallback, useMemo } from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { ListStatus } from "../../frame/ListStatus";
import { OlderEntriesLine } from "../../frame/OlderEntriesLine";
import { declareListPage, PageList } from "../../frame/PageList";
import type { ListSource } from "../../frame/listState";
import type { Colors } from "../../frame/palette";
import { fixedColors } from "../../frame/fixedColors";
import { PullRefreshControl } from "../../platform/refreshControl";
import type { QuoltoLedgerTransaction } from "../../service-client";
import { FundHeader } from "./FundHeader";
import { EmptyLedgerPanel, LedgerRow, ledgerStyles } from "./LedgerPanel";
import { entryKeys, historyEntries, historyKind, historyRow, type LedgerEntry } from "./ledgerRows";
import { ledgerSource } from "./ledgerSource";
import { asText } from "../../frame/safeText";
import { spacing } from "../../frame/theme";

export type HistoryContentProps = {
  colors: Colors;
  transactions?: QuoltoLedgerTransaction[];
  /**
   * A plain string, so other values can arrive. historyKind settles which history is shown, while
   * the raw value is still used for the empty panel's sentence.
   */
  type: string;
  onBack: () => void;
  /** The wallet read the rows come from: its loading, failure, retry and pull to refresh. */
  source?: ListSource;
  /** The wallet reply left older movements out. */
  olderEntries?: boolean;
};

/**
 * There are just two tints: a row not flagged as completed gets OTHER_TINT, so a rejected entry
 * shares it with a pending one.
 */
const COMPLETED_TINT = fixedColors.successTint;
const OTHER_TINT = fixedColors.pendingTint;

export function HistoryContent({
  colors,
  transactions,
  type,
  onBack,
  source,
  olderEntries,
}: HistoryContentProps) {
  const { i18n, t } = useLingui();
  // Title, filter, icon and error title all read this value and not type, so they agree with each
  // other for an unknown type too.
  const kind = historyKind(type);
  // Memoised so that a render with the same input keeps the same array. The keys below are derived
  // from it and would otherwise be built again for the whole ledger each time.
  const rows = useMemo(() => historyEntries(transactions, kind), [transactions, kind]);
  // Made from the complete row list because ids may repeat: two entries with id 7 must both be
  // drawn and need different keys.
  const keyOf = useMemo(() => entryKeys(rows), [rows]);
  // Without a source, one is derived from the transactions, so the status panel has a read to work
  // from. Pull to refresh is offered only for a source that was passed in.
  const read = useMemo(() => source ?? ledgerSource(transactions), [source, transactions]);
  const glyph = kind === "deposit" ? "download" : "upload";

  const renderItem = useCallback<ListRenderItem<LedgerEntry>>(
    ({ item }) => {
      // Worked out per drawn row, so a ledger of thousands costs text only for the rows near the
      // screen.
      const row = historyRow(item);
      return (
        <LedgerRow
          colors={colors}
          tint={row.completed ? COMPLETED_TINT : OTHER_TINT}
          glyph={glyph}
          glyphColor={colors.foreground}
          title={row.title}
          detail={row.detail}
          amount={row.amount}
          amountColor={colors.foreground}
        />
      );
    },
    [colors, glyph],
  );
  // Made into text first because type may not be a string at run time. It is used only in the last
  // sentence; the two known types have complete messages of their own.
  const typeName = asText(type);
  const emptyText =
    type === "deposit"
      ? t`Your deposit records will appear here after your first transaction.`
      : type === "withdraw"
        ? t`Your withdraw records will appear here after your first transaction.`
        : t`Your ${typeName} records will appear here after your first transaction.`;

  // A windowSize of 7 keeps about three screens of rows on either side of the visible one, and 12
  // rows are drawn at first. The refresh control exists only with a source, since it needs that
  // source's refreshing flag and refresh function.
  return (
    <PageList<LedgerEntry>
      testID="history-list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Rows write some words themselves: a switch of language draws them again.
      extraData={i18n.locale}
      contentContainerStyle={ledgerStyles.list}
      ItemSeparatorComponent={Separator}
      initialNumToRender={12}
      windowSize={7}
      refreshControl={
        source ? (
          <PullRefreshControl
            testID="history-refresh"
            refreshing={source.refreshing}
            onRefresh={source.refresh}
            color={colors.primary}
          />
        ) : undefined
      }
      ListHeaderComponent={
        <View style={styles.header}>
          <FundHeader
            colors={colors}
            title={kind === "deposit" ? t`DEPOSIT HISTORY` : t`WITHDRAW HISTORY`}
            onBack={onBack}
          />
        </View>
      }
      ListFooterComponent={olderEntries ? <OlderEntriesLine colors={colors} /> : null}
      ListEmptyComponent={
        <ListStatus
          colors={colors}
          source={read}
          errorTitle={
            kind === "deposit" ? t`Deposits could not be loaded` : t`Withdrawals could not be loaded`
          }
          style={ledgerStyles.inset}
          empty={<EmptyLedgerPanel colors={colors} glyph={glyph} text={emptyText} />}
        />
      }
    />
  );
}

// Its rows may run to thousands: the shell lets it draw its own virtualised page.
declareListPage(HistoryContent);

/**
 * Defined at module level so that its identity is stable; a component created inside the render
 * would be remounted each time.
 */
function Separator() {
  return <View style={ledgerStyles.separator} />;
}

/**
 * No padding below, because FundHeader already brings its own bottom margin.
 */
const styles = StyleSheet.create({
  header: { paddingTop: spacing.xl, paddingHorizontal: spacing.xl },
});
