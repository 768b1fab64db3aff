// The app against the floor (a bare expo-router app with one text), built by the same toolchain in
// the same run: bundle weight, cold start, steady polling, long lists and heap over long polling.
// `--quick` is the CI smoke: one run each and small lists.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { startService } from "../service/src/server";
import { serveExport } from "../e2e/staticServer";
import { buildWebExport, freePort, repoRoot } from "../e2e/webExport";
import { BenchApi } from "./api";
import { cpuSlowdown, launchBrowser, spread } from "./browser";
import { buildAndroidExport } from "./android";
import {
  iconPackage,
  measureAndroidExport,
  measureExport,
  withoutPackages,
  type AndroidFigures,
  type BundleFigures,
} from "./bundle";
import { pairedColdStarts } from "./coldStart";
import { chartSvg, formatReport, type BenchResults } from "./report";
import {
  firstCardSelector,
  heapOverPolling,
  measureList,
  seedFor,
  steadyState,
  type ListFigures,
  type ListKind,
} from "./scenarios";

const quick = process.argv.includes("--quick");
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
      heapMinutes: 3,
    }
  : {
      runs: 5,
      pairs: 9,
      listTries: 3,
      unchangedPolls: 2,
      skipFirstPoll: false,
      lists: [
        ["passbook", [100, 1000, 10000]],
        ["deposit history", [100, 1000, 10000]],
        ["bid history", [100, 1000, 10000]],
        ["chat", [100, 10000]],
      ] as [ListKind, number[]][],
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

const started = Date.now();
const log = (line: string) => console.log(`bench [${Math.round((Date.now() - started) / 1000)} s] ${line}`);

async function build(
  name: "app" | "baseline",
  apiUrl: string,
): Promise<{ dir: string; figures: BundleFigures }> {
  const dir = path.join(buildDir, name);
  await buildWebExport({
    outDir: dir,
    projectRoot: name === "app" ? repoRoot : path.join(benchDir, "baseline"),
    apiBaseUrl: apiUrl,
    qrServiceUrl: apiUrl,
    extraArgs: ["--source-maps"],
  });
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
  const apiUrl = `http://${host}:${service.port}`;
  const api = new BenchApi(apiUrl);
  log(`service on ${apiUrl}${quick ? " (quick run)" : ""}`);

  const baseline = await build("baseline", apiUrl);
  log("baseline built");
  const app = await build("app", apiUrl);
  log("app built");
  // The phone's bundle takes a minute a build; the smoke leaves it to the full run.
  let android: { app: AndroidFigures; baseline: AndroidFigures } | undefined;
  if (!quick) {
    const androidBuild = async (name: "app" | "baseline") => {
      const outDir = path.join(buildDir, `android-${name}`);
      const projectRoot = name === "app" ? repoRoot : path.join(benchDir, "baseline");
      await buildAndroidExport({ projectRoot, outDir, apiBaseUrl: apiUrl });
      return measureAndroidExport(outDir);
    };
    android = { baseline: await androidBuild("baseline"), app: await androidBuild("app") };
    log(
      `android built: ${android.app.bundleBytes} B vs ${android.baseline.bundleBytes} B of Hermes bytecode`,
    );
  }

  const appServer = await serveExport(app.dir, { host, port: await freePort(host) });
  stops.push(() => appServer.close());
  const baselineServer = await serveExport(baseline.dir, { host, port: await freePort(host) });
  stops.push(() => baselineServer.close());
  const coldStart = await pairedColdStarts({
    runs: plan.runs,
    pairs: plan.pairs,
    baseline: { name: "baseline", url: baselineServer.url, selector: '[data-testid="baseline-text"]' },
    targets: [
      { name: "authSubmit", url: appServer.url, selector: '[data-testid="auth-submit"]' },
      { name: "firstCard", url: appServer.url, selector: firstCardSelector, token: () => api.demoToken() },
    ],
    onRun: (run, ratios) =>
      log(
        `cold start run ${run + 1}/${plan.runs}: ` +
          Object.entries(ratios)
            .map(([name, ratio]) => `${name} ${ratio.toFixed(2)}x`)
            .join(", "),
      ),
  });

  const browser = await launchBrowser();
  stops.push(() => browser.close());
  const token = await api.demoToken();
  const steady = await steadyState(browser, appServer.url, api, token, {
    unchanged: plan.unchangedPolls,
    skipFirstPoll: plan.skipFirstPoll,
  });
  log(`steady state: ${steady.windows.length} polls measured`);

  const lists: ListFigures[] = [];
  for (const [kind, sizes] of plan.lists) {
    for (const rows of sizes) {
      const listToken = await seedFor(api, kind, rows);
      // One press is at the mercy of whatever else the machine does then: the median of a few.
      const tries: ListFigures[] = [];
      for (let i = 0; i < plan.listTries; i++) {
        tries.push(await measureList(browser, appServer.url, listToken, kind, rows));
      }
      const median = (pick: (l: ListFigures) => number) => spread(tries.map(pick)).median;
      lists.push({
        kind,
        rows,
        pressToRowsMs: median((l) => l.pressToRowsMs),
        scriptMs: median((l) => l.scriptMs),
        heapBytes: median((l) => l.heapBytes),
        tries: tries.map((l) => l.pressToRowsMs),
      });
      const last = lists[lists.length - 1];
      log(
        `${kind} with ${rows} rows: ${last.pressToRowsMs.toFixed(0)} ms to rows, ${last.scriptMs.toFixed(0)} ms JS`,
      );
    }
  }

  await api.reset();
  const heap = await heapOverPolling(browser, appServer.url, await api.demoToken(), plan.heapMinutes);
  log(`heap over ${heap.simulatedMinutes} simulated minutes: ${heap.polls} polls`);

  const results: BenchResults = {
    when: new Date().toISOString(),
    quick,
    bundle: { app: app.figures, baseline: baseline.figures, whatIf: whatIf(app.dir) },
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
  writeFileSync(path.join(outDir, `${name}.json`), JSON.stringify(results, null, 2) + "\n");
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
