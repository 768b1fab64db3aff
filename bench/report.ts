/*
 * Turns the figures of a finished bench into verdicts and text; it measures nothing and writes no
 * files. Judged and reported figures become Budget rows, which carry ready-made text for the
 * tables and, where there is one, the raw ratio for the chart. The start's rows come first and are
 * also usable alone, for a run that has only bundle and cold start figures. The full report puts
 * every section's table in one string and ends with the budget table, while the SVG draws the same
 * rows as bars. All of it reads the results without changing them.
 */
import type { AndroidFigures, BundleFigures, LanguageFigures } from "./bundle";
import type { PairedColdStarts, RatioFigures, SubjectFigures } from "./coldStart";
import { loadSummary, type MachineLoad } from "./load";
import type { HeapFigures, ListFigures, PollWindow } from "./scenarios";

export type BenchResults = {
  when: string;
  quick: boolean;
  load: MachineLoad;
  bundle: {
    app: BundleFigures;
    /** The baseline the app's start JS is judged against (built on the app's terms). */
    baseline: BundleFigures;
    /** Every web baseline, by name. */
    baselines: Record<string, BundleFigures>;
    /** The app's JS without some packages' modules. */
    whatIf: { label: string; packages: string[]; raw: number; gzip: number }[];
    /** What Hindi adds, loaded only when chosen. */
    language?: LanguageFigures;
  };
  /** Left out of the quick run. */
  android?: { app: AndroidFigures; baselines: Partial<Record<"baseline" | "baselineStack", AndroidFigures>> };
  /**
   * The slowdown is only quoted in the report's heading; no time is scaled by it here.
   */
  coldStart: PairedColdStarts & { cpuSlowdown: number };
  steady: { windows: PollWindow[]; cards: number };
  lists: ListFigures[];
  heap: HeapFigures;
};

/** A judged figure is met or missed; a reported one is shown beside it and judges nothing. */
export type Verdict = "met" | "missed" | "reported";

/**
 * The strings are for display and are rounded, so the verdict must be settled from the raw numbers
 * before they are made. A row reaches the chart only when it has both `ratio` and `limitRatio`.
 */
export type Budget = {
  name: string;
  measured: string;
  limit: string;
  verdict: Verdict;
  ratio?: number;
  limitRatio?: number;
};

/**
 * Units are powers of 1024, so 1536 bytes is 1.5 and prints as "2 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const x = (ratio: number) => `${ratio.toFixed(2)}x`;

/** Font bytes the first screen may wait for: a quarter of the four whole Inter faces (1.37 MB). */
export const startFontBytesLimit = Math.round(1_373_004 / 4);

/** The largest list of a kind against its smallest, per service. */
export function listRatios(lists: ListFigures[]) {
  // Groups keep the order in which they first appear in the results, and that order carries
  // through to the budget rows and the ratio table.
  const groups: { kind: ListFigures["kind"]; service: ListFigures["service"] }[] = [];
  for (const l of lists) {
    if (!groups.some((g) => g.kind === l.kind && g.service === l.service))
      groups.push({ kind: l.kind, service: l.service });
  }
  return groups.map(({ kind, service }) => {
    // The filter makes a new array, so sorting it leaves the caller's list as it was. With a
    // single size in a group, the smallest and the largest are the same entry and it is compared
    // with itself.
    const rows = lists
      .filter((l) => l.kind === kind && l.service === service)
      .sort((a, b) => a.rows - b.rows);
    const small = rows[0];
    const large = rows[rows.length - 1];
    // The small list's script time counts as at least 1 ms when it divides: 6 ms against 0.2 ms
    // gives 6x rather than 30x, so a near-zero time can't blow up the ratio. Of the three ratios,
    // only `time` is judged in `budgets`; the others are just shown in the report.
    return {
      kind,
      service,
      small,
      large,
      time: large.pressToRowsMs / small.pressToRowsMs,
      script: large.scriptMs / Math.max(small.scriptMs, 1),
      heap: large.heapBytes / small.heapBytes,
    };
  });
}

/**
 * The limit itself still counts as met, and the comparison uses the unrounded ratio. So 1.204
 * against 1.2 is missed although both print as "1.20x". A NaN ratio is missed too, because the
 * comparison is then false. `measured` can be replaced by a richer text without touching the
 * verdict.
 */
function ratioBudget(name: string, ratio: number, limit: number, measured = x(ratio)): Budget {
  return {
    name,
    measured,
    limit: `≤ ${x(limit)}`,
    verdict: ratio <= limit ? "met" : "missed",
    ratio,
    limitRatio: limit,
  };
}

