import { msg } from "@lingui/core/macro";
import type { MessageDescriptor } from "@lingui/core";
import type { ComponentProps } from "react";
import type { Feather } from "../../frame/Feather";

export type GlyphName = ComponentProps<typeof Feather>["name"];

export type NavKey = "bids" | "passbook" | "home" | "funds" | "chat";

/**
 * A row of the menu drawer: the controller's pages say which rows there are, and in what order.
 * `label` is the English name the row is known by; `message` is what is drawn (the label itself
 * where a row has none).
 */
export type MenuItem<D extends string = string> = {
  label: string;
  message?: MessageDescriptor;
  glyph: GlyphName;
  destination: D;
};

/** An entry of the bottom bar: English `label` and `accessibilityLabel`, drawn as their messages. */
export type NavItem = {
  key: NavKey;
  label: string;
  glyph: GlyphName | null;
  accessibilityLabel: string;
  drawn: MessageDescriptor | null;
  spoken: MessageDescriptor;
};

const myBids = msg`MY BIDS`;
const passbook = msg`PASSBOOK`;
const funds = msg`FUNDS`;
const chat = msg`CHAT`;

/** The bottom bar, left to right; "home" is the raised brand button with no glyph or label. */
export const navItems: readonly NavItem[] = [
  {
    key: "bids",
    label: "MY BIDS",
    glyph: "award",
    accessibilityLabel: "MY BIDS",
    drawn: myBids,
    spoken: myBids,
  },
  {
    key: "passbook",
    label: "PASSBOOK",
    glyph: "file-text",
    accessibilityLabel: "PASSBOOK",
    drawn: passbook,
    spoken: passbook,
  },
  { key: "home", label: "", glyph: null, accessibilityLabel: "Home", drawn: null, spoken: msg`Home` },
  {
    key: "funds",
    label: "FUNDS",
    glyph: "briefcase",
    accessibilityLabel: "FUNDS",
    drawn: funds,
    spoken: funds,
  },
  {
    key: "chat",
    label: "CHAT",
    glyph: "message-circle",
    accessibilityLabel: "CHAT",
    drawn: chat,
    spoken: chat,
  },
];

export const brandName = "Vireta";
/** The wordmark's two colour runs. */
export const wordmarkLead = brandName.slice(0, 2);
export const wordmarkRest = brandName.slice(2);
