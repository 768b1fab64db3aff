// Cold start, measured in pairs: the baseline and the app load one after the other in the same
// browser, each in a fresh context, and the app's time is divided by its own pair's baseline. A
// busy machine slows both halves of a pair alike, so the ratio holds where unpaired medians drift.
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openBenchPage, pageSource, spread, waitInPage, type Spread } from "./browser";
import { installFirstSeen } from "./pageScripts";

export type LoadedBytes = {
  js: number;
  fonts: number;
  fontFiles: number;
  /** Hindi's compiled messages and Devanagari faces fetched by then: none in English. */
  hindiFiles?: number;
};

/** Where a start spends its time, in ms from navigation start. */
export type StartPhases = { scriptsRun: number; fontsLoaded: number | null; firstApiCall: number | null };

const fontPath = /\.(ttf|otf|woff2?)$/;

async function startPhases(page: Page, until: number): Promise<StartPhases> {
  return (await page.evaluate(`(() => {
    const nav = performance.getEntriesByType("navigation")[0];
    const resources = performance.getEntriesByType("resource");
    // The faces the frame waited for: those in before the element showed.
    const fonts = resources.filter(
      (e) => ${fontPath}.test(new URL(e.name).pathname) && e.responseEnd <= ${until},
    );
    const api = resources.filter((e) => new URL(e.name).pathname.startsWith("/api/"));
    return {
      scriptsRun: nav.domContentLoadedEventEnd,
      fontsLoaded: fonts.length ? Math.max(...fonts.map((e) => e.responseEnd)) : null,
      firstApiCall: api.length ? Math.min(...api.map((e) => e.startTime)) : null,
    };
  })()`)) as StartPhases;
}

/** Bytes fetched up to `until` (ms from navigation start), by kind. */
async function loadedBytes(page: Page, until: number): Promise<LoadedBytes> {
  const entries = (await page.evaluate(
    `performance.getEntriesByType("resource").map((e) => [e.name, e.encodedBodySize, e.responseEnd])`,
  )) as [string, number, number][];
  const before = entries.filter(([, , end]) => end <= until);
  const of = (test: (path: string) => boolean) => before.filter(([name]) => test(new URL(name).pathname));
  const fonts = of((path) => fontPath.test(path));
  return {
    js: of((path) => path.endsWith(".js")).reduce((sum, [, size]) => sum + size, 0),
    fonts: fonts.reduce((sum, [, size]) => sum + size, 0),
    fontFiles: fonts.length,
    hindiFiles: of((path) => /NotoSansDevanagari_|\/messages-[0-9a-f]+\.js$/.test(path)).length,
  };
}

export type StartTarget = {
  name: string;
  url: string;
  selector: string;
  /** A fresh token per load, for starts that find a signed-in player. */
  token?: () => Promise<string>;
  /** More elements timed in the same load, each a page of its own in the figures. */
  marks?: Record<string, string>;
};

type Load = { ms: number; loaded: LoadedBytes; phases: StartPhases };

/**
 * One load in a fresh context: ms from navigation start until the element (and each mark's) first
 * has a box, by name.
 */
async function coldStart(browser: Browser, target: StartTarget): Promise<Map<string, Load>> {
  const selectors = { [target.name]: target.selector, ...target.marks };
  const names = JSON.stringify(Object.keys(selectors));
  const bench = await openBenchPage(browser, {
    token: target.token ? await target.token() : undefined,
    initScripts: [pageSource(installFirstSeen, selectors)],
  });
  try {
    await bench.page.goto(target.url, { waitUntil: "commit" });
    await waitInPage(
      bench.cdp,
      `!!window.__benchSeen && ${names}.every((name) => name in window.__benchSeen)`,
    );
    const seen = (await bench.page.evaluate("window.__benchSeen")) as Record<string, number>;
    const loads = new Map<string, Load>();
    for (const [name, ms] of Object.entries(seen)) {
      loads.set(name, {
        ms,
        loaded: await loadedBytes(bench.page, ms),
        phases: await startPhases(bench.page, ms),
      });
    }
    return loads;
  } finally {
    await bench.close();
  }
}

/** One page's loads over the whole measurement. */
export type SubjectFigures = {
  ms: Spread;
  /** Bytes fetched before the element showed, in the last load. */
  loaded: LoadedBytes;
  phases: StartPhases;
};

/** A ratio of two pages' times, taken within each pair. */
export type RatioPlan = { name: string; of: string; to: string };

