import { Trans, useLingui } from "@lingui/react/macro";
import { Feather } from "../../frame/Feather";
import React, { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type ViewStyle,
} from "react-native";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { fixedColors } from "../../frame/fixedColors";
import { KeyboardAvoidingView } from "../../platform/keyboard";
import { useGetQuoltoChat, useRefreshAfter, useSendQuoltoChatMessage } from "../../service-client";
import { ChatBubble } from "./ChatBubble";
import { draftAfterSend, limitDraft, maxDraftLength, sendableText, sendFailureText } from "./chatDraft";
import { readChatMessages, type ChatEntry } from "./chatMessages";
import { disabledOpacity, spacing, typeScale } from "../../frame/theme";
import { TextField } from "../../frame/TextField";
import { Button } from "../../frame/Button";

export type PlayerChatContentProps = {
  colors: Colors;
  /** Signed in and the chat tab is current: fetching and polling run only then. */
  active: boolean;
  /** The composer's starting text, e.g. "Deposit: ". */
  initialDraft: string;
};

export const chatPollInterval = 5000;
const errorRed = fixedColors.dangerInk;
// Within this distance of the newest message the player counts as reading the end.
const endSlack = 48;

export function PlayerChatContent({ colors, active, initialDraft }: PlayerChatContentProps) {
  const { i18n, t } = useLingui();
  const locale = i18n.locale;
  const refresh = useRefreshAfter();
  const chat = useGetQuoltoChat({
    query: {
      enabled: active,
      refetchInterval: active ? chatPollInterval : false,
      // Each showing fetches anew, even over fresh cached data.
      refetchOnMount: "always",
      staleTime: 0,
    },
  });
  const send = useSendQuoltoChatMessage();

  const [draft, setDraft] = useState(() => limitDraft(typeof initialDraft === "string" ? initialDraft : ""));
  const [sendError, setSendError] = useState("");

  // A send still under way when the view goes reports nothing; the flag also stops a second
  // press landing before the pending state has been drawn.
  const shown = useRef(true);
  const sending = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const messages = useMemo(() => readChatMessages(chat.data), [chat.data]);
  // Drawn inverted, newest first: the list then opens at its end without measuring every bubble,
  // which a conversation of thousands of messages needs.
  const newestFirst = useMemo(() => messages.slice().reverse(), [messages]);
  const pending = send.isPending;
  const canSend = sendableText(draft) !== "" && !pending;

  const onChangeDraft = useCallback((text: string) => setDraft(limitDraft(text)), []);

  const submit = useCallback(() => {
    const sent = draft;
    const message = sendableText(sent);
    if (message === "" || sending.current) return;
    sending.current = true;
    setSendError("");
    send.mutate(
      { data: { message } },
      {
        onSuccess: () => {
          if (!shown.current) return;
          setDraft((current) => draftAfterSend(current, sent));
          refresh("sendQuoltoChatMessage");
        },
        onError: (error: unknown) => {
          if (!shown.current) return;
          setSendError(sendFailureText(error));
        },
        onSettled: () => {
          sending.current = false;
        },
      },
    );
  }, [draft, send, refresh]);

  // A multi-line field in the browser turns Enter into a line break and never submits, so the
  // key itself runs the send there (Shift+Enter still breaks the line). On the phone the send
  // key submits too; the pending guard makes the second call a no-op.
  const onKeyPress = useCallback(
    (
      event: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }>,
    ) => {
      const key = event.nativeEvent;
      if (key.key !== "Enter" || key.shiftKey || key.isComposing) return;
      event.preventDefault();
      submit();
    },
    [submit],
  );

  // The list follows its end when a new message arrives, wherever the player is, and on any other
  // growth of its content (a bubble drawn late or grown taller) only while the player is within
  // endSlack of the end. Following every growth would pull a player who scrolled back to read
  // older messages down to the end in the middle of reading.
  const listRef = useRef<FlatList<ChatEntry>>(null);
  const readingEnd = useRef(true);
  const followedCount = useRef(-1);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    readingEnd.current = event.nativeEvent.contentOffset.y <= endSlack;
  }, []);
  const count = messages.length;
  const onContentSizeChange = useCallback(() => {
    const arrived = count !== followedCount.current;
    followedCount.current = count;
    if (arrived || readingEnd.current) listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [count]);
  const renderItem = useCallback(
    ({ item }: { item: ChatEntry }) => <ChatBubble colors={colors} entry={item} locale={locale} />,
    [colors, locale],
  );

  const emptyState = chat.isError ? "unavailable" : chat.isLoading ? "loading" : "welcome";
  const showHint = messages.length === 0 && emptyState === "welcome";

  return (
    <View style={styles.page}>
      <View style={styles.titleRow}>
        <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
          <Trans>CHAT</Trans>
        </Text>
        <Feather name="message-circle" size={20} color={colors.foreground} />
      </View>
      <KeyboardAvoidingView
        testID="player-chat-keyboard"
        behavior="padding"
        keyboardVerticalOffset={0}
        style={styles.page}
      >
        <FlatList
          ref={listRef}
          testID="player-chat-list"
          data={newestFirst}
          inverted
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={renderItem}
          style={styles.page}
          contentContainerStyle={styles.listContent}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyboardDismissMode="interactive"
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <ChatEmptyState colors={colors} state={emptyState} onRetry={() => void chat.refetch()} />
          }
        />
        <View style={styles.composer}>
          <TextField
            colors={colors}
            testID="player-chat-input"
            label={t`Write a chat message`}
            placeholder={t`Write a message…`}
            value={draft}
            onChangeText={onChangeDraft}
            maxLength={maxDraftLength}
            multiline
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={submit}
            onKeyPress={onKeyPress}
            style={[styles.input, { borderColor: colors.foreground }]}
          />
          <Button
            disabledOpacity={disabledOpacity.glyph}
            testID="player-chat-send"
            accessibilityLabel={t`Send message`}
            accessibilityState={{ disabled: !canSend, busy: pending }}
            disabled={!canSend}
            onPress={submit}
            style={[styles.sendButton, { backgroundColor: colors.primary }]}
          >
            {pending ? (
              <ActivityIndicator testID="player-chat-sending" size="small" color={colors.primaryForeground} />
            ) : (
              <Feather name="send" size={18} color={colors.primaryForeground} />
            )}
          </Button>
        </View>
        {sendError !== "" ? (
          <Text weight="medium" accessibilityRole="alert" style={styles.errorLine}>
            {sendError}
          </Text>
        ) : null}
        {showHint ? (
          <Text weight="regular" style={[styles.hint, { color: colors.mutedForeground }]}>
            <Trans>Our team will reply here.</Trans>
          </Text>
        ) : null}
        <View style={styles.bottomGap} />
      </KeyboardAvoidingView>
    </View>
  );
}

