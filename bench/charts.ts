// `npx tsx bench/charts.ts`: the result chart page. Press to the first rows with two years of
// history against five weeks (at most 1.5x), and the heap after scrolling through all two years
// against the heap of the first screen of weeks (at most 1.3x). Writes its figures under "charts"
// in bench/results/latest.json, beside the others.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { startService, type RunningService } from "../service/src/server";
import { serveExport } from "../e2e/staticServer";
import { buildWebExport, freePort, repoRoot } from "../e2e/webExport";
import { BenchApi } from "./api";
import { launchBrowser, openBenchPage, pageSource, spread, waitInPage, type Spread } from "./browser";
import { armPressTiming, type PressTiming } from "./pageScripts";
import { firstCardSelector } from "./scenarios";

const tries = process.argv.includes("--quick") ? 1 : 3;
const host = "127.0.0.1";
const buildDir = path.join(repoRoot, "bench", ".build", "charts");
const resultsFile = path.join(repoRoot, "bench", "results", "latest.json");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const log = (line: string) => console.log(`bench charts: ${line}`);

export type ChartFigures = {
  historyDays: number;
  pressToRowsMs: Spread;
  /** Heap after a full collection with the first screen of weeks drawn. */
  firstScreenHeapBytes: number;
  /** The same after scrolling to the oldest week; only measured with the long history. */
  scrolledHeapBytes?: number;
  weeksLoaded?: number;
};

/** One try: opens the chart of KALYAN NIGHT from the list and times the press to its first rows. */
async function tryChart(browser: Browser, appUrl: string, token: string, scroll: boolean) {
  const bench = await openBenchPage(browser, { token });
  try {
    await bench.page.goto(appUrl);
    await bench.page.locator(firstCardSelector).first().waitFor();
    await bench.page.getByTestId("menu-button").click();
    await bench.page.getByTestId("menu-charts").click();
    const market = bench.page.getByTestId("chart-market-KALYAN NIGHT");
    await market.waitFor();
    await sleep(300);
    await bench.page.evaluate(pageSource(armPressTiming, { selector: '[data-testid^="chart-day-"]' }));
    await market.click();
    await waitInPage(bench.cdp, "window.__benchPress && window.__benchPress.paintedAt !== null");
    const timing = (await bench.page.evaluate("window.__benchPress")) as PressTiming;
    await sleep(500);
    const firstScreenHeapBytes = await bench.heapAfterGc();
    if (!scroll) return { pressMs: timing.paintedAt! - timing.pressedAt!, firstScreenHeapBytes };
    // Scroll to the end until the service has sent its last page, then let the list settle.
    let lastPage = false;
    let pages = 0;
    bench.page.on("response", async (response) => {
      if (!new URL(response.url()).pathname.endsWith("/results")) return;
      pages++;
      const body = (await response.json().catch(() => ({}))) as { nextBefore?: string | null };
      if (body.nextBefore === null) lastPage = true;
    });
    const list = bench.page.getByTestId("chart-weeks");
    for (let step = 0; step < 600 && !lastPage; step++) {
      await list.evaluate((node) => {
        for (const el of [node, node.firstElementChild]) if (el) el.scrollTop = el.scrollHeight;
      });
      await sleep(150);
    }
    await sleep(1000);
    const oldestDrawn = await bench.page.evaluate(() => {
      const weeks = Array.from(document.querySelectorAll('[data-testid^="chart-week-"]'));
      return weeks[weeks.length - 1]?.getAttribute("data-testid");
    });
    log(`scrolled through ${pages + 1} pages; oldest week drawn: ${oldestDrawn}`);
    const weeksLoaded = await bench.page.evaluate(
      () => document.querySelectorAll('[data-testid^="chart-week-"]').length,
    );
    const scrolledHeapBytes = await bench.heapAfterGc();
    return {
      pressMs: timing.paintedAt! - timing.pressedAt!,
      firstScreenHeapBytes,
      scrolledHeapBytes,
      weeksLoaded,
    };
  } finally {
    await bench.close();
  }
}

async function measure(browser: Browser, appUrl: string, api: BenchApi, historyDays: number) {
  const runs = [];
  for (let i = 0; i < tries; i++) {
    await api.reset();
    runs.push(await tryChart(browser, appUrl, await api.demoToken(), historyDays > 35 && i === 0));
  }
  const figures: ChartFigures = {
    historyDays,
    pressToRowsMs: spread(runs.map((r) => r.pressMs)),
    firstScreenHeapBytes: spread(runs.map((r) => r.firstScreenHeapBytes)).median,
  };
  if (runs[0].scrolledHeapBytes !== undefined) {
    figures.scrolledHeapBytes = runs[0].scrolledHeapBytes;
    figures.weeksLoaded = runs[0].weeksLoaded;
    // The ratio compares within the one try that scrolled.
    figures.firstScreenHeapBytes = runs[0].firstScreenHeapBytes;
  }
  return figures;
}

async function main() {
  const port = await freePort(host);
  const apiUrl = `http://${host}:${port}`;
  const start = (historyDays: number) =>
    startService({ port, host, dbPath: ":memory:", testMode: true, historyDays });
  let service: RunningService = await start(730);
  const stops: (() => Promise<unknown>)[] = [];
  try {
    log("building the web app…");
    await buildWebExport({ outDir: buildDir, apiBaseUrl: apiUrl, qrServiceUrl: apiUrl });
    const web = await serveExport(buildDir, { host, port: await freePort(host) });
    stops.push(async () => web.close());
    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const api = new BenchApi(apiUrl);
    const long = await measure(browser, web.url, api, 730);
    log(`730 days: press to rows ${long.pressToRowsMs.median.toFixed(0)} ms`);
    await service.close();
    // The same address with five weeks of history, so the one build serves both.
    service = await start(35);
    const short = await measure(browser, web.url, api, 35);
    log(`35 days: press to rows ${short.pressToRowsMs.median.toFixed(0)} ms`);
    const pressRatio = long.pressToRowsMs.median / short.pressToRowsMs.median;
    const heapRatio = long.scrolledHeapBytes! / long.firstScreenHeapBytes;
    const charts = {
      when: new Date().toISOString(),
      tries,
      long,
      short,
      pressRatio,
      pressRatioMax: 1.5,
      heapRatio,
      heapRatioMax: 1.3,
      met: pressRatio <= 1.5 && heapRatio <= 1.3,
    };
    log(
      `press ${pressRatio.toFixed(2)}x (max 1.5x), heap after two years ${heapRatio.toFixed(2)}x of the first screen (max 1.3x), ${long.weeksLoaded} weeks`,
    );
    const latest = existsSync(resultsFile) ? JSON.parse(readFileSync(resultsFile, "utf8")) : {};
    writeFileSync(resultsFile, JSON.stringify({ ...latest, charts }, null, 2) + "\n");
    log(`figures written under "charts" in ${path.relative(repoRoot, resultsFile)}`);
  } finally {
    while (stops.length) await stops.pop()!().catch(() => undefined);
    await service.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
