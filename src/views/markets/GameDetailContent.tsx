/*
 * Draws one market's play screen in two steps: a grid of game types, then a form where bids are
 * staged in a table and submitted together. The form's values live in `entry` and the unsent bids
 * in `staged`, with a ref beside it that holds the newest list for code running between renders.
 * Adding passes the entry through stageBid and appends what comes back. Submitting hands the list
 * to sendStagedBids, which calls back here for each request; the outcome then takes the accepted
 * bids off the table and raises an alert. A running break or an unavailable session shuts both
 * adding and submitting, while staged bids can still be removed.
 */
import { Trans, useLingui } from "@lingui/react/macro";
import React, { useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Feather } from "../../frame/Feather";
import { Text } from "../../frame/Text";
import { useGuardedSend } from "../../frame/useGuardedSend";
import { formatMoneyOr, pendingMoney } from "../../frame/format";
import type { Colors } from "../../frame/palette";
import { fixedColors } from "../../frame/fixedColors";
import { showAlert } from "../../platform/alerts";
import { onBackKey } from "../../platform/backKey";
import { KeyboardAvoidingView, KeyboardAwareScrollView } from "../../platform/keyboard";
import { usePlaceQuoltoBet, useRefreshAfter, type QuoltoGame } from "../../service-client";
import { breakLine, leftTodayLine, readLimits } from "../protection/limitRules";
import { useBreakRunning } from "../protection/useBreakRunning";
import { useLimits } from "../protection/useLimits";
import { BidEntryControls } from "./BidEntryControls";
import { newBidIdentity } from "./bidIdentity";
import { bidRefusals } from "./bidRefusals";
import { sendStagedBids, submissionAlert, type SubmissionOutcome } from "./bidSubmission";
import { findGameType, gameTypes } from "./gameTypes";
import { isPlayAvailable, sessionResults } from "./playStatus";
import { asText } from "../../frame/safeText";
import {
  initialEntryState,
  stageBid,
  toggleSession,
  totalPoints,
  type EntryState,
  type StagedBid,
} from "./stageBid";
import { disabledOpacity, pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";

/**
 * The view owns neither the market nor the balance. It reads both from props and reports back
 * through the two callbacks.
 */
export type GameDetailContentProps = {
  /**
   * Read defensively for display, since its members may be of another kind than declared; requests
   * carry them unchanged.
   */
  game: QuoltoGame;
  colors: Colors;
  /**
   * May be undefined while the balance is not known; the header then shows the pending mark in
   * place of an amount.
   */
  walletBalance?: number;
  /**
   * Called by the header arrow only from the grid. With a game type open, the arrow returns to the
   * grid instead.
   */
  onBack: () => void;
  /**
   * Called once sendStagedBids has returned, whatever the outcome and even after the view is gone,
   * so it must not rely on this view being mounted.
   */
  onWalletChanged: () => void;
};

// The footer's height and a little air: a focused field stays this far above the keyboard.
const footerClearance = 84;

/**
 * The entry and the staged bids last as long as this view stays mounted and are not tied to a
 * game: each request takes the id and name from the `game` prop current at that moment. The
 * component therefore expects one market per mount.
 */
export function GameDetailContent({
  game,
  colors,
  walletBalance,
  onBack,
  onWalletChanged,
}: GameDetailContentProps) {
  const { t } = useLingui();
  // One object holds the whole form, with a null `selectedType` meaning that the grid is showing.
  // The setters below spread the current object, so changing the session or the type keeps the
  // other values.
  const [entry, setEntry] = useState<EntryState>(initialEntryState);
  const [staged, setStagedState] = useState<StagedBid[]>([]);
  // Drives the look of the submit button. It changes only with the next render, so two quick taps
  // could both read false; submitBids asks busy() for that reason.
  const [submitting, setSubmitting] = useState(false);
  const placeBet = usePlaceQuoltoBet();
  // The service enforces the player's limits; this only shows them. A service without them (its
  // read fails) leaves the screen as it is, and a stale view still meets the service's refusal.
  const limits = useLimits({ staleTime: 0, refetchOnMount: "always" });
  // Null until a read has brought data. With null no break is taken to be running and no remaining
  // stake is shown, so a slow or failed read does not shut the form.
  const limitsView = limits.data === undefined ? null : readLimits(limits.data);
  // Asked through a hook rather than computed once, because a break can end while the screen stays
  // open and the buttons depend on it.
  const onBreak = useBreakRunning(limitsView?.breakUntil ?? null);
  const stakeLeft = limitsView ? leftTodayLine(limitsView.stake) : null;

  // A running submission reads the list as it stands before each send, not the list of its start.
  const stagedRef = useRef<StagedBid[]>([]);
  // Every change to the staged list has to go through here. The ref is written at once and the
  // state follows with the render, so two updates before a render build on each other: removing
  // two of three rows in quick succession leaves one, not two. `update` must return a new array,
  // since React skips the redraw when it gets the same one. The empty dependency list is enough
  // because only a ref and a state setter are used.
  const updateStaged = useCallback((update: (list: StagedBid[]) => StagedBid[]) => {
    stagedRef.current = update(stagedRef.current);
    setStagedState(stagedRef.current);
  }, []);
  // `busy` turns away a second submission, and `shown` is a ref, so code that is still awaiting
  // can ask whether the view remains.
  const { shown, busy, send } = useGuardedSend();
  const refresh = useRefreshAfter();
  // A submission spans several awaits, while its closure belongs to the render in which the button
  // was tapped. Reading through this ref gives it the game and callbacks of the newest render
  // instead.
  const latest = useRef({ game, onWalletChanged, mutateAsync: placeBet.mutateAsync, refresh });
  // Without a dependency list this runs after each commit, so the ref follows the props. After
  // unmounting it keeps the last values, which the closing wallet refresh still uses.
  useEffect(() => {
    latest.current = { game, onWalletChanged, mutateAsync: placeBet.mutateAsync, refresh };
  });

  // A missing game becomes an empty record, so the reads below find undefined instead of throwing.
  // The cast drops the declared member types on purpose: whoever reads a member has to check its
  // kind first.
  const record = (game ?? {}) as unknown as Record<string, unknown>;
  // Text for display and alerts only. A numeric name such as 77 is drawn as "77", while the
  // request carries the number itself.
  const name = asText(record.name);
  // Found again from the stored label on each render. The layout below depends on this result, so
  // the form is drawn only when there is a type to describe it.
  const type = findGameType(entry.selectedType);
  // Judged for the session now picked in the form, so toggling OPEN and CLOSE can enable or
  // disable the add and submit buttons.
  const playAvailable = isPlayAvailable(record, entry.session) && !onBreak;
  const results = sessionResults(record);
  // Taken into plain variables because the Lingui macro names a placeholder after the variable:
  // the message reads "OPEN: {openResult}". A member expression such as `results.open` would give
  // a numbered placeholder, and the message would no longer match its translations. The same goes
  // for `sessionName` and `breakUntil`.
  const openResult = results.open;
  const closeResult = results.close;
  // The session is drawn in the player's language; the bid's market label keeps the English one.
  const sessionName = entry.session === "OPEN" ? t`OPEN` : t`CLOSE`;
  // The empty text is never drawn, since the notice asks for the same `limitsView.breakUntil`
  // before it shows.
  const breakUntil = limitsView?.breakUntil ? breakLine(limitsView.breakUntil) : "";
  // Derived from the rows at each render rather than kept as state, so the total cannot drift from
  // the table after a removal or a submission.
  const pointsTotal = totalPoints(staged);
  // Covers what the player sees: an empty table, a running submission, a break or an unavailable
  // session each disable the button. submitBids checks again by itself, because a tap can arrive
  // before the render that disables it.
  const canSubmit = staged.length > 0 && !submitting && playAvailable;

  // Only the selected type is cleared. The staged bids stay, so one table can gather bids from
  // several game types and send them in one go.
  const back = () => {
    if (entry.selectedType !== null) setEntry((current) => ({ ...current, selectedType: null }));
    else onBack();
  };

  // Android's back key steps back as the arrow does: from a game type to the grid, keeping the
  // staged bids. On the grid it is not handled here, and the controller closes the play screen.
  const typeSelected = useRef(false);
  // Copies the selection into the ref after each commit, because the back key handler is
  // registered once and would otherwise see only the first render's value.
  useEffect(() => {
    typeSelected.current = entry.selectedType !== null;
  });
  // Registered once per mount. The value onBackKey returns is passed on as the effect's cleanup,
  // so the arrow function must keep returning it.
  useEffect(
    () =>
      onBackKey(() => {
        if (!typeSelected.current) return false;
        // The handler holds the closure of the first render. It builds on `current`, as spreading
        // `entry` here would bring back the initial form and lose what was typed.
        setEntry((current) => ({ ...current, selectedType: null }));
        return true;
      }),
    [],
  );

  // stageBid decides, and this method only applies its outcome. A refusal shows its alert and
  // leaves the entry as typed, so the player can correct it.
  const addBids = () => {
    const outcome = stageBid(entry, newBidIdentity, bidRefusals);
    if (outcome.kind === "refused") showAlert(outcome.alert.title, outcome.alert.message);
    // Whatever is not staged ends here, the refused outcome included, so neither the table nor the
    // form changes.
    if (outcome.kind !== "staged") return;
    // One press can add several rows, as stageBid returns a list. They go to the end, so the table
    // keeps the order of entry. The form then takes the follow-up state that came with them.
    updateStaged((list) => [...list, ...outcome.bids]);
    setEntry(outcome.entry);
  };

  // Starts one submission of everything staged. `sendBids` and `reportOutcome` are declared
  // further down, which works because this body runs on a press, after the render has set them
  // both.
  const submitBids = () => {
    // Checks the ref and not `staged`, since a row removed just before the tap may not have been
    // rendered yet. An empty list must stop here, or `submitting` would be set with nothing to
    // send.
    if (busy() || stagedRef.current.length === 0 || !playAvailable) return;
    setSubmitting(true);
    send(sendBids, reportOutcome, t`Some bids were not submitted`);
  };

  // Passes the list of this moment together with callbacks that answer afresh each time they are
  // called, so the loop in sendStagedBids can react to removals and to the player leaving.
  const sendBids = async () => {
    const outcome = await sendStagedBids(stagedRef.current, {
      // With A, B and C staged and C removed while A is on its way, this returns A and B before
      // the next send.
      current: () => stagedRef.current,
      alive: () => shown.current,
      // Returns the request's promise without catching anything, so sendStagedBids sees a failure
      // and can count it in the outcome.
      send: (bid) => {
        // Looked up at each send. The id and name go out as the record holds them, without the
        // text conversion used for display.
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
    // Points may have been taken even when the player left meanwhile: refresh the wallet either way.
    latest.current.refresh("placeQuoltoBet");
    // Runs before the outcome is returned and so before any alert. The balance is a prop, so the
    // owner has to be told to renew it.
    latest.current.onWalletChanged();
    // `send` passes this on to `reportOutcome`.
    return outcome;
  };

  // Called only while the view is still shown; after it went, nothing is said.
  const reportOutcome = (outcome: SubmissionOutcome) => {
    // Works on ids, as the list may have changed since the submission began.
    const accepted = new Set(outcome.accepted);
    // Removes only what was accepted, and from the list as it is now: bids added during the
    // submission stay. If A and B of three were accepted, C remains with its own idempotency key,
    // and submitting again repeats it under that key.
    updateStaged((list) => list.filter((bid) => !accepted.has(bid.id)));
    // The ref gives the name as last rendered, and `asText` keeps a missing or non-text name from
    // reaching the message raw.
    const alert = submissionAlert(outcome, asText(latest.current.game?.name));
    showAlert(alert.title, alert.message);
    // Frees the button again. Any rows left in the table can then be submitted once more.
    setSubmitting(false);
  };

  // The header is shared, and below it `type` picks the grid or the form. Taps persist as
  // "handled", so a button in the form reacts to the first press even with the keyboard open. The
  // footer sits outside the scroll view, which keeps the count, the total and the submit button in
  // sight however long the table grows. The empty last cell in the table head takes the width of
  // the remove buttons, so the headings line up with their columns.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Button
          pressedOpacity={pressedOpacity.tile}
          testID="back-from-game"
          accessibilityLabel={t`Back`}
          onPress={back}
          style={styles.back}
        >
          <Feather name="arrow-left" size={22} color={colors.foreground} />
        </Button>
        {/* The title wraps: a long market name with its game type is never cut. */}
        <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
          {type ? `${name}, ${type.label}` : name}
        </Text>
        <View style={styles.balance}>
          <Feather name="briefcase" size={16} color={colors.primary} />
          <Text
            weight="semibold"
            testID="game-balance"
            style={[styles.balanceText, { color: colors.foreground }]}
          >
            {formatMoneyOr(walletBalance, pendingMoney)}
          </Text>
        </View>
      </View>

      {!type ? (
        <ScrollView contentContainerStyle={styles.grid}>
          {gameTypes.map((gameType) => (
            <Button
              pressedOpacity={pressedOpacity.tile}
              key={gameType.label}
              testID={gameType.testID}
              onPress={() => setEntry((current) => ({ ...current, selectedType: gameType.label }))}
              style={[styles.typeCard, { borderColor: colors.foreground, backgroundColor: colors.card }]}
            >
              <View style={[styles.typeBadge, { backgroundColor: colors.primary }]}>
                <Feather name={gameType.glyph} size={22} color={fixedColors.white} />
              </View>
              <Text weight="semibold" style={[styles.typeLabel, { color: colors.foreground }]}>
                {gameType.label}
              </Text>
            </Button>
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
              <Text weight="semibold" style={[styles.sessionLabel, { color: colors.foreground }]}>
                <Trans>SELECT GAME TYPE :</Trans>
              </Text>
              <Button
                pressedOpacity={pressedOpacity.tile}
                accessibilityLabel={t`Session ${sessionName}`}
                onPress={() =>
                  setEntry((current) => ({ ...current, session: toggleSession(current.session) }))
                }
                style={styles.pillTarget}
              >
                <View style={[styles.pill, { borderColor: colors.primary }]}>
                  <Text weight="bold" style={[styles.pillText, { color: colors.primary }]}>
                    {sessionName}
                  </Text>
                  <Feather name="chevron-down" size={16} color={colors.primary} />
                </View>
              </Button>
            </View>
            <View style={styles.resultRow}>
              <Text
                weight="medium"
                style={[styles.result, { color: colors.foreground }]}
              >{t`OPEN: ${openResult}`}</Text>
              <Text
                weight="medium"
                style={[styles.result, { color: colors.foreground }]}
              >{t`CLOSE: ${closeResult}`}</Text>
            </View>

            <BidEntryControls type={type} entry={entry} onChange={setEntry} colors={colors} />

            {onBreak && limitsView?.breakUntil ? (
              <View
                testID="play-break-notice"
                accessibilityRole="alert"
                style={[
                  styles.breakNotice,
                  { borderColor: colors.primary, backgroundColor: colors.secondary },
                ]}
              >
                <Text weight="semibold" style={[styles.breakText, { color: colors.foreground }]}>
                  {t`${breakUntil} Bids are paused until then.`}
                </Text>
              </View>
            ) : null}

            <Button
              pressedOpacity={pressedOpacity.tile}
              disabledOpacity={disabledOpacity.shut}
              testID="add-bid-button"
              accessibilityState={{ disabled: !playAvailable }}
              disabled={!playAvailable}
              onPress={addBids}
              style={[styles.add, { backgroundColor: colors.primary }]}
            >
              <Text weight="bold" style={[styles.addLabel, { color: colors.primaryForeground }]}>
                {type.mode === "bulk" ? t`ADD ALL DIGITS` : t`ADD MORE`}
              </Text>
            </Button>

            <View style={[styles.table, { borderColor: colors.foreground }]}>
              <View style={[styles.tableRow, styles.tableHead, { borderBottomColor: colors.foreground }]}>
                <Text weight="bold" style={[styles.cellDigit, styles.headText, { color: colors.foreground }]}>
                  <Trans>DIGIT</Trans>
                </Text>
                <Text
                  weight="bold"
                  style={[styles.cellPoints, styles.headText, { color: colors.foreground }]}
                >
                  <Trans>POINTS</Trans>
                </Text>
                <Text
                  weight="bold"
                  style={[styles.cellMarket, styles.headText, { color: colors.foreground }]}
                >
                  <Trans>GAME TYPE</Trans>
                </Text>
                <View style={styles.cellRemove} />
              </View>
              {staged.map((bid) => (
                <View key={bid.id} testID="staged-bid-row" style={styles.tableRow}>
                  <Text
                    weight="medium"
                    testID="staged-bid-number"
                    style={[styles.cellDigit, styles.cellText, { color: colors.foreground }]}
                  >
                    {bid.number}
                  </Text>
                  <Text
                    weight="medium"
                    testID="staged-bid-points"
                    numberOfLines={1}
                    style={[styles.cellPoints, styles.cellText, { color: colors.foreground }]}
                  >{`₹${bid.amount}`}</Text>
                  <Text
                    weight="medium"
                    numberOfLines={1}
                    style={[styles.cellMarket, styles.cellText, { color: colors.foreground }]}
                  >
                    {bid.market}
                  </Text>
                  <Button
                    pressedOpacity={pressedOpacity.link}
                    accessibilityLabel={t`Remove bid`}
                    onPress={() => updateStaged((list) => list.filter((item) => item.id !== bid.id))}
                    style={styles.cellRemove}
                  >
                    <Feather name="x" size={18} color={colors.destructive} />
                  </Button>
                </View>
              ))}
            </View>
          </KeyboardAwareScrollView>

          <View style={[styles.footer, { borderTopColor: colors.foreground, backgroundColor: colors.card }]}>
            <View>
              <Text weight="semibold" style={[styles.footerLabel, { color: colors.mutedForeground }]}>
                <Trans>BIDS</Trans>
              </Text>
              <Text
                weight="bold"
                testID="staged-count"
                style={[styles.footerValue, { color: colors.foreground }]}
              >
                {String(staged.length)}
              </Text>
            </View>
            <View style={styles.footerPoints}>
              <Text weight="semibold" style={[styles.footerLabel, { color: colors.mutedForeground }]}>
                <Trans>POINTS</Trans>
              </Text>
              {/* A total too long for its place wraps rather than losing digits. */}
              <Text
                weight="bold"
                testID="staged-points"
                style={[styles.footerValue, { color: colors.foreground }]}
              >
                {pointsTotal}
              </Text>
              {stakeLeft ? (
                <Text
                  weight="medium"
                  testID="stake-left"
                  style={[styles.footerLabel, { color: colors.mutedForeground }]}
                >
                  {stakeLeft}
                </Text>
              ) : null}
            </View>
            <Button
              pressedOpacity={pressedOpacity.tile}
              disabledOpacity={disabledOpacity.unavailable}
              testID="place-bid-button"
              accessibilityState={{ disabled: !canSubmit, busy: submitting }}
              disabled={!canSubmit}
              onPress={submitBids}
              style={[styles.submit, { backgroundColor: colors.primary }]}
            >
              <Text weight="bold" style={[styles.submitLabel, { color: colors.primaryForeground }]}>
                {submitting ? t`SUBMITTING…` : t`SUBMIT`}
              </Text>
            </Button>
          </View>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

/**
 * Pressable parts are at least 48 high, a comfortable touch size. Two type cards of 48% fill a row
 * and leave 4% between them through `space-between`; a wider card would break the pair. In the
 * table the digit and remove cells are fixed at 64 and 48, the points cell may grow, and the
 * market cell takes the rest. Its `minWidth: 0` lets a long label be cut instead of pushing the
 * remove button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { minWidth: 48, minHeight: 48, alignItems: "center", justifyContent: "center" },
  title: { flex: 1, fontSize: typeScale.heading },
  balance: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  balanceText: { fontSize: typeScale.control },
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    rowGap: spacing.base,
    padding: spacing.xl,
  },
  typeCard: {
    width: "48%",
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: spacing.xl,
    alignItems: "center",
    gap: spacing.md,
  },
  typeBadge: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  typeLabel: { fontSize: typeScale.body, textAlign: "center", paddingHorizontal: spacing.xs },
  form: { padding: spacing.xl, gap: spacing.lg },
  sessionRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  sessionLabel: { fontSize: typeScale.body },
  pillTarget: { minHeight: 48, justifyContent: "center" },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xxs,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: spacing.base,
    paddingVertical: spacing.xs,
  },
  pillText: { fontSize: typeScale.body },
  resultRow: { flexDirection: "row", justifyContent: "space-between", gap: spacing.md },
  result: { fontSize: typeScale.body, flexShrink: 1 },
  add: {
    borderRadius: 12,
    paddingVertical: spacing.base,
    alignItems: "center",
    minHeight: 48,
    justifyContent: "center",
  },
  addLabel: { fontSize: typeScale.field },
  table: { borderWidth: 1, borderRadius: 12, overflow: "hidden" },
  tableRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  tableHead: { borderBottomWidth: 1 },
  headText: { fontSize: typeScale.label },
  cellText: { fontSize: typeScale.body },
  cellDigit: { width: 64 },
  // Wide enough for the largest points a bid may carry, so an amount never wraps in its cell.
  cellPoints: { minWidth: 64, flexShrink: 0 },
  cellMarket: { flex: 1, minWidth: 0 },
  cellRemove: { width: 48, minHeight: 48, alignItems: "center", justifyContent: "center" },
  footer: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing.base,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderTopWidth: 1,
  },
  footerLabel: { fontSize: typeScale.caption },
  breakNotice: { borderWidth: 1.5, borderRadius: 12, padding: spacing.base },
  breakText: { fontSize: typeScale.body },
  footerPoints: { flexShrink: 1, minWidth: 0 },
  footerValue: { fontSize: typeScale.heading },
  submit: {
    borderRadius: 12,
    paddingVertical: spacing.base,
    paddingHorizontal: 28,
    minHeight: 48,
    justifyContent: "center",
  },
  submitLabel: { fontSize: typeScale.field },
});