/**
 * There is no `limitRatio` here, which keeps these rows out of the chart even when they have a
 * ratio.
 */
function reported(name: string, measured: string, ratio?: number): Budget {
  return { name, measured, limit: "reported", verdict: "reported", ratio };
}

/**
 * `chartSvg` cuts the part in brackets off by matching " (runs" up to the closing bracket at the
 * end, so "1.08x (runs 1.05, 1.08, 1.12)" becomes "1.08x" beside its bar. Change the wording in
 * both places together.
 */
const spreadText = (f: RatioFigures) =>
  `${x(f.ratio.median)} (runs ${f.runRatios.map((r) => r.toFixed(2)).join(", ")})`;

const fontFilesText = (f: AndroidFigures) =>
  `${kb(f.fontBytes)} (${f.fontFiles.length} file${f.fontFiles.length === 1 ? "" : "s"})`;

/** What the start is judged on: its JS and both cold starts, each followed by what is reported beside it. */
export function startBudgets(r: Pick<BenchResults, "bundle" | "coldStart">): Budget[] {
  const out: Budget[] = [];
  // Judged against the one baseline in `bundle.baseline`, not against each entry of `baselines`.
  out.push(
    ratioBudget(
      "JS gzip at start, app vs baseline",
      r.bundle.app.startJsGzip / r.bundle.baseline.startJsGzip,
      1.2,
    ),
  );
  // Looks a ratio up by its plan's name and adds a judged row when a limit is given, otherwise a
  // reported one. A name that the results don't have adds no row and raises no error, so a ratio
  // renamed in the plan must be renamed here as well. The median of the runs' medians is what is
  // judged.
  const cold = (name: string, label: string, limit?: number) => {
    const f = r.coldStart.ratios[name];
    if (!f) return;
    out.push(
      limit === undefined
        ? reported(label, spreadText(f), f.ratio.median)
        : ratioBudget(label, f.ratio.median, limit, spreadText(f)),
    );
  };
  cold("authSubmit", `cold start to "auth-submit" vs the hinted baseline's first text`, 1.1);
  cold("authSubmitUnhinted", `"auth-submit" vs the unhinted baseline`);
  cold("firstCard", "cold start to the first market card vs the hinted fetching baseline's first name", 1.2);
  cold("firstCardNoFetch", "first market card vs the hinted baseline's text (no fetch)");
  cold("firstCardUnhinted", "first market card vs the unhinted baseline");
  cold("anyCard", "first card, stand-in markets counted, vs the hinted fetching baseline");
  cold("anyCardNoFetch", "first card, stand-in markets counted, vs the hinted baseline's text");
  return out;
}

/** The judged figures, each followed by the figures reported beside it. */
export function budgets(r: BenchResults): Budget[] {
  const out = startBudgets(r);
  // One row per kind and service, so each service has to keep within 1.5x by itself.
  for (const ratio of listRatios(r.lists)) {
    out.push(
      ratioBudget(
        `${ratio.kind}, ${ratio.large.rows} vs ${ratio.small.rows} rows, press to rows (${ratio.service})`,
        ratio.time,
        1.5,
      ),
    );
  }
  if (r.android) {
    const { app, baselines } = r.android;
    // Either Android baseline may be absent, and its row is then left out. Only the one with the
    // stack's libraries is judged; the bare one below is reported.
    if (baselines.baselineStack) {
      out.push(
        ratioBudget(
          "Android (Hermes) bundle vs the baseline with the stack's libraries",
          app.bundleBytes / baselines.baselineStack.bundleBytes,
          1.15,
        ),
      );
    }
    if (baselines.baseline) {
      const ratio = app.bundleBytes / baselines.baseline.bundleBytes;
      out.push(reported("Android (Hermes) bundle vs the bare baseline", x(ratio), ratio));
    }
    const floor = baselines.baselineStack;
    // Added whenever there is an Android export; without the stack baseline its half reads as a
    // dash.
    out.push(
      reported(
        "font and icon-font bytes in the Android export",
        `${fontFilesText(app)}; stack baseline ${floor ? fontFilesText(floor) : "—"}`,
      ),
    );
  }
  // The verdict and the ratios come from the growth factor, while the texts are replaced by
  // percentages, so the spread has to come first or it would overwrite them. Going from 20 MB to
  // 20.5 MB is a factor of 1.025 and prints as "+2.5 % (512 KB)". A shrinking heap gets its minus
  // sign from the number itself.
  const growth = r.heap.afterBytes / r.heap.beforeBytes;
  out.push({
    ...ratioBudget(`JS heap after ${r.heap.simulatedMinutes} simulated minutes of polling`, growth, 1.05),
    measured: `${growth >= 1 ? "+" : ""}${((growth - 1) * 100).toFixed(1)} % (${kb(r.heap.afterBytes - r.heap.beforeBytes)})`,
    limit: "≤ +5.0 %",
  });
  return out;
}

