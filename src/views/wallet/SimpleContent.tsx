import Feather from "@expo/vector-icons/Feather";
import React, { useCallback, useMemo } from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { declareListPage, PageList } from "../../frame/PageList";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { fixedColors } from "../../frame/fixedColors";
import type { QuoltoLedgerTransaction } from "../../service-client";
import { EmptyLedgerPanel, LedgerRow, ledgerStyles } from "./LedgerPanel";
import { entryKey, ledgerEntries, passbookRow, type LedgerEntry } from "./ledgerRows";

export type SimpleContentProps = {
  colors: Colors;
  transactions?: QuoltoLedgerTransaction[];
};

const CREDIT = {
  tint: fixedColors.successTint,
  glyph: "arrow-down-left",
  color: fixedColors.successInk,
} as const;
const DEBIT = {
  tint: fixedColors.dangerTint,
  glyph: "arrow-up-right",
  color: fixedColors.dangerInk,
} as const;

export function SimpleContent({ colors, transactions }: SimpleContentProps) {
  const rows = useMemo(() => ledgerEntries(transactions), [transactions]);

  const renderItem = useCallback<ListRenderItem<LedgerEntry>>(
    ({ item }) => {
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

  return (
    <PageList<LedgerEntry>
      data={rows}
      keyExtractor={entryKey}
      renderItem={renderItem}
      contentContainerStyle={ledgerStyles.list}
      ItemSeparatorComponent={Separator}
      initialNumToRender={12}
      windowSize={7}
      ListHeaderComponent={
        <View style={styles.titleRow}>
          <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
            PASSBOOK
          </Text>
          <Feather name="book-open" size={22} color={colors.foreground} />
        </View>
      }
      ListEmptyComponent={
        <EmptyLedgerPanel colors={colors} glyph="file-text" text="Add funds or place a bid to get started." />
      }
    />
  );
}

// Its rows may run to thousands: the shell lets it draw its own virtualised page.
declareListPage(SimpleContent);

function Separator() {
  return <View style={ledgerStyles.separator} />;
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingTop: 16, marginBottom: 16 },
  title: { fontSize: 22 },
});
