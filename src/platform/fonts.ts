// Faces by family name, registered through expo-font: on the phone it hands each file to the native
// font manager, and loads of the same family are shared.
import { loadAsync, useFonts, type FontSource } from "expo-font";

export type Faces = Record<string, FontSource>;

/** Loads every face once; settles when all are in, or fails with the first that cannot load. */
export function loadFaces(faces: Faces): Promise<void> {
  return loadAsync(faces);
}

/** Whether the faces are in, and the failure if one could not load. */
export function useFaces(faces: Faces): [boolean, Error | null] {
  return useFonts(faces);
}
