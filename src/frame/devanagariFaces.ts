// The four Noto Sans Devanagari faces, cut at build time (`npm run fonts`) to Devanagari and the
// Latin Hindi texts mix in, with the shaping tables conjuncts and vowel signs need. Registered
// only when Hindi is chosen.
export const devanagariFaces = {
  NotoSansDevanagari_400Regular: require("../../public/fonts/NotoSansDevanagari_400Regular.ttf"),
  NotoSansDevanagari_500Medium: require("../../public/fonts/NotoSansDevanagari_500Medium.ttf"),
  NotoSansDevanagari_600SemiBold: require("../../public/fonts/NotoSansDevanagari_600SemiBold.ttf"),
  NotoSansDevanagari_700Bold: require("../../public/fonts/NotoSansDevanagari_700Bold.ttf"),
};
