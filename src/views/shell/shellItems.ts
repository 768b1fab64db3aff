import type { ComponentProps } from "react";
import type { Feather } from "../../frame/Feather";

export type GlyphName = ComponentProps<typeof Feather>["name"];

export type NavKey = "bids" | "passbook" | "home" | "funds" | "chat";

/** A row of the menu drawer: the controller's pages say which rows there are, and in what order. */
export type MenuItem<D extends string = string> = { label: string; glyph: GlyphName; destination: D };

export type NavItem = { key: NavKey; label: string; glyph: GlyphName | null; accessibilityLabel: string };

/** The bottom bar, left to right; "home" is the raised brand button with no glyph or label. */
export const navItems: readonly NavItem[] = [
  { key: "bids", label: "MY BIDS", glyph: "award", accessibilityLabel: "MY BIDS" },
  { key: "passbook", label: "PASSBOOK", glyph: "file-text", accessibilityLabel: "PASSBOOK" },
  { key: "home", label: "", glyph: null, accessibilityLabel: "Home" },
  { key: "funds", label: "FUNDS", glyph: "briefcase", accessibilityLabel: "FUNDS" },
  { key: "chat", label: "CHAT", glyph: "message-circle", accessibilityLabel: "CHAT" },
];

export const brandName = "Vireta";
/** The wordmark's two colour runs. */
export const wordmarkLead = brandName.slice(0, 2);
export const wordmarkRest = brandName.slice(2);
