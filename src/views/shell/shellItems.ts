import type { ComponentProps } from "react";
import type { Feather } from "../../frame/Feather";

export type GlyphName = ComponentProps<typeof Feather>["name"];

export type MenuDestination =
  "home" | "bids" | "passbook" | "funds" | "rates" | "charts" | "limits" | "profile" | "chat";
export type NavKey = "bids" | "passbook" | "home" | "funds" | "chat";

export type MenuItem = { label: string; glyph: GlyphName; destination: MenuDestination };

/** The drawer's rows, top to bottom. */
export const menuItems: readonly MenuItem[] = [
  { label: "HOME", glyph: "home", destination: "home" },
  { label: "MY BIDS", glyph: "award", destination: "bids" },
  { label: "PASSBOOK", glyph: "file-text", destination: "passbook" },
  { label: "FUNDS", glyph: "briefcase", destination: "funds" },
  { label: "GAME RATES", glyph: "percent", destination: "rates" },
  { label: "RESULT CHARTS", glyph: "bar-chart-2", destination: "charts" },
  { label: "PLAY LIMITS", glyph: "shield", destination: "limits" },
  { label: "PROFILE", glyph: "user", destination: "profile" },
  { label: "CONTACT SUPPORT", glyph: "message-circle", destination: "chat" },
];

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
