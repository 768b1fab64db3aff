import { BackHandler } from "react-native";

/**
 * Listens to Android's back action; the handler answers whether it dealt with it (otherwise the
 * system does: the app goes to the background). Other platforms never report one.
 */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
  return () => subscription.remove();
}