export type RatioFigures = RatioPlan & {
  /** Per run, the median of that run's per-pair ratios. */
  runRatios: number[];
  /** The median of the runs' ratios, and their spread. */
  ratio: Spread;
  pairRatios: number[][];
};

export type PairedColdStarts = {
  runs: number;
  pairs: number;
  subjects: Record<string, SubjectFigures & { url: string; selector: string; token: boolean }>;
  ratios: Record<string, RatioFigures>;
};

function medianPhases(loads: Load[]): StartPhases {
  const median = (pick: (p: StartPhases) => number | null) => {
    const values = loads.map((l) => pick(l.phases)).filter((v): v is number => v !== null);
    return values.length ? spread(values).median : null;
  };
  return {
    scriptsRun: median((p) => p.scriptsRun) ?? 0,
    fontsLoaded: median((p) => p.fontsLoaded),
    firstApiCall: median((p) => p.firstApiCall),
  };
}

/** The order of a pair's loads: turned one place further each pair, and reversed every other. */
export function pairOrder<T>(subjects: T[], pair: number): T[] {
  const shift = pair % subjects.length;
  const turned = [...subjects.slice(shift), ...subjects.slice(0, shift)];
  return pair % 2 === 1 ? turned.reverse() : turned;
}

/**
 * `runs` runs of `pairs` pairs. Each run has a browser of its own, so nothing a run warmed up (the
 * browser's processes, caches, compiled code) reaches the next. In a pair every page loads once,
 * in an order that changes from pair to pair, so no page is always first or always after another;
 * each ratio divides one page's time by another's from the same pair.
 */
export async function pairedColdStarts(opts: {
  subjects: StartTarget[];
  ratios: RatioPlan[];
  runs: number;
  pairs: number;
  onRun?: (run: number, ratios: Record<string, number>) => void;
}): Promise<PairedColdStarts> {
  const timed = opts.subjects.flatMap((s) =>
    [s.name, ...Object.keys(s.marks ?? {})].map((name) => ({
      name,
      subject: s,
      selector: s.marks?.[name] ?? s.selector,
    })),
  );
  for (const ratio of opts.ratios) {
    for (const name of [ratio.of, ratio.to]) {
      if (!timed.some((t) => t.name === name)) throw new Error(`No page named ${name} to time.`);
    }
  }
  const loads = new Map<string, Load[]>(timed.map((t) => [t.name, []]));
  const pairRatios = new Map<string, number[][]>(opts.ratios.map((r) => [r.name, []]));
  for (let run = 0; run < opts.runs; run++) {
    const browser = await launchBrowser();
    try {
      // The browser's own first-page costs (its network service, a renderer's start) go to no one.
      const warm = await openBenchPage(browser);
      await warm.page.goto("about:blank");
      await warm.close();
      const ratios = new Map<string, number[]>(opts.ratios.map((r) => [r.name, []]));
      for (let pair = 0; pair < opts.pairs; pair++) {
        const pairLoads = new Map<string, Load>();
        for (const subject of pairOrder(opts.subjects, pair)) {
          for (const [name, load] of await coldStart(browser, subject)) pairLoads.set(name, load);
        }
        for (const [name, load] of pairLoads) loads.get(name)!.push(load);
        for (const ratio of opts.ratios) {
          ratios.get(ratio.name)!.push(pairLoads.get(ratio.of)!.ms / pairLoads.get(ratio.to)!.ms);
        }
      }
      for (const [name, values] of ratios) pairRatios.get(name)!.push(values);
      opts.onRun?.(
        run,
        Object.fromEntries([...ratios].map(([name, values]) => [name, spread(values).median])),
      );
    } finally {
      await browser.close();
    }
  }
  const subjects: PairedColdStarts["subjects"] = {};
  for (const { name, subject, selector } of timed) {
    const own = loads.get(name)!;
    subjects[name] = {
      url: subject.url,
      selector,
      token: subject.token !== undefined,
      ms: spread(own.map((l) => l.ms)),
      loaded: own[own.length - 1].loaded,
      phases: medianPhases(own),
    };
  }
  const ratios: Record<string, RatioFigures> = {};
  for (const ratio of opts.ratios) {
    const perRun = pairRatios.get(ratio.name)!;
    const runRatios = perRun.map((values) => spread(values).median);
    ratios[ratio.name] = { ...ratio, runRatios, ratio: spread(runRatios), pairRatios: perRun };
  }
  return { runs: opts.runs, pairs: opts.pairs, subjects, ratios };
}