/** Hindi's figures: its messages and faces are reported, and must stay out of an English start. */
export function languageChecks(r: BenchResults): Budget[] {
  // Results without language figures give no rows at all, not a missed one.
  const language = r.bundle.language;
  if (!language) return [];
  const out: Budget[] = [
    reported(
      "Hindi messages and Devanagari faces (fetched only when Hindi is chosen)",
      `messages ${kb(language.hindiMessagesGzip)} gzip (${kb(language.hindiMessagesRaw)} raw); faces ${kb(language.devanagariFacesRaw)}`,
    ),
  ];
  // Undefined when the results have no "authSubmit" page or its load has no such count. The text
  // then shows a dash, and the verdict rests on the bundle's `hindiInStart` alone.
  const fetched = r.coldStart.subjects.authSubmit?.loaded.hindiFiles;
  out.push({
    name: 'Hindi files in the start JS, and fetched before "auth-submit" in English',
    measured: `${language.hindiInStart ? "in the start JS" : "not in the start JS"}; ${fetched ?? "—"} fetched`,
    limit: "none",
    verdict: !language.hindiInStart && (fetched ?? 0) === 0 ? "met" : "missed",
  });
  return out;
}

/** Checks earlier rounds set, still held: renders per poll and what the start and the phone carry. */
export function checks(r: BenchResults): Budget[] {
  // These rows go into a table of their own in the report and are not part of `budgets`, so they
  // never appear in the chart.
  const out: Budget[] = [...languageChecks(r)];
  const verdict = (ok: boolean): Verdict => (ok ? "met" : "missed");
  const unchanged = r.steady.windows.filter((w) => w.kind === "unchanged");
  const changed = r.steady.windows.filter((w) => w.kind === "changed");
  // Takes the worst window, not an average, so one stray render is enough to miss. The leading 0
  // is there because `Math.max` with no arguments returns -Infinity.
  const unchangedRenders = Math.max(0, ...unchanged.map((w) => w.cardRenders));
  out.push({
    name: "BidCard renders per unchanged poll",
    measured: String(unchangedRenders),
    limit: "0",
    verdict: verdict(unchangedRenders === 0),
  });
  // Every changed window must show exactly one render: 0 misses just as 2 does. The length test is
  // needed because `every` is true for an empty list, which would otherwise pass with nothing
  // measured.
  out.push({
    name: "BidCard renders per changed market",
    measured: changed.map((w) => w.cardRenders).join(", "),
    limit: "1",
    verdict: verdict(changed.length > 0 && changed.every((w) => w.cardRenders === 1)),
  });
  if (r.android) {
    // Counts by file name prefix, and the count must be exactly 4: an extra face misses as well as
    // a lost one.
    const inter = r.android.app.fontFiles.filter((f) => /^Inter_/.test(f));
    out.push({
      name: "Inter files in the Android export",
      measured: String(inter.length),
      limit: "4",
      verdict: verdict(inter.length === 4),
    });
  }
  const authSubmit = r.coldStart.subjects.authSubmit;
  if (authSubmit) {
    // Compared in bytes: the limit works out at 343,251, which the table prints as "335 KB".
    const fonts = authSubmit.loaded.fonts;
    out.push({
      name: 'font bytes loaded before "auth-submit"',
      measured: `${kb(fonts)} (${authSubmit.loaded.fontFiles} files)`,
      limit: `≤ ${kb(startFontBytesLimit)}`,
      verdict: verdict(fonts <= startFontBytesLimit),
    });
  }
  return out;
}

/** The machine's load over the run, in one line. */
export function loadLine(load: MachineLoad): string {
  const { min, median, max } = loadSummary(load);
  // The range above covers the 1-minute averages only; this is the first sample with all three.
  // With no samples both fall back to zeros.
  const first = load.samples[0]?.average ?? [0, 0, 0];
  return (
    `load average (1 min) over the run ${min.toFixed(2)}–${max.toFixed(2)}, median ${median.toFixed(2)}; ` +
    `at start ${first.map((v) => v.toFixed(2)).join(" / ")} (1 / 5 / 15 min); ${load.cores} cores`
  );
}

