/*
 * Drives the browser font loader against a fake FontFace and a plain Set for document.fonts, so
 * each case decides when and whether a file arrives. A load() call queues an entry in `fetches`,
 * and settling that entry resolves or rejects the promise that loadFaces and useFaces wait on. The
 * cases then compare what was fetched, which faces are on the page and what the hook reports. The
 * loader can be imported before the fakes exist because it reaches for both globals only when a
 * load runs.
 */
import { act, renderHook } from "@testing-library/react-native";
import * as fonts from "./fonts.web";

// The browser's font loading as Chromium behaves: a face's load() fetches once and settles with the
// face, or rejects with a NetworkError when the file is missing or is no font.
type Fetch = { family: string; source: string; range?: string; settle: (ok: boolean) => void };
let fetches: Fetch[];
let pageFaces: Set<unknown>;

class FakeFontFace {
  private loading: Promise<this> | null = null;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors?: { unicodeRange?: string },
  ) {}
  load(): Promise<this> {
    // One promise per face object, so a second load() on it queues nothing. The loader builds a
    // new object after a failure, which is why a retry shows up as a new entry.
    this.loading ??= new Promise<this>((resolve, reject) =>
      fetches.push({
        family: this.family,
        source: this.source,
        ...(this.descriptors?.unicodeRange ? { range: this.descriptors.unicodeRange } : {}),
        settle: (ok) =>
          ok ? resolve(this) : reject(new DOMException("A network error occurred.", "NetworkError")),
      }),
    );
    return this.loading;
  }
}

// The module remembers families for the life of the page, so each case uses families of its own.
beforeEach(() => {
  fetches = [];
  pageFaces = new Set();
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: pageFaces } });
});

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

const settleAll = async (ok: boolean) => {
  // act applies the hook's state update before the case reads result.current.
  await act(async () => {
    // splice(0) empties the queue first, so whatever a case finds in `fetches` afterwards was
    // asked for later.
    for (const fetch of fetches.splice(0)) fetch.settle(ok);
  });
};

describe("faces loaded by the browser in the web build", () => {
  it("fetches each family once, adds it to the page, and reports it loaded to every later drawing", async () => {
    const faces = { Inter_400Regular: "/fonts/Inter_400Regular.ttf", feather: "/fonts/Feather.ttf" };
    const early = fonts.loadFaces(faces);
    // The hook joins the loads already under way for the same family and file, so the queue holds
    // two entries, not four.
    const { result } = renderHook(() => fonts.useFaces(faces));
    expect(result.current).toEqual([false, null]);
    expect(fetches.map((f) => [f.family, f.source])).toEqual([
      ["Inter_400Regular", 'url("/fonts/Inter_400Regular.ttf")'],
      ["feather", 'url("/fonts/Feather.ttf")'],
    ]);
    expect(pageFaces.size).toBe(2);

    await settleAll(true);
    await expect(early).resolves.toBeUndefined();
    expect(result.current).toEqual([true, null]);
    // A fresh hook starts from the loader's record of loaded families, so it reports true without
    // a fetch.
    expect(renderHook(() => fonts.useFaces(faces)).result.current).toEqual([true, null]);
    expect(fetches).toEqual([]);
  });

  it("reports a face that fails, takes it off the page, and fetches it again when asked again", async () => {
    const faces = { Inter_700Bold: "/fonts/Inter_700Bold.ttf" };
    const { result } = renderHook(() => fonts.useFaces(faces));
    await settleAll(false);
    expect(result.current[0]).toBe(false);
    expect(result.current[1]).toBeInstanceOf(Error);
    expect(result.current[1]?.name).toBe("NetworkError");
    expect(pageFaces.size).toBe(0);

    const again = fonts.loadFaces(faces);
    expect(fetches).toHaveLength(1);
    await settleAll(true);
    await expect(again).resolves.toBeUndefined();
    expect(pageFaces.size).toBe(1);
  });

  it("draws a family from two files, and is in only when both are; a failed file alone is fetched again", async () => {
    const faces = {
      Inter_500Medium: [
        "/fonts/Inter_500Medium.ttf",
        { file: "/fonts/LanguageNames_500Medium.ttf", unicodeRange: "U+926, U+928" },
      ],
    };
    const { result } = renderHook(() => fonts.useFaces(faces));
    expect(fetches.map(({ family, source, range }) => [family, source, range])).toEqual([
      ["Inter_500Medium", 'url("/fonts/Inter_500Medium.ttf")', undefined],
      ["Inter_500Medium", 'url("/fonts/LanguageNames_500Medium.ttf")', "U+926, U+928"],
    ]);
    const [inter, names] = fetches.splice(0);
    await act(async () => inter.settle(true));
    // With one of two files in, the family is still waiting: neither loaded nor failed.
    expect(result.current).toEqual([false, null]);
    await act(async () => names.settle(false));
    expect(result.current[1]?.name).toBe("NetworkError");
    // Inter stays drawn; only the names file leaves the page, and only it is asked for again.
    expect([...pageFaces].map((face) => (face as FakeFontFace).source)).toEqual([
      'url("/fonts/Inter_500Medium.ttf")',
    ]);
    const again = fonts.loadFaces(faces);
    expect(fetches.map((f) => f.source)).toEqual(['url("/fonts/LanguageNames_500Medium.ttf")']);
    await settleAll(true);
    await expect(again).resolves.toBeUndefined();
    expect(renderHook(() => fonts.useFaces(faces)).result.current).toEqual([true, null]);
  });

  it.each([
    ["a number", 12],
    ["an empty list", []],
    ["a file without an address", [{ unicodeRange: "U+926" }]],
  ])("refuses a face given as %s", async (_what, source) => {
    // The check throws inside an async function, so the refusal arrives as a rejection. It runs
    // before remembered loads are looked up, so reusing Inter_400Regular from the first case does
    // not matter.
    await expect(fonts.loadFaces({ Inter_400Regular: source })).rejects.toThrow("has no file address");
    expect(fetches).toEqual([]);
  });
});
