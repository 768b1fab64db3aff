/*
 * Draws a dialog that asks what a chat is about, with one button per topic and a cancel button. It
 * keeps no state: the owner decides when it is visible, and a press only calls back, so the dialog
 * stays up until the owner changes that flag. Labels are stored as message descriptors and
 * translated at drawing time, while the untranslated topic serves as key, test id and callback
 * value.
 */
import type { MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { Trans, useLingui } from "@lingui/react/macro";
import { Feather } from "../frame/Feather";
import React from "react";
import { Modal, StyleSheet, View } from "react-native";
import type { Colors } from "../frame/palette";
import { Text } from "../frame/Text";
import { chatTopics, chatTopicTestId, type ChatTopic } from "./navigation";
import { pressedOpacity, spacing, typeScale } from "../frame/theme";
import { Button } from "../frame/Button";

export type ChatTopicModalProps = {
  visible: boolean;
  colors: Colors;
  /**
   * Gets the topic's id, not its translated label, so the owner can compare it in any language.
   */
  onChoose: (topic: string) => void;
  /**
   * Called by the cancel button and by the modal's own close request, which on Android is the back
   * key. A press on the backdrop does nothing, as it has no handler.
   */
  onCancel: () => void;
};

// What each topic's button says; the topic itself (its id, and the chat draft it starts) stays English.
const topicLabels: Record<ChatTopic, MessageDescriptor> = {
  Deposit: msg`Deposit`,
  Withdraw: msg`Withdraw`,
  "Other Problem": msg`Other Problem`,
};

/**
 * The buttons follow the order of chatTopics. Label lookup cannot miss, because topicLabels is a
 * Record over ChatTopic: a topic added without a label fails the type check.
 */
export function ChatTopicModal({ visible, colors, onChoose, onCancel }: ChatTopicModalProps) {
  const { t } = useLingui();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.foreground }]}>
          <View style={[styles.heading, { backgroundColor: colors.primary }]}>
            <Text weight="bold" style={[styles.headingText, { color: colors.primaryForeground }]}>
              <Trans>Please Select Your Query</Trans>
            </Text>
          </View>
          <View style={[styles.disc, { backgroundColor: colors.secondary }]}>
            <Feather name="headphones" size={30} color={colors.primary} />
          </View>
          {chatTopics.map((topic) => (
            <Button
              pressedOpacity={pressedOpacity.form}
              key={topic}
              testID={chatTopicTestId(topic)}
              onPress={() => onChoose(topic)}
              style={[styles.topic, { backgroundColor: colors.primary }]}
            >
              <Feather name="arrow-right" size={16} color={colors.primaryForeground} />
              <Text weight="semibold" style={[styles.topicText, { color: colors.primaryForeground }]}>
                {t(topicLabels[topic])}
              </Text>
            </Button>
          ))}
          <Button
            testID="chat-query-cancel"
            onPress={onCancel}
            style={[styles.cancel, { borderColor: colors.foreground }]}
          >
            <Text weight="semibold" style={[styles.cancelText, { color: colors.foreground }]}>
              <Trans>CANCEL</Trans>
            </Text>
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Only layout is fixed here; colours are added inline because they come from props. The card's
 * hidden overflow clips the square heading to the rounded corners, and the disc is a circle
 * because its radius, 32, is half its side of 64. Both button styles keep a height of at least 48,
 * the theme's minTouch.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.5)", justifyContent: "center", padding: spacing.page },
  card: { borderWidth: 1, borderRadius: 18, overflow: "hidden", paddingBottom: spacing.xl, gap: spacing.md },
  heading: { paddingVertical: spacing.lg, alignItems: "center" },
  headingText: { fontSize: typeScale.heading },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
    marginVertical: spacing.xs,
  },
  topic: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    marginHorizontal: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.base,
    borderRadius: 12,
    minHeight: 48,
  },
  topicText: { fontSize: typeScale.control },
  cancel: {
    marginHorizontal: spacing.xl,
    paddingVertical: spacing.base,
    minHeight: 48,
    justifyContent: "center",
    borderRadius: 12,
    borderWidth: 1,
    alignItems: "center",
  },
  cancelText: { fontSize: typeScale.control },
});