const verdictCell = (v: Verdict) => (v === "missed" ? "MISSED" : v);

/**
 * Builds a Markdown table whose columns are padded to their longest cell, so it also lines up as
 * plain text. The head decides the number of columns. For a head of "rows" over "100" and "10000"
 * the width is 5, and the rule below it has 7 dashes, to cover the space on either side.
 */
function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? "").length)));
  const line = (cells: string[]) => "| " + cells.map((c, i) => c.padEnd(widths[i])).join(" | ") + " |";
  return [line(head), "|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|", ...rows.map(line)].join(
    "\n",
  );
}

/**
 * The last heading is blank on purpose: that column holds the verdict.
 */
function budgetsWithLoad(load: MachineLoad, shown: Budget[]): string {
  return (
    `Budgets (${loadLine(load)})\n` +
    table(
      ["figure", "measured", "budget", ""],
      shown.map((b) => [b.name, b.measured, b.limit, verdictCell(b.verdict)]),
    )
  );
}

/** The judged figures as a table, with the run's load: what README and bench/README.md carry. */
export function budgetTable(r: BenchResults): string {
  return budgetsWithLoad(r.load, budgets(r));
}

/** The start's figures alone, for a run that measured only the start (`--only start`). */
export function startBudgetTable(r: Pick<BenchResults, "bundle" | "coldStart" | "load">): string {
  return budgetsWithLoad(r.load, startBudgets(r));
}

/**
 * Keyed by the names of the timed pages; a page with no entry here is shown under its own name.
 */
const coldLabels: Record<string, string> = {
  baseline: "unhinted baseline text",
  baselineHinted: "hinted baseline text",
  baselineFetch: "hinted fetching baseline's first name",
  authSubmit: '"auth-submit" (no token)',
  firstCard: "first card of a served market (stored token)",
  anyCard: "first card, stand-in markets counted (same loads)",
};

/**
 * Collects one block of text per section and joins them with blank lines. Sections stand in the
 * order they are pushed, which leaves the budget table at the very end. The Android section is the
 * one that can be missing.
 */
