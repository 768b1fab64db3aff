// The browser's own font loading. expo-font's web loader would bring expo-asset and a font observer
// into the start bundle, while every face the web build draws is a file at a fixed address.
import { useEffect, useState } from "react";

/** Faces by family name, each the address of its file (the web build knows no other source). */
export type Faces = Record<string, unknown>;

// The set of the page's faces; the DOM library's type leaves out the Set methods it has.
const pageFaces = () => document.fonts as unknown as Set<FontFace>;
const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();

function loadFace(family: string, address: unknown): Promise<void> {
  if (typeof address !== "string")
    return Promise.reject(new Error(`The face ${family} has no file address.`));
  let load = loads.get(family);
  if (load === undefined) {
    const face = new FontFace(family, `url(${JSON.stringify(address)})`);
    pageFaces().add(face);
    load = face.load().then(
      () => {
        loaded.add(family);
      },
      (error: unknown) => {
        // The next load of the family tries again, as expo-font's does.
        pageFaces().delete(face);
        loads.delete(family);
        throw error;
      },
    );
    loads.set(family, load);
  }
  return load;
}

/** Loads every face once; settles when all are in, or fails with the first that cannot load. */
export async function loadFaces(faces: Faces): Promise<void> {
  await Promise.all(Object.entries(faces).map(([family, address]) => loadFace(family, address)));
}

const allLoaded = (faces: Faces) => Object.keys(faces).every((family) => loaded.has(family));

/** Whether the faces are in, and the failure if one could not load (expo-font's `useFonts`). */
export function useFaces(faces: Faces): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [allLoaded(faces), null]);
  const loadedAtFirst = state[0];
  useEffect(() => {
    // Faces already in need no second drawing.
    if (loadedAtFirst) return;
    let live = true;
    loadFaces(faces).then(
      () => live && setState([true, null]),
      (error: unknown) =>
        live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
    // Like useFonts, the faces asked for on the first drawing are the ones loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
