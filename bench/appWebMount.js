// expo-router's mount, as the equal-terms baselines' entry imports it, served by the app's web mount.
export { mountRoot as renderRootComponent } from "../src/platform/mountRoot.web";
