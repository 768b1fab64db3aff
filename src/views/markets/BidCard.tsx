/*
 * Draws one market as a card with its name, number, phase, bid times, results when there are any,
 * and a round play button. The bid passes through marketState for phase, colour and playability,
 * through cardResults for the result line, and through normaliseMarketTime for both times. The
 * card holds no state of its own: a press goes out through onPress. It is exported memoised, so a
 * parent may redraw often while a card redraws only when sameCardInputs finds a difference or the
 * language changes.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import React, { memo } from "react";
import { StyleSheet, View } from "react-native";
import { Feather } from "../../frame/Feather";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { tapHaptic } from "../../platform/haptics";
import { cardResults, marketState, sameBidDisplay, type BidDisplay, type MarketPhase } from "./marketState";
import { normaliseMarketTime } from "./marketTime";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";

/**
 * Without onPress the button of a playable market still gives its haptic tap, but nothing opens.
 */
export type BidCardProps = {
  bid: BidDisplay;
  colors: Colors;
  onPress?: () => void;
  /** False for a market that is only shown, never played, whatever its state says. */
  playable?: boolean;
};

/**
 * The Record type makes the compiler ask for a label whenever a phase is added. These are message
 * descriptors, not finished texts: they are created once at load and translated by t at each draw,
 * so they follow a language change.
 */
const phaseLabels: Record<MarketPhase, MessageDescriptor> = {
  paused: msg`SCHEDULE PENDING`,
  running: msg`RUNNING FOR TODAY`,
  closed: msg`CLOSED FOR TODAY`,
};

function BidCardView({ bid, colors, onPress, playable: mayPlay = true }: BidCardProps) {
  // The card's texts follow the language: a change draws it again, past its comparison of inputs.
  const { t } = useLingui();
  const state = marketState(bid);
  // Both sides must agree: a running market passed playable={false} gets a disabled, muted button,
  // while its phase label still reads as running. Leaving the prop out counts as true.
  const playable = state.playable && mayPlay;
  // Null means there is no result to show, and the whole result line is then left out. The
  // optional reads below are undefined only in that case.
  const results = cardResults(bid.openResult, bid.closeResult);
  // Lingui names a message's placeholders after plain variables, so these locals give translators
  // {name} or {openTime} where a member expression would give a numbered one. Renaming a local
  // changes the message and detaches its existing translations.
  const name = bid.name;
  const openResult = results?.open;
  const closeResult = results?.close;
  const openTime = normaliseMarketTime(bid.open);
  const closeTime = normaliseMarketTime(bid.close);

  // The haptic comes first and its failure is swallowed, so onPress runs either way.
  const press = () => {
    try {
      tapHaptic();
    } catch {
      // A missing haptic device must not keep the market from opening.
    }
    onPress?.();
  };

  return (
    <View
      testID={`bid-${bid.name}`}
      style={[styles.card, { borderColor: colors.foreground, backgroundColor: colors.card }]}
    >
      <View style={styles.topRow}>
        <View style={styles.nameRow}>
          <Text weight="bold" numberOfLines={1} style={[styles.name, { color: colors.primary }]}>
            {bid.name}
          </Text>
          <Feather name="info" size={14} color={colors.mutedForeground} />
        </View>
        <Button
          pressedOpacity={pressedOpacity.tile}
          testID={`play-${bid.name}`}
          accessibilityLabel={t`Open ${name}`}
          accessibilityState={{ disabled: !playable }}
          disabled={!playable}
          onPress={press}
          style={[
            styles.play,
            {
              backgroundColor: playable ? colors.primary : colors.mutedForeground,
            },
          ]}
        >
          <Feather name="play" size={18} color={colors.primaryForeground} />
        </Button>
      </View>
      <Text weight="semibold" style={[styles.number, { color: colors.foreground }]}>
        {bid.number}
      </Text>
      {results !== null ? (
        <Text weight="medium" style={[styles.result, { color: colors.foreground }]}>
          {t`OPEN ${openResult}  ·  CLOSE ${closeResult}`}
        </Text>
      ) : null}
      <Text weight="bold" style={[styles.state, { color: state.color }]}>
        {t(phaseLabels[state.phase])}
      </Text>
      <View style={[styles.footer, { borderTopColor: colors.border }]}>
        {/* Times are never cut: a label too long for its half wraps instead. */}
        <Text weight="medium" style={[styles.time, { color: colors.mutedForeground }]}>
          {t`OPEN BIDS: ${openTime}`}
        </Text>
        <Text weight="medium" style={[styles.time, styles.timeRight, { color: colors.mutedForeground }]}>
          {t`CLOSE BIDS: ${closeTime}`}
        </Text>
      </View>
    </View>
  );
}

// Each poll brings a new but usually equal list, so cards compare what they show, not identities.
function sameCardInputs(before: BidCardProps, after: BidCardProps): boolean {
  // Colors and onPress are compared by identity, so a parent has to pass the same objects from
  // draw to draw: an inline arrow for onPress would redraw each card every time. The bid goes
  // through sameBidDisplay instead, because its object is new on each poll. A prop added to
  // BidCardProps must be compared here too, or a change in it alone would not reach the screen.
  return (
    before.colors === after.colors &&
    before.onPress === after.onPress &&
    before.playable === after.playable &&
    sameBidDisplay(before.bid, after.bid)
  );
}

export const BidCard = memo(BidCardView, sameCardInputs);
// Production builds shorten function names; profilers and the bench find the card by this one.
BidCard.displayName = "BidCard";

/**
 * Both nameRow and name may shrink, so a long market name is cut to its one line while the play
 * button keeps its 48 by 48 size.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: spacing.lg, gap: spacing.xs },
  topRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.md },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.xs, flexShrink: 1 },
  name: { fontSize: typeScale.name, flexShrink: 1 },
  play: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  number: { fontSize: typeScale.heading, letterSpacing: 1 },
  result: { fontSize: typeScale.body },
  state: { fontSize: typeScale.body },
  footer: {
    flexDirection: "row",
    justifyContent: "space-between",
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.sm,
    marginTop: spacing.hair,
  },
  time: { fontSize: typeScale.label, flexShrink: 1 },
  timeRight: { textAlign: "right" },
});