export function formatReport(r: BenchResults): string {
  const { app, baseline, baselines } = r.bundle;
  const parts: string[] = [];
  parts.push(`Bench ${r.when}${r.quick ? " (quick)" : ""}; ${loadLine(r.load)}`);
  const subjects = r.coldStart.subjects;
  // The head and every row take their baseline columns from this one array, which keeps the cells
  // under the right names.
  const baselineNames = Object.keys(baselines);
  // Each row is a label, a getter, a formatter and an optional flag. The flag is false for the two
  // rows about files, whose last cell stays empty; the others divide the app's figure by the
  // judged baseline's.
  parts.push(
    "Web bundle (app against each baseline)\n" +
      table(
        ["", "app", ...baselineNames, "app/baseline"],
        (
          [
            ["JS gzip loaded at start", (b) => b.startJsGzip, kb],
            ["JS raw loaded at start", (b) => b.startJsRaw, kb],
            ["JS gzip, whole export", (b) => b.jsGzip, kb],
            ["JS raw, whole export", (b) => b.jsRaw, kb],
            ["JS gzip without icon font", (b) => b.jsWithoutIconsGzip, kb],
            ["JS files in export", (b) => b.jsFiles, String, false],
            ["font files in export", (b) => b.fontsRaw, kb, false],
          ] as [string, (b: BundleFigures) => number, (n: number) => string, boolean?][]
        ).map(([label, pick, show, compared = true]) => [
          label,
          show(pick(app)),
          ...baselineNames.map((name) => show(pick(baselines[name]))),
          compared ? x(pick(app) / pick(baseline)) : "",
        ]),
      ) +
      "\n(app/baseline: against the hinted baseline)",
  );
  const droid = r.android;
  if (droid) {
    // "vs app" is the app's bundle divided by the baseline's, so a value above 1 means the app is
    // larger: 3000 KB against 2500 KB reads "1.20x".
    const floors = Object.entries(droid.baselines) as [string, AndroidFigures][];
    parts.push(
      "Android export (expo export -p android, Hermes)\n" +
        table(
          ["", "Hermes bundle", "vs app", "font files", "fonts"],
          [["app", droid.app] as [string, AndroidFigures], ...floors].map(([name, f]) => [
            name,
            kb(f.bundleBytes),
            name === "app" ? "" : x(droid.app.bundleBytes / f.bundleBytes),
            fontFilesText(f),
            f.fontFiles.join(", "),
          ]),
        ),
    );
  }
  // Takes the first ten as they come and does no sorting, so `packages` must already be ordered by
  // size, largest first. The share is of all the app's raw JS, so the ten need not add up to 100
  // %.
  parts.push(
    "Largest packages in the app's JS (raw)\n" +
      table(
        ["package", "bytes", "share"],
        app.packages
          .slice(0, 10)
          .map((p) => [p.name, kb(p.bytes), `${((p.bytes / app.jsRaw) * 100).toFixed(1)} %`]),
      ),
  );
  // Measured against the baseline's whole export (`jsGzip`), unlike the start budget, which
  // compares only the JS loaded at start.
  parts.push(
    "Without packages the web build never draws from (what-if, same build)\n" +
      table(
        ["left out", "JS raw", "JS gzip", "gzip vs baseline"],
        r.bundle.whatIf.map((w) => [w.label, kb(w.raw), kb(w.gzip), x(w.gzip / baseline.jsGzip)]),
      ),
  );
  const c = r.coldStart;
  // The three phases are medians too. The fonts and API columns can be null, when none of the
  // page's loads had such a request, and show a dash then.
  const coldRow = (name: string, f: SubjectFigures) => [
    coldLabels[name] ?? name,
    ms(f.ms.median),
    ms(f.ms.min),
    ms(f.ms.max),
    ms(f.phases.scriptsRun),
    f.phases.fontsLoaded === null ? "—" : ms(f.phases.fontsLoaded),
    f.phases.firstApiCall === null ? "—" : ms(f.phases.firstApiCall),
  ];
  const ratioRows = Object.values(c.ratios);
  // Each pair's ratio only for the judged figures; the others show their runs' medians.
  const judgedRows = ratioRows.filter((f) => f.name === "authSubmit" || f.name === "firstCard");
  // Three tables under one heading: times per page, ratios per plan, then the single pairs. In the
  // last one row i reads `pairRatios[i]`, the list for that run, and a run without one gets an
  // empty cell.
  parts.push(
    `Cold start (Chromium 390x844, CPU ${c.cpuSlowdown}x slower, fresh context per load; ` +
      `${c.runs} runs of ${c.pairs} pairs, each run in a new browser; ratio per pair, median per run)\n` +
      table(
        ["to", "median", "min", "max", "scripts run", "fonts in", "first API call"],
        Object.entries(subjects).map(([name, f]) => coldRow(name, f)),
      ) +
      "\n" +
      table(
        ["ratio", "of / to", "median (runs' spread)", "per run"],
        ratioRows.map((f) => [
          f.name,
          `${f.of} / ${f.to}`,
          `${x(f.ratio.median)} (${x(f.ratio.min)}–${x(f.ratio.max)})`,
          f.runRatios.map((v) => v.toFixed(2)).join(" "),
        ]),
      ) +
      "\n" +
      table(
        ["run", ...judgedRows.map((f) => `${f.name} per pair`)],
        Array.from({ length: c.runs }, (_, i) => [
          String(i + 1),
          ...judgedRows.map((f) => (f.pairRatios[i] ?? []).map((p) => p.toFixed(2)).join(" ")),
        ]),
      ),
  );
  parts.push(
    `Steady state, home page open (${r.steady.cards} market cards; one 15 s poll per row)\n` +
      table(
        ["poll", "commits", "BidCard renders", '"bid-…" views drawn', "JS time"],
        r.steady.windows.map((w, i) => [
          `${i + 1} ${w.kind === "changed" ? "one market changed" : "snapshot unchanged"}`,
          String(w.commits),
          String(w.cardRenders),
          String(w.cardViewRenders),
          ms(w.scriptMs),
        ]),
      ),
  );
  // An entry without `tries` shows its one time in the last column. The second table compares the
  // largest size with the smallest in each group, including the script and heap ratios that have
  // no budget.
  parts.push(
    "Long lists (press to first rows painted; JS time in that span; heap after GC; median of the " +
      "presses, which take turns between sizes and services)\n" +
      table(
        ["list", "service", "rows", "to rows (median)", "JS time", "heap", "each press"],
        r.lists.map((l) => [
          l.kind,
          l.service,
          String(l.rows),
          ms(l.pressToRowsMs),
          ms(l.scriptMs),
          mb(l.heapBytes),
          (l.tries ?? [l.pressToRowsMs]).map((t) => t.toFixed(0)).join(" "),
        ]),
      ) +
      "\n" +
      table(
        ["list", "service", "ratio", "time", "JS time", "heap"],
        listRatios(r.lists).map((q) => [
          q.kind,
          q.service,
          `${q.large.rows}/${q.small.rows}`,
          x(q.time),
          x(q.script),
          x(q.heap),
        ]),
      ),
  );
  const h = r.heap;
  parts.push(
    `Heap over ${h.simulatedMinutes} simulated minutes of polling (${h.polls} app snapshot polls)\n` +
      table(
        ["before", "after", "change", "samples (MB)"],
        [
          [
            mb(h.beforeBytes),
            mb(h.afterBytes),
            kb(h.afterBytes - h.beforeBytes),
            h.samples.map((s) => (s / 1024 / 1024).toFixed(2)).join(" "),
          ],
        ],
      ),
  );
  // Characters 11 to 18 of an ISO timestamp are its clock time, such as 09:30:15, which
  // `toISOString` gives in UTC.
  parts.push(
    "Machine load (load averages 1 / 5 / 15 min, at each step)\n" +
      table(
        ["step", "at", "load"],
        r.load.samples.map((s) => [
          s.phase,
          s.at.slice(11, 19),
          s.average.map((v) => v.toFixed(2)).join(" / "),
        ]),
      ),
  );
  parts.push(
    "Checks from earlier rounds\n" +
      table(
        ["check", "measured", "limit", ""],
        checks(r).map((b) => [b.name, b.measured, b.limit, verdictCell(b.verdict)]),
      ),
  );
  parts.push(budgetTable(r));
  return parts.join("\n\n");
}

