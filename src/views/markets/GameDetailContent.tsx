import React, { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import Feather from "@expo/vector-icons/Feather";
import { Text } from "../../frame/Text";
import { formatMoneyOr } from "../../frame/format";
import type { Colors } from "../../frame/palette";
import { showAlert } from "../../platform/alerts";
import { KeyboardAvoidingView, KeyboardAwareScrollView } from "../../platform/keyboard";
import { usePlaceQuoltoBet, type QuoltoGame } from "../../service-client";
import { BidEntryControls } from "./BidEntryControls";
import { newBidIdentity } from "./bidIdentity";
import { sendStagedBids, submissionAlert } from "./bidSubmission";
import { findGameType, gameTypes } from "./gameTypes";
import { isPlayAvailable, sessionResults } from "./playStatus";
import { asText } from "./safeText";
import { initialEntryState, stageBid, toggleSession, type EntryState, type StagedBid } from "./stageBid";

export type GameDetailContentProps = {
  game: QuoltoGame;
  colors: Colors;
  walletBalance?: number;
  onBack: () => void;
  onWalletChanged: () => void;
};

// The footer's height and a little air: a focused field stays this far above the keyboard.
const footerClearance = 84;

export function GameDetailContent({
  game,
  colors,
  walletBalance,
  onBack,
  onWalletChanged,
}: GameDetailContentProps) {
  const [entry, setEntry] = useState<EntryState>(initialEntryState);
  const [staged, setStagedState] = useState<StagedBid[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const placeBet = usePlaceQuoltoBet();

  // A running submission reads the list as it stands before each send, not the list of its start.
  const stagedRef = useRef<StagedBid[]>([]);
  const updateStaged = useCallback((update: (list: StagedBid[]) => StagedBid[]) => {
    stagedRef.current = update(stagedRef.current);
    setStagedState(stagedRef.current);
  }, []);
  const submittingRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const latest = useRef({ game, onWalletChanged, mutateAsync: placeBet.mutateAsync });
  useEffect(() => {
    latest.current = { game, onWalletChanged, mutateAsync: placeBet.mutateAsync };
  });

  const record = (game ?? {}) as unknown as Record<string, unknown>;
  const name = asText(record.name);
  const type = findGameType(entry.selectedType);
  const playAvailable = isPlayAvailable(record, entry.session);
  const results = sessionResults(record);
  const totalPoints = staged.reduce((sum, bid) => sum + bid.amount, 0);
  const canSubmit = staged.length > 0 && !submitting && playAvailable;

  const back = () => {
    if (entry.selectedType !== null) setEntry((current) => ({ ...current, selectedType: null }));
    else onBack();
  };

  const addBids = () => {
    const outcome = stageBid(entry, newBidIdentity);
    if (outcome.kind === "refused") showAlert(outcome.alert.title, outcome.alert.message);
    if (outcome.kind !== "staged") return;
    updateStaged((list) => [...list, ...outcome.bids]);
    setEntry(outcome.entry);
  };

  const submitBids = async () => {
    if (submittingRef.current || stagedRef.current.length === 0 || !playAvailable) return;
    submittingRef.current = true;
    setSubmitting(true);
    const outcome = await sendStagedBids(stagedRef.current, {
      current: () => stagedRef.current,
      alive: () => alive.current,
      send: (bid) => {
        const market = latest.current.game;
        return latest.current.mutateAsync({
          data: {
            gameId: market.id,
            gameName: market.name,
            market: bid.market,
            number: bid.number,
            amount: bid.amount,
          },
          // The same staged bid always carries the same key, so the service charges a retry only once.
          request: { headers: { "Idempotency-Key": bid.idempotencyKey } },
        });
      },
    });
    // Points may have been taken even when the player left meanwhile: refresh the wallet, say nothing.
    if (!alive.current) {
      latest.current.onWalletChanged();
      return;
    }
    const accepted = new Set(outcome.accepted);
    updateStaged((list) => list.filter((bid) => !accepted.has(bid.id)));
    latest.current.onWalletChanged();
    const alert = submissionAlert(outcome, asText(latest.current.game?.name));
    showAlert(alert.title, alert.message);
    submittingRef.current = false;
    setSubmitting(false);
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Pressable
          testID="back-from-game"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={back}
          style={({ pressed }) => [styles.back, { opacity: pressed ? 0.72 : 1 }]}
        >
          <Feather name="arrow-left" size={22} color={colors.foreground} />
        </Pressable>
        <Text numberOfLines={1} style={[styles.title, { color: colors.foreground }]}>
          {type ? `${name}, ${type.label}` : name}
        </Text>
        <View style={styles.balance}>
          <Feather name="briefcase" size={16} color={colors.primary} />
          <Text testID="game-balance" style={[styles.balanceText, { color: colors.foreground }]}>
            {formatMoneyOr(walletBalance, "₹0.00")}
          </Text>
        </View>
      </View>

      {!type ? (
        <ScrollView contentContainerStyle={styles.grid}>
          {gameTypes.map((gameType) => (
            <Pressable
              key={gameType.label}
              testID={gameType.testID}
              accessibilityRole="button"
              onPress={() => setEntry((current) => ({ ...current, selectedType: gameType.label }))}
              style={({ pressed }) => [
                styles.typeCard,
                { borderColor: colors.foreground, backgroundColor: colors.card, opacity: pressed ? 0.72 : 1 },
              ]}
            >
              <View style={[styles.typeBadge, { backgroundColor: colors.primary }]}>
                <Feather name={gameType.glyph} size={22} color="#FFFFFF" />
              </View>
              <Text style={[styles.typeLabel, { color: colors.foreground }]}>{gameType.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : (
        // The footer rides on the keyboard; the form scrolls its focused field above the footer.
        <KeyboardAvoidingView testID="game-form" behavior="padding" style={styles.screen}>
          <KeyboardAwareScrollView
            testID="game-form-scroll"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.form}
            bottomOffset={footerClearance}
          >
            <View style={styles.sessionRow}>
              <Text style={[styles.sessionLabel, { color: colors.foreground }]}>SELECT GAME TYPE :</Text>
              <Pressable
                accessibilityRole="button"
                onPress={() =>
                  setEntry((current) => ({ ...current, session: toggleSession(current.session) }))
                }
                style={({ pressed }) => [
                  styles.pill,
                  { borderColor: colors.primary, opacity: pressed ? 0.72 : 1 },
                ]}
              >
                <Text style={[styles.pillText, { color: colors.primary }]}>{entry.session}</Text>
                <Feather name="chevron-down" size={16} color={colors.primary} />
              </Pressable>
            </View>
            <View style={styles.resultRow}>
              <Text style={[styles.result, { color: colors.foreground }]}>{`OPEN: ${results.open}`}</Text>
              <Text style={[styles.result, { color: colors.foreground }]}>{`CLOSE: ${results.close}`}</Text>
            </View>

            <BidEntryControls type={type} entry={entry} onChange={setEntry} colors={colors} />

            <Pressable
              testID="add-bid-button"
              accessibilityRole="button"
              accessibilityState={{ disabled: !playAvailable }}
              disabled={!playAvailable}
              onPress={addBids}
              style={({ pressed }) => [
                styles.add,
                { backgroundColor: colors.primary, opacity: !playAvailable ? 0.5 : pressed ? 0.72 : 1 },
              ]}
            >
              <Text style={[styles.addLabel, { color: colors.primaryForeground }]}>
                {type.mode === "bulk" ? "ADD ALL DIGITS" : "ADD MORE"}
              </Text>
            </Pressable>

            <View style={[styles.table, { borderColor: colors.foreground }]}>
              <View style={[styles.tableRow, styles.tableHead, { borderBottomColor: colors.foreground }]}>
                <Text style={[styles.cellDigit, styles.headText, { color: colors.foreground }]}>DIGIT</Text>
                <Text style={[styles.cellPoints, styles.headText, { color: colors.foreground }]}>POINTS</Text>
                <Text style={[styles.cellMarket, styles.headText, { color: colors.foreground }]}>
                  GAME TYPE
                </Text>
                <View style={styles.cellRemove} />
              </View>
              {staged.map((bid) => (
                <View key={bid.id} testID="staged-bid-row" style={styles.tableRow}>
                  <Text
                    testID="staged-bid-number"
                    style={[styles.cellDigit, styles.cellText, { color: colors.foreground }]}
                  >
                    {bid.number}
                  </Text>
                  <Text
                    style={[styles.cellPoints, styles.cellText, { color: colors.foreground }]}
                  >{`₹${bid.amount}`}</Text>
                  <Text
                    numberOfLines={1}
                    style={[styles.cellMarket, styles.cellText, { color: colors.foreground }]}
                  >
                    {bid.market}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Remove bid"
                    onPress={() => updateStaged((list) => list.filter((item) => item.id !== bid.id))}
                    style={({ pressed }) => [styles.cellRemove, { opacity: pressed ? 0.6 : 1 }]}
                  >
                    <Feather name="x" size={18} color={colors.destructive} />
                  </Pressable>
                </View>
              ))}
            </View>
          </KeyboardAwareScrollView>

          <View style={[styles.footer, { borderTopColor: colors.foreground, backgroundColor: colors.card }]}>
            <View>
              <Text style={[styles.footerLabel, { color: colors.mutedForeground }]}>BIDS</Text>
              <Text testID="staged-count" style={[styles.footerValue, { color: colors.foreground }]}>
                {String(staged.length)}
              </Text>
            </View>
            <View>
              <Text style={[styles.footerLabel, { color: colors.mutedForeground }]}>POINTS</Text>
              <Text testID="staged-points" style={[styles.footerValue, { color: colors.foreground }]}>
                {String(totalPoints)}
              </Text>
            </View>
            <Pressable
              testID="place-bid-button"
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSubmit, busy: submitting }}
              disabled={!canSubmit}
              onPress={submitBids}
              style={({ pressed }) => [
                styles.submit,
                { backgroundColor: colors.primary, opacity: !canSubmit ? 0.55 : pressed ? 0.72 : 1 },
              ]}
            >
              <Text style={[styles.submitLabel, { color: colors.primaryForeground }]}>
                {submitting ? "SUBMITTING…" : "SUBMIT"}
              </Text>
            </Pressable>
          </View>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { padding: 4 },
  title: { flex: 1, fontFamily: "Inter_700Bold", fontSize: 16 },
  balance: { flexDirection: "row", alignItems: "center", gap: 6 },
  balanceText: { fontFamily: "Inter_600SemiBold", fontSize: 14 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 12, padding: 16 },
  typeCard: {
    width: "48%",
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 16,
    alignItems: "center",
    gap: 10,
  },
  typeBadge: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  typeLabel: { fontFamily: "Inter_600SemiBold", fontSize: 13, textAlign: "center", paddingHorizontal: 6 },
  form: { padding: 16, gap: 14 },
  sessionRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  sessionLabel: { fontFamily: "Inter_600SemiBold", fontSize: 13 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { fontFamily: "Inter_700Bold", fontSize: 13 },
  resultRow: { flexDirection: "row", justifyContent: "space-between", gap: 10 },
  result: { fontFamily: "Inter_500Medium", fontSize: 13, flexShrink: 1 },
  add: { borderRadius: 12, paddingVertical: 12, alignItems: "center" },
  addLabel: { fontFamily: "Inter_700Bold", fontSize: 15 },
  table: { borderWidth: 1, borderRadius: 12, overflow: "hidden" },
  tableRow: { flexDirection: "row", alignItems: "center", paddingHorizontal: 10, paddingVertical: 8, gap: 6 },
  tableHead: { borderBottomWidth: 1 },
  headText: { fontFamily: "Inter_700Bold", fontSize: 12 },
  cellText: { fontFamily: "Inter_500Medium", fontSize: 13 },
  cellDigit: { width: 64 },
  cellPoints: { width: 64 },
  cellMarket: { flex: 1 },
  cellRemove: { width: 28, alignItems: "center" },
  footer: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 1,
  },
  footerLabel: { fontFamily: "Inter_600SemiBold", fontSize: 11 },
  footerValue: { fontFamily: "Inter_700Bold", fontSize: 16 },
  submit: { borderRadius: 12, paddingVertical: 12, paddingHorizontal: 28 },
  submitLabel: { fontFamily: "Inter_700Bold", fontSize: 15 },
});
