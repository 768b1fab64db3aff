// The same four files, by the fixed addresses the web build serves them at: public/index.html
// preloads these addresses, so the faces download beside the scripts instead of after them.
export const interFaces = {
  Inter_400Regular: "/fonts/Inter_400Regular.ttf",
  Inter_500Medium: "/fonts/Inter_500Medium.ttf",
  Inter_600SemiBold: "/fonts/Inter_600SemiBold.ttf",
  Inter_700Bold: "/fonts/Inter_700Bold.ttf",
};
