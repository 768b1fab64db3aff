/*
 * Draws the input part of a bid form, choosing the controls by the game type's mode: text fields,
 * radio or checkbox choices, a grid with one amount per digit, or a keypad. It keeps no state:
 * values are read from entry, and each edit leaves through onChange as a function from the current
 * entry to the next one. Typed digits and points pass the filters of stageBid before they are
 * stored. Shared pieces are built first, and the switch at the end arranges them.
 */
import { useLingui } from "@lingui/react/macro";
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Feather } from "../../frame/Feather";
import { Text } from "../../frame/Text";
import type { Colors } from "../../frame/palette";
import { fixedColors } from "../../frame/fixedColors";
import { bulkDigits, oddEvenChoices, panaChoices, type GameType } from "./gameTypes";
import { filterDigitText, filterPoints, toggleChoice, type EntryState } from "./stageBid";
import { pressedLook, pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { TextField } from "../../frame/TextField";
import { Button } from "../../frame/Button";

/**
 * The owner of the entry applies each update it receives through onChange. It must run the
 * function on its latest entry, as a React state setter does, and pass the result back as entry,
 * or the fields will not show what was typed.
 */
export type BidEntryControlsProps = {
  type: GameType;
  entry: EntryState;
  onChange: (update: (entry: EntryState) => EntryState) => void;
  colors: Colors;
};

/**
 * Laid out like a phone keypad, with 0 alone in the last row. Each row's joined digits, such as
 * "123", serve as its React key, so no two rows may be equal.
 */
const keypadRows = [["1", "2", "3"], ["4", "5", "6"], ["7", "8", "9"], ["0"]];

export function BidEntryControls({ type, entry, onChange, colors }: BidEntryControlsProps) {
  const { t } = useLingui();
  // Changes one member and copies the rest from the entry handed to the updater, not from the one
  // drawn. Two edits made before the next draw therefore both survive. The type parameter ties the
  // value to its key, so a text cannot be stored under a list member.
  const set = <K extends keyof EntryState>(key: K, value: EntryState[K]) =>
    onChange((current) => ({ ...current, [key]: value }));
  // React Native flattens nested style arrays with later entries winning, so a field can put this
  // list first and override parts of it after.
  const inputStyle = [styles.input, { borderColor: colors.foreground }];

  const fieldLabel = (text: string) => (
    <Text weight="semibold" style={[styles.label, { color: colors.foreground }]}>
      {text}
    </Text>
  );

  // A plain element, since the modes that use it need it unchanged. Building it costs little in
  // the other modes: it is mounted only where a case returns it.
  const digitField = (
    <View style={styles.field}>
      {fieldLabel(t`ENTER DIGIT :`)}
      <TextField
        colors={colors}
        weight="medium"
        testID="bid-number-input"
        label={t`Enter digit`}
        keyboardType="number-pad"
        placeholder=""
        value={entry.digitText}
        onChangeText={(text) => set("digitText", filterDigitText(text))}
        style={inputStyle}
      />
    </View>
  );

  // A function, unlike digitField, because the test id differs: the keypad mode passes none, the
  // others pass "bid-points-input".
  const pointsField = (testID?: string) => (
    <View style={styles.field}>
      {fieldLabel(t`ENTER POINTS :`)}
      <TextField
        colors={colors}
        weight="medium"
        testID={testID}
        label={t`Enter points`}
        keyboardType="number-pad"
        value={entry.pointsText}
        onChangeText={(text) => set("pointsText", filterPoints(text))}
        style={inputStyle}
      />
    </View>
  );

  // Draws a single choice from a list. The choice text serves as React key, as visible label and
  // as the end of the test id, so choices must be unique within a row. Pressing the chosen one
  // again picks the same value, so a row cannot be cleared. T keeps the callback to the same set
  // of values as the list.
  const radioRow = <T extends string>(
    choices: readonly T[],
    chosen: T,
    choose: (choice: T) => void,
    prefix: string,
  ) => (
    <View style={styles.choiceRow} accessibilityRole="radiogroup">
      {choices.map((choice) => (
        <Pressable
          key={choice}
          testID={`${prefix}-${choice}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: choice === chosen }}
          onPress={() => choose(choice)}
          style={({ pressed }) => [styles.choice, pressedLook(pressed, pressedOpacity.tile)]}
        >
          <View
            style={[
              styles.ring,
              { borderColor: choice === chosen ? colors.primary : colors.mutedForeground },
            ]}
          >
            {choice === chosen ? <View style={[styles.dot, { backgroundColor: colors.primary }]} /> : null}
          </View>
          <Text weight="semibold" style={[styles.choiceLabel, { color: colors.foreground }]}>
            {choice}
          </Text>
        </Pressable>
      ))}
    </View>
  );

  // Each case returns its own layout. A new mode in GameType needs a case here, since a mode that
  // matches none leaves the component with nothing to draw.
  switch (type.mode) {
    case "digits":
      return (
        <View style={styles.column}>
          {digitField}
          {pointsField("bid-points-input")}
        </View>
      );
    // Uses the same digitText and pointsText members as the plain digits mode, with one choice
    // added above them.
    case "digitsWithChoice":
      return (
        <View style={styles.column}>
          {radioRow(panaChoices, entry.spDpTpChoice, (choice) => set("spDpTpChoice", choice), "sp-dp-tp")}
          {digitField}
          {pointsField("bid-points-input")}
        </View>
      );
    // No digit field here: the odd or even choice takes its place.
    case "oddEven":
      return (
        <View style={styles.column}>
          {radioRow(
            oddEvenChoices,
            entry.oddEvenChoice,
            (choice) => set("oddEvenChoice", choice),
            "odd-even",
          )}
          {pointsField("bid-points-input")}
        </View>
      );
    case "choice": {
      // The spoken label is the visible one in sentence case: "ENTER LEFT DIGIT" keeps its "E" and
      // gains "nter left digit", giving "Enter left digit". The key is limited to the three
      // single-digit members, so one function serves all of them.
      const digitRow = (label: string, key: "leftDigit" | "middleDigit" | "rightDigit", testID: string) => (
        <View style={styles.digitRow}>
          <Text weight="semibold" style={[styles.label, styles.digitRowLabel, { color: colors.foreground }]}>
            {label}
          </Text>
          <TextField
            colors={colors}
            weight="medium"
            testID={testID}
            label={label.charAt(0) + label.slice(1).toLowerCase()}
            keyboardType="number-pad"
            maxLength={1}
            value={entry[key]}
            onChangeText={(text) => set(key, text)}
            style={[inputStyle, styles.oneDigit]}
          />
        </View>
      );
      return (
        <View style={styles.column}>
          <View style={styles.choiceRow}>
            {panaChoices.map((choice) => {
              // Checkboxes, unlike radioRow, allow none, some or all choices at once. The tick is
              // drawn from entry, but the press toggles the list inside the updater, so two quick
              // presses on different boxes both count.
              const checked = entry.checkedChoices.includes(choice);
              return (
                <Pressable
                  key={choice}
                  testID={`choice-pana-${choice}`}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked }}
                  onPress={() =>
                    onChange((current) => ({
                      ...current,
                      checkedChoices: toggleChoice(current.checkedChoices, choice),
                    }))
                  }
                  style={({ pressed }) => [styles.choice, pressedLook(pressed, pressedOpacity.tile)]}
                >
                  <View
                    style={[
                      styles.box,
                      {
                        borderColor: checked ? colors.primary : colors.mutedForeground,
                        backgroundColor: checked ? colors.primary : "transparent",
                      },
                    ]}
                  >
                    {checked ? <Feather name="check" size={14} color={fixedColors.white} /> : null}
                  </View>
                  <Text weight="semibold" style={[styles.choiceLabel, { color: colors.foreground }]}>
                    {choice}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {digitRow(t`ENTER LEFT DIGIT`, "leftDigit", "choice-left-digit")}
          {digitRow(t`ENTER MIDDLE DIGIT`, "middleDigit", "choice-middle-digit")}
          {digitRow(t`ENTER RIGHT DIGIT`, "rightDigit", "choice-right-digit")}
          {pointsField("bid-points-input")}
        </View>
      );
    }
    // One amount per digit, kept in a map. A digit not yet typed has no member, and the fallback
    // to an empty text keeps its field controlled. The update copies both the entry and the map:
    // with "10" stored for digit 3, storing "20" for digit 5 leaves both amounts in place.
    case "bulk":
      return (
        <View style={styles.bulkGrid}>
          {bulkDigits.map((digit) => (
            <View key={digit} style={styles.bulkRow}>
              <View style={[styles.badge, { backgroundColor: colors.primary }]}>
                <Text weight="bold" style={[styles.badgeText, { color: colors.primaryForeground }]}>
                  {digit}
                </Text>
              </View>
              <TextField
                colors={colors}
                weight="medium"
                testID={`bulk-amount-${digit}`}
                label={t`Points for digit ${digit}`}
                keyboardType="number-pad"
                placeholder={t`Enter Amount`}
                value={entry.bulkAmounts[digit] ?? ""}
                onChangeText={(text) =>
                  onChange((current) => ({
                    ...current,
                    bulkAmounts: { ...current.bulkAmounts, [digit]: filterPoints(text) },
                  }))
                }
                style={[inputStyle, styles.bulkInput]}
              />
            </View>
          ))}
        </View>
      );
    case "keypad": {
      // An empty digit shows as a dash, so the readout line always has something after its label.
      const typedDigit = entry.digitText === "" ? "—" : entry.digitText;
      return (
        <View style={styles.column}>
          {pointsField()}
          <View style={styles.keypad}>
            {keypadRows.map((keys) => (
              <View key={keys.join("")} style={styles.keypadRow}>
                {keys.map((key) => (
                  <Button
                    pressedOpacity={pressedOpacity.tile}
                    key={key}
                    testID={`keypad-${key}`}
                    onPress={() => set("digitText", key)}
                    style={[styles.key, { backgroundColor: colors.primary }]}
                  >
                    <Text weight="bold" style={[styles.keyText, { color: colors.primaryForeground }]}>
                      {key}
                    </Text>
                  </Button>
                ))}
              </View>
            ))}
          </View>
          <Text
            weight="semibold"
            style={[styles.readout, { color: colors.foreground }]}
          >{t`Digit: ${typedDigit}`}</Text>
        </View>
      );
    }
  }
}

/**
 * Boxes that hold text set a minHeight, not a height, so they grow with the font scale. The ring,
 * dot and tick box hold no text and keep fixed sizes. In the bulk grid a row starts from a 150
 * basis, so two fit side by side once the width reaches 300 plus the column gap. They then grow to
 * share what is left.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.base },
  field: { gap: spacing.xs },
  label: { fontSize: typeScale.body },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.base,
    paddingVertical: 9,
    minHeight: 48,
    fontSize: typeScale.field,
  },
  choiceRow: { flexDirection: "row", gap: spacing.xxl, flexWrap: "wrap" },
  choice: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    paddingVertical: spacing.xxs,
    minHeight: 48,
    minWidth: 48,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  choiceLabel: { fontSize: typeScale.control },
  digitRow: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  digitRowLabel: { flex: 1 },
  oneDigit: { width: 56, textAlign: "center" },
  // Two fields to a row where "Enter Amount" fits whole in each, one to a row on a narrow screen.
  bulkGrid: { flexDirection: "row", flexWrap: "wrap", rowGap: spacing.md, columnGap: spacing.md },
  bulkRow: { flexGrow: 1, flexBasis: 150, flexDirection: "row", alignItems: "center", gap: spacing.sm },
  // A browser input keeps its intrinsic width (about twenty characters) unless allowed to shrink.
  bulkInput: { flex: 1, minWidth: 0, paddingVertical: 7 },
  // Grows with the digit at large font scales rather than cutting it.
  badge: {
    minWidth: 30,
    minHeight: 30,
    paddingHorizontal: spacing.xxs,
    borderRadius: 15,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontSize: typeScale.control },
  keypad: { gap: spacing.md, alignItems: "center" },
  keypadRow: { flexDirection: "row", gap: spacing.md, justifyContent: "center" },
  key: { minWidth: 64, minHeight: 48, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  keyText: { fontSize: typeScale.pageTitle },
  readout: { fontSize: typeScale.field, textAlign: "center" },
});
