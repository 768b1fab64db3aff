import { StyleSheet } from "react-native";

// The sizes the views draw their texts at, named by what they set. Text then draws each at 0.95,
// so these are the nominal sizes, never the drawn ones.
export const typeScale = {
  /** The bottom bar's item labels, the smallest size drawn. */
  tabLabel: 9,
  /** The drawer's version line, a chart's week labels. */
  fine: 10,
  /** Hints, footnotes, a chat bubble's sender. */
  caption: 11,
  /** Field labels and a row's details. */
  label: 12,
  /** Running text. */
  body: 13,
  /** Choices, secondary actions, notices. */
  control: 14,
  /** Typed text, a row's title, a primary action's label. */
  field: 15,
  /** Card and section headings, the wallet forms' action labels. */
  heading: 16,
  /** The wordmark and a bid card's game name. */
  name: 17,
  /** A page's title. */
  title: 18,
  /** The forms' and the profile's titles, the keypad's keys. */
  pageTitle: 20,
  /** The funds hub's and the histories' titles. */
  hubTitle: 22,
  /** The initial in the bottom bar's centre disc. */
  initial: 25,
  /** A balance or an amount shown large. */
  amount: 26,
  /** The fallback screen's title. */
  display: 28,
} as const;

// Gaps, paddings and margins: the steps the views lay out with. A view that needs an odd step
// (a hairline nudge, one wide frame) writes it where it is used.
export const spacing = {
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  base: 12,
  lg: 14,
  xl: 16,
  xxl: 18,
  section: 20,
  page: 24,
} as const;

/** The smallest side of anything a thumb presses. */
export const minTouch = 48;

// How far a control fades while pressed. The views grew a handful of depths; each is named here so
// the look is kept exactly, and bringing them to fewer is a visible change of its own.
export const pressedOpacity = {
  /** Text links and a staged bid's remove glyph. */
  link: 0.6,
  /** The header's small glyph buttons. */
  icon: 0.62,
  /** Drawer rows and bottom bar items. */
  navItem: 0.65,
  /** Filled and outlined buttons. */
  button: 0.7,
  /** Cards, chips, back arrows and keypad choices. */
  tile: 0.72,
  /** The home page's filled actions. */
  action: 0.74,
  /** The wallet pages' controls and the quick actions. */
  form: 0.75,
} as const;

// How far a control fades while it cannot be pressed.
export const disabledOpacity = {
  /** The chat's round send glyph. */
  glyph: 0.45,
  /** A control the market's state shuts. */
  shut: 0.5,
  /** Staged bids that cannot be sent, a setting the device refuses. */
  unavailable: 0.55,
  /** A control waiting on its own request. */
  pending: 0.6,
} as const;

// One registered style per depth, so a drawing reuses the same object (and on the web the same
// class) instead of building a fresh one at every press.
const faded = new Map<number, { opacity: number }>();
const opaque = StyleSheet.create({ look: { opacity: 1 } }).look;

function fadedStyle(opacity: number) {
  let style = faded.get(opacity);
  if (!style) {
    style = StyleSheet.create({ look: { opacity } }).look;
    faded.set(opacity, style);
  }
  return style;
}

/**
 * The look of a pressable that is not a button (a card, a row): faded while pressed, full
 * otherwise. A dimmed opacity, when given, wins over both.
 */
export function pressedLook(
  pressed: boolean,
  opacity: number = pressedOpacity.button,
  dimmed?: number | false,
): { opacity: number } {
  if (typeof dimmed === "number") return fadedStyle(dimmed);
  return pressed ? fadedStyle(opacity) : opaque;
}
