/*
 * Draws the passbook as one virtualised list. Transactions become ledger entries, the entries give
 * the list its keys, and each entry is turned into a LedgerRow with the credit or debit look as it
 * is drawn. The title and the notice travel in the list's header, and the line about older entries
 * in its footer. When there are no rows, the state of the read decides what stands in their place.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React, { useCallback, useMemo } from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { ListStatus } from "../../frame/ListStatus";
import { OlderEntriesLine } from "../../frame/OlderEntriesLine";
import { declareListPage, PageList } from "../../frame/PageList";
import { Text } from "../../frame/Text";
import type { ListSource } from "../../frame/listState";
import type { Colors } from "../../frame/palette";
import { fixedColors } from "../../frame/fixedColors";
import { PullRefreshControl } from "../../platform/refreshControl";
import type { QuoltoLedgerTransaction } from "../../service-client";
import { EmptyLedgerPanel, LedgerRow, ledgerStyles } from "./LedgerPanel";
import { entryKeys, ledgerEntries, passbookRow, type LedgerEntry } from "./ledgerRows";
import { ledgerSource } from "./ledgerSource";
import { spacing, typeScale } from "../../frame/theme";

export type SimpleContentProps = {
  colors: Colors;
  /**
   * May be undefined; both ledgerEntries and ledgerSource are handed it as it is.
   */
  transactions?: QuoltoLedgerTransaction[];
  /** The wallet read the rows come from: its loading, failure, retry and pull to refresh. */
  source?: ListSource;
  /** The wallet reply left older movements out. */
  olderEntries?: boolean;
  /** A short line above the rows, such as the note that a deposit request was received. */
  notice?: string;
};

/**
 * The one ink colours both the badge's glyph and the amount. The const assertion keeps each glyph
 * a literal name, which LedgerRow's Glyph type needs; a plain string would not fit.
 */
const CREDIT = {
  tint: fixedColors.successTint,
  glyph: "arrow-down-left",
  color: fixedColors.successInk,
} as const;
/**
 * Has the same keys as CREDIT, so renderItem can take either without further checks.
 */
const DEBIT = {
  tint: fixedColors.dangerTint,
  glyph: "arrow-up-right",
  color: fixedColors.dangerInk,
} as const;

export function SimpleContent({ colors, transactions, source, notice, olderEntries }: SimpleContentProps) {
  const { i18n, t } = useLingui();
  // Follows the identity of the array: a new array rebuilds the entries, while one changed in
  // place would go unnoticed.
  const rows = useMemo(() => ledgerEntries(transactions), [transactions]);
  // The keys are worked out from the whole set of entries, so they are rebuilt together with the
  // rows and must not be kept from an earlier set.
  const keyOf = useMemo(() => entryKeys(rows), [rows]);
  const read = useMemo(() => source ?? ledgerSource(transactions), [source, transactions]);

  // Depends on colors alone, so the function stays the same across other renders. LedgerRow is
  // memoised and gets strings, constants and colors here, so a row whose values did not change is
  // not drawn again.
  const renderItem = useCallback<ListRenderItem<LedgerEntry>>(
    ({ item }) => {
      // Worked out at draw time rather than in the rows memo, so a redraw after a change of
      // language takes fresh words while entries and keys stay as they are.
      const row = passbookRow(item);
      const look = row.credit ? CREDIT : DEBIT;
      return (
        <LedgerRow
          colors={colors}
          tint={look.tint}
          glyph={look.glyph}
          glyphColor={look.color}
          title={row.title}
          detail={row.detail}
          amount={row.amount}
          amountColor={look.color}
        />
      );
    },
    [colors],
  );

  // As in React Native's virtualised lists, the first pass draws 12 rows, and a window of 7 keeps
  // about three screens above and three below the visible one. The empty component shows only
  // without rows, so a failed refresh does not replace rows already held.
  return (
    <PageList<LedgerEntry>
      testID="passbook-list"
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
            testID="passbook-refresh"
            refreshing={source.refreshing}
            onRefresh={source.refresh}
            color={colors.primary}
          />
        ) : undefined
      }
      ListHeaderComponent={
        <View style={ledgerStyles.inset}>
          <View style={styles.titleRow}>
            <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
              <Trans>PASSBOOK</Trans>
            </Text>
            <Feather name="book-open" size={22} color={colors.foreground} />
          </View>
          {notice ? (
            <View
              testID="passbook-notice"
              style={[styles.notice, { borderColor: colors.foreground, backgroundColor: colors.secondary }]}
            >
              <Feather name="clock" size={16} color={colors.foreground} />
              <Text weight="medium" style={[styles.noticeText, { color: colors.foreground }]}>
                {notice}
              </Text>
            </View>
          ) : null}
        </View>
      }
      ListFooterComponent={olderEntries ? <OlderEntriesLine colors={colors} /> : null}
      ListEmptyComponent={
        <ListStatus
          colors={colors}
          source={read}
          errorTitle={t`Passbook could not be loaded`}
          style={ledgerStyles.inset}
          empty={
            <EmptyLedgerPanel
              colors={colors}
              glyph="file-text"
              text={t`Add funds or place a bid to get started.`}
            />
          }
        />
      }
    />
  );
}

// Its rows may run to thousands: the shell lets it draw its own virtualised page.
declareListPage(SimpleContent);

/**
 * Kept at module level so the list sees the same component type on each render; one defined inside
 * SimpleContent would be a new type each time and remount the gaps.
 */
function Separator() {
  return <View style={ledgerStyles.separator} />;
}

/**
 * The header's side inset comes from ledgerStyles.inset, so these styles set no outer horizontal
 * margin of their own.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingTop: spacing.xl,
    marginBottom: spacing.xl,
  },
  title: { fontSize: typeScale.hubTitle },
  notice: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
    marginBottom: spacing.lg,
  },
  noticeText: { flex: 1, fontSize: typeScale.body },
});
