// The app against its floors (small expo-router apps, bench/baseline*), built by the same toolchain
// in the same run: bundle weight, cold start, steady polling, long lists and heap over long polling.
// `--quick` is the CI smoke: one run each and small lists; `--only start` measures the start alone
// (start JS and both cold starts, full runs and pairs). bench/README.md says what each figure is.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { startService } from "../service/src/server";
import { serveExport } from "../e2e/staticServer";
import { buildWebExport, freePort, repoRoot } from "../e2e/webExport";
import { BenchApi } from "./api";
import { cpuSlowdown, launchBrowser } from "./browser";
import { buildAndroidExport } from "./android";
import {
  iconPackage,
  languageFigures,
  measureAndroidExport,
  measureExport,
  withoutPackages,
  type BundleFigures,
} from "./bundle";
import { addAppPreloads, androidBaselines, webBaselines, type WebBaseline } from "./baselines";
import { pairedColdStarts, type RatioPlan, type StartTarget } from "./coldStart";
import { loadLog, loadSummary } from "./load";
import { budgets, chartSvg, checks, formatReport, startBudgetTable, type BenchResults } from "./report";
import {
  appSnapshotPath,
  firstCardSelector,
  heapOverPolling,
  measureListSizes,
  servedCardSelector,
  servedMarketName,
  steadyState,
  type ListFigures,
  type ListKind,
} from "./scenarios";
import { startWholeRepliesProxy, type ListService } from "./wholeReplies";

const quick = process.argv.includes("--quick");
const onlyAt = process.argv.indexOf("--only");
const only = onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined;
if (only !== undefined && only !== "start") {
  console.error(`bench: --only takes "start", not ${only ?? "nothing"}`);
  process.exit(2);
}
const startOnly = only === "start";
const benchDir = path.join(repoRoot, "bench");
const buildDir = path.join(benchDir, ".build");
const resultsDir = path.join(benchDir, "results");

const plan = quick
  ? {
      runs: 1,
      pairs: 1,
      listTries: 1,
      unchangedPolls: 1,
      skipFirstPoll: true,
      lists: [
        ["passbook", [100, 1000]],
        ["deposit history", [100, 1000]],
        ["bid history", [100, 1000]],
        ["chat", [100, 300]],
      ] as [ListKind, number[]][],
      androidBuild: false,
      heapMinutes: 3,
    }
  : {
      runs: 5,
      pairs: 9,
      // Presses per size, taking turns between sizes and services. A press's own time spreads by
      // half either way on a shared machine: seven judged the stand-in's deposit history, the same
      // first page at both sizes, at 1.80x.
      listTries: 11,
      unchangedPolls: 2,
      skipFirstPoll: false,
      lists: [
        ["passbook", [100, 10000]],
        ["deposit history", [100, 10000]],
        ["bid history", [100, 10000]],
        ["chat", [100, 10000]],
      ] as [ListKind, number[]][],
      androidBuild: true,
      heapMinutes: 30,
    };

type Stop = () => Promise<unknown> | unknown;
const stops: Stop[] = [];
async function stopAll() {
  while (stops.length) {
    try {
      await stops.pop()!();
    } catch (error) {
      console.error("bench: cleanup step failed:", error);
    }
  }
}
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => void stopAll().finally(() => process.exit(130)));
}

const listServices: ListService[] = ["stand-in", "whole replies"];

const started = Date.now();
const log = (line: string) => console.log(`bench [${Math.round((Date.now() - started) / 1000)} s] ${line}`);

async function build(
  name: "app" | WebBaseline["name"],
  apiUrl: string,
): Promise<{ dir: string; figures: BundleFigures }> {
  const dir = path.join(buildDir, name);
  const baseline = webBaselines.find((b) => b.name === name);
  await buildWebExport({
    outDir: dir,
    projectRoot: baseline ? path.join(benchDir, baseline.project) : repoRoot,
    apiBaseUrl: apiUrl,
    qrServiceUrl: apiUrl,
    extraArgs: ["--source-maps"],
    env: { BENCH_EQUAL_TERMS: baseline?.equalTerms ? "1" : "0" },
  });
  if (baseline?.equalTerms) addAppPreloads(dir);
  return { dir, figures: measureExport(dir) };
}

/** Packages the web build carries without drawing anything from them, and what leaving them out would save. */
const webDeadWeight: { label: string; packages: string[] }[] = [
  { label: "icon sets other than Feather", packages: [iconPackage] },
  {
    label: "keyboard controller with reanimated",
    packages: ["react-native-keyboard-controller", "react-native-reanimated", "react-native-worklets"],
  },
  { label: "gesture handler with hammerjs", packages: ["react-native-gesture-handler", "@egjs/hammerjs"] },
];

