// The same four files by the addresses the web build serves them at. Unlike the Inter faces the
// page does not preload them: a player reading English never fetches them.
export const devanagariFaces = {
  NotoSansDevanagari_400Regular: "/fonts/NotoSansDevanagari_400Regular.ttf",
  NotoSansDevanagari_500Medium: "/fonts/NotoSansDevanagari_500Medium.ttf",
  NotoSansDevanagari_600SemiBold: "/fonts/NotoSansDevanagari_600SemiBold.ttf",
  NotoSansDevanagari_700Bold: "/fonts/NotoSansDevanagari_700Bold.ttf",
};
