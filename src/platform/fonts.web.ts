// The browser's own font loading. expo-font's web loader would bring expo-asset and a font observer
// into the start bundle, while every face the web build draws is a file at a fixed address.
import { useEffect, useState } from "react";

/**
 * Faces by family name, each the address of its file (the web build knows no other source), or
 * the files the family is drawn from: an address, or one that draws only the characters named.
 */
export type Faces = Record<string, unknown>;

type FaceFile = { file: string; unicodeRange?: string };

// The set of the page's faces; the DOM library's type leaves out the Set methods it has.
const pageFaces = () => document.fonts as unknown as Set<FontFace>;
// By family and file: a family's files load, fail and are fetched again each on its own.
const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();

const isFaceFile = (entry: unknown): entry is FaceFile =>
  typeof entry === "object" && entry !== null && typeof (entry as FaceFile).file === "string";

function faceFiles(family: string, source: unknown): FaceFile[] {
  const files = (Array.isArray(source) ? source : [source]).map((entry: unknown) =>
    typeof entry === "string" ? { file: entry } : entry,
  );
  if (files.length === 0 || !files.every(isFaceFile))
    throw new Error(`The face ${family} has no file address.`);
  return files;
}

function loadFile(family: string, { file, unicodeRange }: FaceFile): Promise<void> {
  const key = `${family} ${file}`;
  let load = loads.get(key);
  if (load === undefined) {
    const face = new FontFace(
      family,
      `url(${JSON.stringify(file)})`,
      unicodeRange === undefined ? undefined : { unicodeRange },
    );
    pageFaces().add(face);
    load = face.load().then(
      () => undefined,
      (error: unknown) => {
        // The next load of the family tries again, as expo-font's does.
        pageFaces().delete(face);
        loads.delete(key);
        throw error;
      },
    );
    loads.set(key, load);
  }
  return load;
}

async function loadFace(family: string, source: unknown): Promise<void> {
  await Promise.all(faceFiles(family, source).map((file) => loadFile(family, file)));
  loaded.add(family);
}

/** Loads every face once; settles when all are in, or fails with the first that cannot load. */
export async function loadFaces(faces: Faces): Promise<void> {
  await Promise.all(Object.entries(faces).map(([family, source]) => loadFace(family, source)));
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
