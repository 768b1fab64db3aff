// Colours that stay the same in every scheme: marks of state and of outside services. Scheme
// colours live in the palette.
export const fixedColors = {
  white: "#FFFFFF",
  // A QR code is read best as black modules on white, whatever the scheme.
  qrInk: "#000000",
  running: "#4E9C6B",
  notRunning: "#9A5B22",
  whatsapp: "#1FAF60",
  phoneCall: "#287BE2",
  successInk: "#24633A",
  successTint: "#D9F3DF",
  pendingTint: "#FFF0D8",
  dangerInk: "#8F3028",
  dangerTint: "#F8DEDB",
  dangerPanel: "#FBE4E1",
} as const;