/**
 * The ampersand has to go first: done last, it would turn the "&lt;" just made into "&amp;lt;".
 * Quotes are left alone, so use this for text between tags and not for attribute values.
 */
const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

const verdictColour: Record<Verdict, string> = { met: "#2E7D4F", missed: "#C0392B", reported: "#8A8A8A" };

/** Bars of each judged ratio as a share of its limit: under the line is within budget. */
export function chartSvg(r: BenchResults): string {
  // Rows with a ratio but no limit have no line to be drawn against and are dropped.
  const bars = budgets(r).filter((b) => b.ratio !== undefined && b.limitRatio !== undefined);
  const rowHeight = 26;
  const labelWidth = 520;
  const plotWidth = 300;
  const top = 40;
  const height = top + bars.length * rowHeight + 30;
  // The scale always reaches at least 1.25 times the budget, so the budget line stays inside the
  // plot when every bar is short. Then one share is 300 / 1.25 = 240 px and the line stands at 520
  // + 240 = 760. A bar at twice its budget halves that to 150 px and moves the line to 670.
  const maxShare = Math.max(1.25, ...bars.map((b) => b.ratio! / b.limitRatio!));
  const scale = plotWidth / maxShare;
  const limitX = labelWidth + scale;
  const rows = bars
    .map((b, i) => {
      // Dividing by each row's own limit lets different budgets share one line: 1.08 against 1.2
      // is 0.9, and so falls short of it.
      const share = b.ratio! / b.limitRatio!;
      const y = top + i * rowHeight;
      return [
        `<text x="${labelWidth - 8}" y="${y + 16}" text-anchor="end">${escape(b.name)}</text>`,
        `<rect x="${labelWidth}" y="${y + 4}" width="${(share * scale).toFixed(1)}" height="16" fill="${verdictColour[b.verdict]}"/>`,
        `<text x="${labelWidth + share * scale + 6}" y="${y + 16}">${escape(b.measured.replace(/ \(runs.*\)$/, ""))}</text>`,
      ].join("");
    })
    .join("\n");
  // The extra 140 px on the right leave room for the measured text, which starts 6 px after the
  // end of its bar.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${labelWidth + plotWidth + 140}" height="${height}" font-family="sans-serif" font-size="12">
<rect width="100%" height="100%" fill="#fff"/>
<text x="8" y="20" font-size="14" font-weight="bold">Vireta bench ${escape(r.when.slice(0, 10))}${r.quick ? " (quick)" : ""}: measured / budget (line = budget); load ${loadSummary(r.load).median.toFixed(1)} on ${r.load.cores} cores</text>
${rows}
<line x1="${limitX}" y1="${top - 4}" x2="${limitX}" y2="${top + bars.length * rowHeight}" stroke="#333" stroke-dasharray="4 3"/>
<text x="${limitX}" y="${height - 10}" text-anchor="middle">budget</text>
</svg>
`;
}
