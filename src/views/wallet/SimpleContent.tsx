import Feather from "@expo/vector-icons/Feather";
import React, { useCallback, useMemo } from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";
import { declareListPage, PageList } from "../../frame/PageList";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import type { QuoltoLedgerTransaction } from "../../service-client";
import { EmptyLedgerPanel, LedgerRow, ledgerStyles } from "./LedgerPanel";
import { entryKey, ledgerEntries, passbookRow, type LedgerEntry } from "./ledgerRows";

export type SimpleContentProps = {
  colors: Colors;
  transactions?: QuoltoLedgerTransaction[];
};

const CREDIT = { tint: "#D9F3DF", glyph: "arrow-down-left", color: "#24633A" } as const;
const DEBIT = { tint: "#F8DEDB", glyph: "arrow-up-right", color: "#8F3028" } as const;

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
