// Cold start, measured in pairs: the baseline and the app load one after the other in the same
// browser, each in a fresh context, and the app's time is divided by its own pair's baseline. A
// busy machine slows both halves of a pair alike, so the ratio holds where unpaired medians drift.
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openBenchPage, pageSource, spread, type Spread } from "./browser";
import { installFirstSeen } from "./pageScripts";

export type LoadedBytes = { js: number; fonts: number; fontFiles: number };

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
  };
}

export type StartTarget = {
  name: string;
  url: string;
  selector: string;
  /** A fresh token per load, for starts that find a signed-in player. */
  token?: () => Promise<string>;
};

type Load = { ms: number; loaded: LoadedBytes; phases: StartPhases };

/** One load in a fresh context: ms from navigation start until the element first has a box. */
async function coldStart(browser: Browser, target: StartTarget): Promise<Load> {
  const bench = await openBenchPage(browser, {
    token: target.token ? await target.token() : undefined,
    initScripts: [pageSource(installFirstSeen, { target: target.selector })],
  });
  try {
    await bench.page.goto(target.url, { waitUntil: "commit" });
    await bench.page.waitForFunction("!!window.__benchSeen && 'target' in window.__benchSeen", undefined, {
      polling: 50,
      timeout: 60_000,
    });
    const ms = (await bench.page.evaluate("window.__benchSeen.target")) as number;
    return { ms, loaded: await loadedBytes(bench.page, ms), phases: await startPhases(bench.page, ms) };
  } finally {
    await bench.close();
  }
}

export type TargetFigures = {
  ms: Spread;
  /** Per run, the median of that run's per-pair ratios. */
  runRatios: number[];
  /** The median of the runs' ratios, and their spread. */
  ratio: Spread;
  pairRatios: number[][];
  /** Bytes fetched before the element showed, in the last load. */
  loaded: LoadedBytes;
  phases: StartPhases;
};

export type PairedColdStarts = {
  runs: number;
  pairs: number;
  baseline: { ms: Spread; loaded: LoadedBytes; phases: StartPhases };
  targets: Record<string, TargetFigures>;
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

/**
 * `runs` runs of `pairs` pairs. Each run has a browser of its own, so nothing a run warmed up (the
 * browser's processes, caches, compiled code) reaches the next. In a pair the baseline and every
 * target load once, the order turned round every other pair, so neither side is always first.
 */
export async function pairedColdStarts(opts: {
  baseline: StartTarget;
  targets: StartTarget[];
  runs: number;
  pairs: number;
  onRun?: (run: number, ratios: Record<string, number>) => void;
}): Promise<PairedColdStarts> {
  const baselineLoads: Load[] = [];
  const targetLoads = new Map<string, Load[]>(opts.targets.map((t) => [t.name, []]));
  const pairRatios = new Map<string, number[][]>(opts.targets.map((t) => [t.name, []]));
  for (let run = 0; run < opts.runs; run++) {
    const browser = await launchBrowser();
    try {
      // The browser's own first-page costs (its network service, a renderer's start) go to no one.
      const warm = await openBenchPage(browser);
      await warm.page.goto("about:blank");
      await warm.close();
      const ratios = new Map<string, number[]>(opts.targets.map((t) => [t.name, []]));
      for (let pair = 0; pair < opts.pairs; pair++) {
        const order = [opts.baseline, ...opts.targets];
        if (pair % 2 === 1) order.reverse();
        const loads = new Map<string, Load>();
        for (const target of order) loads.set(target.name, await coldStart(browser, target));
        const base = loads.get(opts.baseline.name)!;
        baselineLoads.push(base);
        for (const target of opts.targets) {
          const load = loads.get(target.name)!;
          targetLoads.get(target.name)!.push(load);
          ratios.get(target.name)!.push(load.ms / base.ms);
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
  const targets: Record<string, TargetFigures> = {};
  for (const target of opts.targets) {
    const loads = targetLoads.get(target.name)!;
    const perRun = pairRatios.get(target.name)!;
    const runRatios = perRun.map((values) => spread(values).median);
    targets[target.name] = {
      ms: spread(loads.map((l) => l.ms)),
      runRatios,
      ratio: spread(runRatios),
      pairRatios: perRun,
      loaded: loads[loads.length - 1].loaded,
      phases: medianPhases(loads),
    };
  }
  return {
    runs: opts.runs,
    pairs: opts.pairs,
    baseline: {
      ms: spread(baselineLoads.map((l) => l.ms)),
      loaded: baselineLoads[baselineLoads.length - 1].loaded,
      phases: medianPhases(baselineLoads),
    },
    targets,
  };
}