function keyOf(entry: ChatEntry): string {
  return entry.key;
}

type ChatEmptyStateProps = {
  colors: Colors;
  state: "loading" | "unavailable" | "welcome";
  onRetry: () => void;
  /** Set by the list: the inverted list turns its empty cell back upright through this style. */
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

function ChatEmptyState({ colors, state, onRetry, style, onLayout }: ChatEmptyStateProps) {
  const frame = { style: [styles.empty, style], onLayout };
  if (state === "loading") {
    return (
      <View {...frame}>
        <ActivityIndicator testID="player-chat-loading" size="large" color={colors.primary} />
      </View>
    );
  }
  if (state === "unavailable") {
    return (
      <View {...frame}>
        <Text weight="bold" style={[styles.emptyHeading, { color: colors.foreground }]}>
          <Trans>Chat is unavailable</Trans>
        </Text>
        <Text weight="regular" style={[styles.emptyText, { color: colors.mutedForeground }]}>
          <Trans>Check your connection and try loading the conversation again.</Trans>
        </Text>
        <Button onPress={onRetry} style={[styles.retry, { backgroundColor: colors.primary }]}>
          <Text weight="bold" style={[styles.retryText, { color: colors.primaryForeground }]}>
            <Trans>RETRY</Trans>
          </Text>
        </Button>
      </View>
    );
  }
  return (
    <View {...frame}>
      <View style={[styles.badge, { backgroundColor: colors.primary }]}>
        <Feather name="message-circle" size={28} color={colors.primaryForeground} />
      </View>
      <Text weight="bold" style={[styles.emptyHeading, { color: colors.foreground }]}>
        <Trans>Need a hand?</Trans>
      </Text>
      <Text weight="regular" style={[styles.emptyText, { color: colors.mutedForeground }]}>
        <Trans>Send a message to start a private conversation with our support team.</Trans>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.base,
  },
  title: { fontSize: typeScale.pageTitle, letterSpacing: 0.5 },
  // Inverted, so a short conversation already sits at the bottom, just above the composer.
  listContent: { flexGrow: 1, paddingVertical: spacing.sm },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 32, gap: spacing.md },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: "center", justifyContent: "center" },
  emptyHeading: { fontSize: typeScale.title, textAlign: "center" },
  emptyText: { fontSize: typeScale.control, lineHeight: 20, textAlign: "center" },
  retry: {
    marginTop: spacing.xs,
    borderRadius: 16,
    paddingHorizontal: spacing.page,
    paddingVertical: spacing.md,
  },
  retryText: { fontSize: typeScale.control, letterSpacing: 0.5 },
  composer: {
    flexDirection: "row",
    alignItems: "flex-end",
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
  },
  input: {
    flex: 1,
    minHeight: 48,
    maxHeight: 120,
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: spacing.lg,
    paddingTop: 11,
    paddingBottom: 11,
    fontSize: typeScale.field,
  },
  sendButton: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  errorLine: {
    color: errorRed,
    fontSize: typeScale.body,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xs,
  },
  bottomGap: { height: 10 },
  hint: { fontSize: typeScale.label, textAlign: "center", paddingTop: spacing.xs },
});
