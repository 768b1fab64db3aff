// The phone mounts the root exactly as expo-router's entry does: registered for the native side to
// run, with its splash and start-up error handling.
export { renderRootComponent as mountRoot } from "expo-router/build/renderRootComponent";