function whatIf(dir: string) {
  const all = webDeadWeight.flatMap((w) => w.packages);
  return [...webDeadWeight, { label: "all three", packages: all }].map((w) => ({
    ...w,
    ...withoutPackages(dir, w.packages),
  }));
}

async function main() {
  const load = loadLog();
  load.mark("start");
  const host = "127.0.0.1";
  const service = await startService({
    port: await freePort(host),
    host,
    dbPath: ":memory:",
    testMode: true,
    // The chat lists are seeded through the player's own endpoint, faster than a player may send.
    limits: { chatPerMinute: null, chatReadBack: 2000 },
  });
  stops.push(() => service.close());
  const serviceUrl = `http://${host}:${service.port}`;
  // The pages talk to the service through the proxy, which can answer the lists whole.
  const proxy = await startWholeRepliesProxy({ target: serviceUrl, host });
  stops.push(() => proxy.close());
  const apiUrl = proxy.url;
  const api = new BenchApi(serviceUrl);
  log(`service on ${serviceUrl}, pages reach it through ${apiUrl}${quick ? " (quick run)" : ""}`);

  load.mark("web builds");
  const baselines = {} as Record<WebBaseline["name"], { dir: string; figures: BundleFigures }>;
  for (const baseline of webBaselines) baselines[baseline.name] = await build(baseline.name, apiUrl);
  log(`baselines built: ${webBaselines.map((b) => b.name).join(", ")}`);
  const app = await build("app", apiUrl);
  log("app built");
  // The phone's bundle takes a minute a build; the smoke leaves it to the full run.
  let android: BenchResults["android"];
  if (plan.androidBuild && !startOnly) {
    load.mark("android builds");
    const androidBuild = async (name: string, projectRoot: string) => {
      const outDir = path.join(buildDir, `android-${name}`);
      await buildAndroidExport({ projectRoot, outDir, apiBaseUrl: apiUrl });
      return measureAndroidExport(outDir);
    };
    const floors: NonNullable<BenchResults["android"]>["baselines"] = {};
    for (const baseline of androidBaselines) {
      floors[baseline.name] = await androidBuild(baseline.name, path.join(benchDir, baseline.project));
    }
    android = { app: await androidBuild("app", repoRoot), baselines: floors };
    log(
      `android built: ${android.app.bundleBytes} B of Hermes bytecode; ` +
        androidBaselines.map((b) => `${b.name} ${floors[b.name]!.bundleBytes} B`).join(", "),
    );
  }

  const serve = async (dir: string) => {
    const server = await serveExport(dir, { host, port: await freePort(host) });
    stops.push(() => server.close());
    return server.url;
  };
  const appUrl = await serve(app.dir);
  const subjects: StartTarget[] = [];
  for (const baseline of webBaselines) {
    subjects.push({
      name: baseline.name,
      url: await serve(baselines[baseline.name].dir),
      selector: baseline.selector,
      token: baseline.token ? () => api.demoToken() : undefined,
    });
  }
  // The home page draws stand-in markets until the service answers; the first card that the
  // service's snapshot drew is told apart by its name.
  const { games } = await api.call<{ games: { id: number }[] }>("GET", appSnapshotPath);
  await api.admin("PATCH", `/api/quolto/games/${games[0].id}`, { name: servedMarketName });
  subjects.push(
    { name: "authSubmit", url: appUrl, selector: '[data-testid="auth-submit"]' },
    {
      name: "firstCard",
      url: appUrl,
      selector: servedCardSelector,
      token: () => api.demoToken(),
      marks: { anyCard: firstCardSelector },
    },
  );
  const ratios: RatioPlan[] = [
    { name: "authSubmit", of: "authSubmit", to: "baselineHinted" },
    { name: "firstCard", of: "firstCard", to: "baselineFetch" },
    { name: "authSubmitUnhinted", of: "authSubmit", to: "baseline" },
    { name: "firstCardNoFetch", of: "firstCard", to: "baselineHinted" },
    { name: "firstCardUnhinted", of: "firstCard", to: "baseline" },
    { name: "anyCard", of: "anyCard", to: "baselineFetch" },
    { name: "anyCardNoFetch", of: "anyCard", to: "baselineHinted" },
  ];
  load.mark("cold starts");
  const coldStart = await pairedColdStarts({
    runs: plan.runs,
    pairs: plan.pairs,
    subjects,
    ratios,
    onRun: (run, runRatios) => {
      load.mark(`cold start run ${run + 1} done`);
      log(
        `cold start run ${run + 1}/${plan.runs}: ` +
          Object.entries(runRatios)
            .map(([name, ratio]) => `${name} ${ratio.toFixed(2)}x`)
            .join(", "),
      );
    },
  });

  // The web bundle against its floors, judged against the hinted one.
  const webBundle = () => ({
    app: app.figures,
    baseline: baselines.baselineHinted.figures,
    baselines: Object.fromEntries(webBaselines.map((b) => [b.name, baselines[b.name].figures])),
    whatIf: whatIf(app.dir),
  });

  if (startOnly) {
    load.mark("end");
    const startResults = {
      when: new Date().toISOString(),
      load,
      bundle: webBundle(),
      coldStart: { cpuSlowdown, ...coldStart },
    };
    // Never over the full run's results: a start-only run goes beside the builds.
    mkdirSync(buildDir, { recursive: true });
    const startFile = path.join(buildDir, "start.json");
    writeFileSync(
      startFile,
      JSON.stringify(
        { ...startResults, load: { cores: load.cores, oneMinute: loadSummary(load), samples: load.samples } },
        null,
        2,
      ) + "\n",
    );
    const medians = Object.entries(coldStart.subjects).map(
      ([name, s]) =>
        `${name} ${s.ms.median.toFixed(0)} ms (scripts run ${s.phases.scriptsRun.toFixed(0)} ms)`,
    );
    console.log(`\n${startBudgetTable(startResults)}\n\nmedian loads: ${medians.join("; ")}`);
    console.log(
      `\nbench: wrote ${path.relative(repoRoot, startFile)} in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    return;
  }

  const browser = await launchBrowser();
  stops.push(() => browser.close());
  load.mark("steady state");
  const token = await api.demoToken();
  const steady = await steadyState(browser, appUrl, api, token, {
    unchanged: plan.unchangedPolls,
    skipFirstPoll: plan.skipFirstPoll,
  });
  log(`steady state: ${steady.windows.length} polls measured`);

  const lists: ListFigures[] = [];
  for (const [kind, sizes] of plan.lists) {
    load.mark(`lists: ${kind}`);
    const figures = await measureListSizes({
      browser,
      appUrl,
      api,
      proxy,
      kind,
      sizes,
      services: listServices,
      tries: plan.listTries,
    });
    lists.push(...figures);
    for (const l of figures) {
      log(
        `${kind} with ${l.rows} rows (${l.service}): ${l.pressToRowsMs.toFixed(0)} ms to rows ` +
          `(tries ${l.tries!.map((t) => t.toFixed(0)).join(" ")}), ${l.scriptMs.toFixed(0)} ms JS`,
      );
    }
  }

  load.mark("heap");
  await api.reset();
  const heap = await heapOverPolling(browser, appUrl, await api.demoToken(), plan.heapMinutes);
  log(`heap over ${heap.simulatedMinutes} simulated minutes: ${heap.polls} polls`);
  load.mark("end");

  const results: BenchResults = {
    when: new Date().toISOString(),
    quick,
    load,
    bundle: { ...webBundle(), language: languageFigures(app.dir) },
    android,
    coldStart: { cpuSlowdown, ...coldStart },
    steady,
    lists,
    heap,
  };
  // The smoke's figures are too thin to keep: they go beside the builds, not over the latest results.
  const outDir = quick ? buildDir : resultsDir;
  const name = quick ? "quick" : "latest";
  mkdirSync(outDir, { recursive: true });
  // The chart page has a bench of its own (bench/charts.ts); its figures stay beside these.
  const resultsFile = path.join(outDir, `${name}.json`);
  const kept = existsSync(resultsFile) ? JSON.parse(readFileSync(resultsFile, "utf8")).charts : undefined;
  writeFileSync(
    resultsFile,
    JSON.stringify(
      {
        ...results,
        ...(kept === undefined ? {} : { charts: kept }),
        load: { cores: load.cores, oneMinute: loadSummary(load), samples: load.samples },
        budgets: budgets(results),
        checks: checks(results),
      },
      null,
      2,
    ) + "\n",
  );
  writeFileSync(path.join(outDir, `${name}.svg`), chartSvg(results));
  console.log("\n" + formatReport(results));
  const written = path.relative(repoRoot, path.join(outDir, name));
  console.log(
    `\nbench: wrote ${written}.json and ${written}.svg in ${Math.round((Date.now() - started) / 1000)} s`,
  );
}

main()
  .catch((error) => {
    console.error("bench: failed:", error);
    process.exitCode = 1;
  })
  .finally(() => stopAll());
