/*
 * Holds the fixed table of game types, each with its way of entering a number and the length that
 * number must have, and finds a row by its label. The option lists are constant tuples, so their
 * union types follow the values and cannot drift from them.
 */
import type { ComponentProps } from "react";
import type { Feather } from "../../frame/Feather";

export type Glyph = ComponentProps<typeof Feather>["name"];

/** How a type's number is entered on the play screen. */
export type EntryMode = "keypad" | "bulk" | "digits" | "digitsWithChoice" | "choice" | "oddEven";

export type GameType = {
  label: string;
  glyph: Glyph;
  testID: string;
  mode: EntryMode;
  /** Exact digit count of the number; null where the number is not typed as digits. */
  digitCount: number | null;
};

/**
 * The test id comes from the label with every space made a hyphen: "SINGLE PANNA BULK" gives
 * `play-type-single-panna-bulk`. Changing a label therefore changes its test id too, and two equal
 * labels would share one.
 */
function row(label: string, glyph: Glyph, mode: EntryMode, digitCount: number | null): GameType {
  return { label, glyph, testID: `play-type-${label.toLowerCase().replace(/ /g, "-")}`, mode, digitCount };
}

export const gameTypes: readonly GameType[] = [
  row("SINGLE", "disc", "keypad", 1),
  row("SINGLE BULK DIGITS", "grid", "bulk", null),
  row("SINGLE PANNA", "plus-square", "digits", 3),
  row("SINGLE PANNA BULK", "copy", "digits", 3),
  row("DOUBLE PANNA", "copy", "digits", 3),
  row("DOUBLE PANNA BULK", "copy", "digits", 3),
  row("TRIPLE PANNA", "sun", "digits", 3),
  row("PANEL GROUP", "layers", "digits", 3),
  row("SP DP TP", "layers", "digitsWithChoice", 3),
  row("CHOICE PANA", "check-circle", "choice", null),
  row("SP MOTOR", "circle", "digits", 3),
  row("DP MOTOR", "layers", "digits", 3),
  row("ODD EVEN", "check-circle", "oddEven", null),
  row("TWO DIGIT PANEL", "disc", "digits", 2),
  row("FAMILY PANEL", "users", "digits", 3),
  row("CYCLE PANEL", "rotate-cw", "digits", 3),
];

/**
 * The match is exact, capitals included; null and an unknown label both give undefined.
 */
export function findGameType(label: string | null): GameType | undefined {
  return label === null ? undefined : gameTypes.find((type) => type.label === label);
}

export const panaChoices = ["SP", "DP", "TP"] as const;
export type PanaChoice = (typeof panaChoices)[number];

export const oddEvenChoices = ["ODD", "EVEN"] as const;
export type OddEvenChoice = (typeof oddEvenChoices)[number];

export const bulkDigits = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;
