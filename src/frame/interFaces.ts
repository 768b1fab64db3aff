// The four Inter faces the app registers, each cut at build time (`npm run fonts`) to the characters
// its texts and a player's own text can use: about 41 KB a face instead of 335 KB. Required one by
// one, so a build carries these four files and no other face of the family.
export const interFaces = {
  Inter_400Regular: require("../../public/fonts/Inter_400Regular.ttf"),
  Inter_500Medium: require("../../public/fonts/Inter_500Medium.ttf"),
  Inter_600SemiBold: require("../../public/fonts/Inter_600SemiBold.ttf"),
  Inter_700Bold: require("../../public/fonts/Inter_700Bold.ttf"),
};
