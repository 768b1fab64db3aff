import { Trans, useLingui } from "@lingui/react/macro";
import React, { useDeferredValue, useLayoutEffect, useMemo, useRef, type ReactNode } from "react";
import { Image, StyleSheet, View } from "react-native";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import type { QuoltoGame, QuoltoSettings } from "../../service-client";
import { BidCard } from "./BidCard";
import { QuickActions } from "./QuickActions";
import { WelcomeMarquee } from "./WelcomeMarquee";
import { toBidDisplay } from "./marketState";
import { asRecords, asText, uniqueKeys } from "../../frame/safeText";
import { pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { Button } from "../../frame/Button";

export type HomeContentProps = {
  colors: Colors;
  onAction: (action: string) => void;
  showWelcome: boolean;
  dismissWelcome: () => void;
  settings: QuoltoSettings;
  games: QuoltoGame[];
  onOpenGame: (game: QuoltoGame) => void;
  /** False while `games` are the controller's stand-ins: they are shown, never played. */
  gamesPlayable?: boolean;
  /** Set while the service cannot be reached: a line says so, with a retry, above the cards. */
  onRetry?: () => void;
  /** A line of the player's own (a break, say), drawn below the unreachable line. */
  notice?: ReactNode;
};

/** Cards in the page's first drawing: what a phone's first screen shows below the quick actions. */
export const FIRST_DRAWN_CARDS = 4;

export function HomeContent({
  colors,
  onAction,
  showWelcome,
  dismissWelcome,
  settings,
  games,
  onOpenGame,
  gamesPlayable = true,
  onRetry,
  notice,
}: HomeContentProps) {
  const { t } = useLingui();
  const markets = useMemo(() => {
    const records = asRecords(games);
    const keys = uniqueKeys(records.map((record) => record.id));
    return records.map((record, index) => ({ key: keys[index], record, bid: toBidDisplay(record) }));
  }, [games]);

  // A card's press handler stays the same function across polls, so an unchanged card is not
  // drawn again; it opens the market record of the list drawn last.
  const latest = useRef({ onOpenGame, markets });
  useLayoutEffect(() => {
    latest.current = { onOpenGame, markets };
  });
  const keySignature = markets.map((market) => market.key).join("\u0000");
  const pressHandlers = useMemo(() => {
    const handlers = new Map<string, () => void>();
    for (const key of keySignature.split("\u0000")) {
      // Read on press only, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      handlers.set(key, () => {
        const market = latest.current.markets.find((item) => item.key === key);
        if (market) latest.current.onOpenGame(market.record as unknown as QuoltoGame);
      });
    }
    return handlers;
  }, [keySignature]);

  // The rest of the cards follow in the next drawing, so the page shows up without waiting for them.
  const drawnCount = useDeferredValue(markets.length, Math.min(markets.length, FIRST_DRAWN_CARDS));
  const drawn = drawnCount < markets.length ? markets.slice(0, drawnCount) : markets;

  const noticeShown = showWelcome && settings?.otpNoticeEnabled === true;
  const heroImageUrl = asText(settings?.heroImageUrl);

  return (
    <View style={styles.page}>
      <WelcomeMarquee text={asText(settings?.welcomeText)} color={colors.primary} />
      <QuickActions colors={colors} onAction={onAction} settings={settings} />
      {noticeShown ? (
        <View style={[styles.notice, { borderColor: colors.foreground, backgroundColor: colors.card }]}>
          <Text weight="bold" style={[styles.noticeTitle, { color: colors.foreground }]}>
            {asText(settings.otpNoticeTitle)}
          </Text>
          <Text weight="regular" style={[styles.noticeBody, { color: colors.mutedForeground }]}>
            {asText(settings.otpNoticeBody)}
          </Text>
          <Button
            pressedOpacity={pressedOpacity.action}
            testID="notice-okay-button"
            onPress={dismissWelcome}
            style={[styles.okay, { backgroundColor: colors.primary }]}
          >
            <Text weight="bold" style={[styles.okayLabel, { color: colors.primaryForeground }]}>
              <Trans>OKAY</Trans>
            </Text>
          </Button>
        </View>
      ) : null}
      <View>
        <Text weight="bold" style={[styles.heading, { color: colors.primary }]}>
          <Trans>LIVE GAMES</Trans>
        </Text>
        <Text weight="regular" style={[styles.hint, { color: colors.mutedForeground }]}>
          <Trans>Select a game to view today&apos;s timing</Trans>
        </Text>
      </View>
      {onRetry ? (
        <View
          testID="service-unreachable"
          accessibilityRole="alert"
          style={[styles.unreachable, { borderColor: colors.destructive, backgroundColor: colors.card }]}
        >
          <Text weight="semibold" style={[styles.unreachableText, { color: colors.foreground }]}>
            {t`Can't reach Vireta.`}
          </Text>
          <Button
            pressedOpacity={pressedOpacity.action}
            testID="service-retry"
            onPress={onRetry}
            style={[styles.retry, { backgroundColor: colors.primary }]}
          >
            <Text weight="bold" style={[styles.retryLabel, { color: colors.primaryForeground }]}>
              <Trans>RETRY</Trans>
            </Text>
          </Button>
        </View>
      ) : null}
      {notice}
      {heroImageUrl !== "" ? (
        <Image testID="home-banner" source={{ uri: heroImageUrl }} resizeMode="cover" style={styles.banner} />
      ) : null}
      {/* A day has a few dozen markets at most, and the page already scrolls inside the shell. */}
      {drawn.map((market) => (
        <BidCard
          key={market.key}
          bid={market.bid}
          colors={colors}
          onPress={pressHandlers.get(market.key)}
          playable={gamesPlayable}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.xl, paddingBottom: spacing.page, gap: spacing.lg },
  notice: { borderWidth: 1, borderRadius: 16, padding: spacing.xl, gap: spacing.sm, alignItems: "center" },
  noticeTitle: { fontSize: typeScale.field, textAlign: "center" },
  noticeBody: { fontSize: typeScale.body, textAlign: "center" },
  okay: {
    borderRadius: 10,
    paddingHorizontal: 28,
    paddingVertical: 9,
    marginTop: spacing.xxs,
    minHeight: 48,
    justifyContent: "center",
  },
  okayLabel: { fontSize: typeScale.control },
  heading: { fontSize: typeScale.title },
  hint: { fontSize: typeScale.body, marginTop: spacing.hair },
  banner: { width: "100%", height: 145, borderRadius: 16 },
  unreachable: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: spacing.md,
    borderWidth: 1.5,
    borderRadius: 16,
    padding: spacing.base,
  },
  unreachableText: { flexGrow: 1, flexShrink: 1, fontSize: typeScale.control },
  retry: { borderRadius: 10, paddingHorizontal: spacing.xxl, minHeight: 40, justifyContent: "center" },
  retryLabel: { fontSize: typeScale.control },
});
