import type { AndroidFigures, BundleFigures } from "./bundle";
import type { PairedColdStarts, TargetFigures } from "./coldStart";
import type { HeapFigures, ListFigures, PollWindow } from "./scenarios";

export type BenchResults = {
  when: string;
  quick: boolean;
  bundle: {
    app: BundleFigures;
    baseline: BundleFigures;
    /** The app's JS without some packages' modules. */
    whatIf: { label: string; packages: string[]; raw: number; gzip: number }[];
  };
  /** Left out of the quick run. */
  android?: { app: AndroidFigures; baseline: AndroidFigures };
  coldStart: PairedColdStarts & { cpuSlowdown: number };
  steady: { windows: PollWindow[]; cards: number };
  lists: ListFigures[];
  heap: HeapFigures;
};

export type Budget = {
  name: string;
  measured: string;
  limit: string;
  met: boolean;
  ratio?: number;
  limitRatio?: number;
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const x = (ratio: number) => `${ratio.toFixed(2)}x`;

/** Font bytes the first screen may wait for: a quarter of the four whole Inter faces (1.37 MB). */
export const startFontBytesLimit = Math.round(1_373_004 / 4);

/** The largest list of a kind against its smallest. */
export function listRatios(lists: ListFigures[]) {
  const kinds = [...new Set(lists.map((l) => l.kind))];
  return kinds.map((kind) => {
    const rows = lists.filter((l) => l.kind === kind).sort((a, b) => a.rows - b.rows);
    const small = rows[0];
    const large = rows[rows.length - 1];
    return {
      kind,
      small,
      large,
      time: large.pressToRowsMs / small.pressToRowsMs,
      script: large.scriptMs / Math.max(small.scriptMs, 1),
      heap: large.heapBytes / small.heapBytes,
    };
  });
}

function ratioBudget(name: string, ratio: number, limit: number, measured = x(ratio)): Budget {
  return { name, measured, limit: `≤ ${x(limit)}`, met: ratio <= limit, ratio, limitRatio: limit };
}

const spreadText = (f: TargetFigures) =>
  `${x(f.ratio.median)} (runs ${f.runRatios.map((r) => r.toFixed(2)).join(", ")})`;

export function budgets(r: BenchResults): Budget[] {
  const out: Budget[] = [];
  out.push(
    ratioBudget(
      "JS gzip loaded at start vs baseline",
      r.bundle.app.startJsGzip / r.bundle.baseline.startJsGzip,
      1.2,
    ),
  );
  const { authSubmit, firstCard } = r.coldStart.targets;
  out.push(
    ratioBudget(
      'cold start to "auth-submit" vs baseline text',
      authSubmit.ratio.median,
      1.15,
      spreadText(authSubmit),
    ),
  );
  out.push(
    ratioBudget(
      "cold start to first market card (token stored)",
      firstCard.ratio.median,
      1.2,
      spreadText(firstCard),
    ),
  );
  const unchanged = r.steady.windows.filter((w) => w.kind === "unchanged");
  const changed = r.steady.windows.filter((w) => w.kind === "changed");
  const unchangedRenders = Math.max(0, ...unchanged.map((w) => w.cardRenders));
  out.push({
    name: "BidCard renders per unchanged poll",
    measured: String(unchangedRenders),
    limit: "0",
    met: unchangedRenders === 0,
  });
  const changedRenders = changed.map((w) => w.cardRenders).join(", ");
  out.push({
    name: "BidCard renders per changed market",
    measured: changedRenders,
    limit: "1",
    met: changed.length > 0 && changed.every((w) => w.cardRenders === 1),
  });
  for (const ratio of listRatios(r.lists)) {
    out.push(
      ratioBudget(
        `${ratio.kind} ${ratio.large.rows}/${ratio.small.rows} rows, press to rows`,
        ratio.time,
        1.5,
      ),
    );
  }
  if (r.android) {
    const { app, baseline } = r.android;
    out.push(ratioBudget("Android (Hermes) bundle vs baseline", app.bundleBytes / baseline.bundleBytes, 1.3));
    const inter = app.fontFiles.filter((f) => /^Inter_/.test(f));
    out.push({
      name: "Inter files in the Android export",
      measured: String(inter.length),
      limit: "4",
      met: inter.length === 4,
    });
  }
  const fonts = authSubmit.loaded.fonts;
  out.push({
    name: 'font bytes loaded before "auth-submit"',
    measured: `${kb(fonts)} (${authSubmit.loaded.fontFiles} files)`,
    limit: `≤ ${kb(startFontBytesLimit)}`,
    met: fonts <= startFontBytesLimit,
    ratio: fonts / 1_373_004,
    limitRatio: 0.25,
  });
  const growth = r.heap.afterBytes / r.heap.beforeBytes;
  out.push({
    name: `JS heap after ${r.heap.simulatedMinutes} min polling`,
    measured: `${growth >= 1 ? "+" : ""}${((growth - 1) * 100).toFixed(1)} % (${kb(r.heap.afterBytes - r.heap.beforeBytes)})`,
    limit: "≤ +5.0 %",
    met: growth <= 1.05,
    ratio: growth,
    limitRatio: 1.05,
  });
  return out;
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? "").length)));
  const line = (cells: string[]) => "| " + cells.map((c, i) => c.padEnd(widths[i])).join(" | ") + " |";
  return [line(head), "|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|", ...rows.map(line)].join(
    "\n",
  );
}

export function formatReport(r: BenchResults): string {
  const { app, baseline } = r.bundle;
  const parts: string[] = [];
  parts.push(`Bench ${r.when}${r.quick ? " (quick)" : ""}`);
  const { authSubmit, firstCard } = r.coldStart.targets;
  parts.push(
    "Web bundle\n" +
      table(
        ["", "app", "baseline", "app/baseline"],
        [
          [
            "JS gzip loaded at start",
            kb(app.startJsGzip),
            kb(baseline.startJsGzip),
            x(app.startJsGzip / baseline.startJsGzip),
          ],
          [
            "JS raw loaded at start",
            kb(app.startJsRaw),
            kb(baseline.startJsRaw),
            x(app.startJsRaw / baseline.startJsRaw),
          ],
          ["JS gzip, whole export", kb(app.jsGzip), kb(baseline.jsGzip), x(app.jsGzip / baseline.jsGzip)],
          ["JS raw, whole export", kb(app.jsRaw), kb(baseline.jsRaw), x(app.jsRaw / baseline.jsRaw)],
          [
            "JS gzip without icon font",
            kb(app.jsWithoutIconsGzip),
            kb(baseline.jsWithoutIconsGzip),
            x(app.jsWithoutIconsGzip / baseline.jsWithoutIconsGzip),
          ],
          ["JS files in export", String(app.jsFiles), String(baseline.jsFiles), ""],
          ["font files in export", kb(app.fontsRaw), kb(baseline.fontsRaw), ""],
          [
            'fonts loaded before "auth-submit"',
            kb(authSubmit.loaded.fonts) + ` (${authSubmit.loaded.fontFiles} files)`,
            kb(r.coldStart.baseline.loaded.fonts),
            "",
          ],
          [
            "fonts loaded before first card",
            kb(firstCard.loaded.fonts) + ` (${firstCard.loaded.fontFiles} files)`,
            "",
            "",
          ],
        ],
      ),
  );
  const droid = r.android;
  if (droid)
    parts.push(
      "Android export (expo export -p android, Hermes)\n" +
        table(
          ["", "app", "baseline", "app/baseline"],
          [
            [
              "Hermes bundle",
              kb(droid.app.bundleBytes),
              kb(droid.baseline.bundleBytes),
              x(droid.app.bundleBytes / droid.baseline.bundleBytes),
            ],
            [
              "font files",
              `${kb(droid.app.fontBytes)} (${droid.app.fontFiles.length} files)`,
              `${kb(droid.baseline.fontBytes)} (${droid.baseline.fontFiles.length} files)`,
              "",
            ],
            ["Inter files", droid.app.fontFiles.filter((f) => /Inter_/.test(f)).join(", "), "", ""],
          ],
        ),
    );
  parts.push(
    "Largest packages in the app's JS (raw)\n" +
      table(
        ["package", "bytes", "share"],
        app.packages
          .slice(0, 10)
          .map((p) => [p.name, kb(p.bytes), `${((p.bytes / app.jsRaw) * 100).toFixed(1)} %`]),
      ),
  );
  parts.push(
    "Without packages the web build never draws from (what-if, same build)\n" +
      table(
        ["left out", "JS raw", "JS gzip", "gzip vs baseline"],
        r.bundle.whatIf.map((w) => [w.label, kb(w.raw), kb(w.gzip), x(w.gzip / baseline.jsGzip)]),
      ),
  );
  const c = r.coldStart;
  const cold = (label: string, f: Pick<TargetFigures, "ms" | "phases"> & Partial<TargetFigures>) => [
    label,
    ms(f.ms.median),
    ms(f.ms.min),
    ms(f.ms.max),
    f.ratio ? `${x(f.ratio.median)} (${x(f.ratio.min)}–${x(f.ratio.max)})` : "1.00x",
    ms(f.phases.scriptsRun),
    f.phases.fontsLoaded === null ? "—" : ms(f.phases.fontsLoaded),
    f.phases.firstApiCall === null ? "—" : ms(f.phases.firstApiCall),
  ];
  parts.push(
    `Cold start (Chromium 390x844, CPU ${c.cpuSlowdown}x slower, fresh context per load; ` +
      `${c.runs} runs of ${c.pairs} pairs, each run in a new browser; ratio per pair, median per run)\n` +
      table(
        [
          "to",
          "median",
          "min",
          "max",
          "vs baseline (runs' spread)",
          "scripts run",
          "fonts in",
          "first API call",
        ],
        [
          cold("baseline text", c.baseline),
          cold('"auth-submit" (no token)', authSubmit),
          cold("first market card (stored token)", firstCard),
        ],
      ) +
      "\n" +
      table(
        ["run", '"auth-submit" per pair', "median", "first card per pair", "median"],
        authSubmit.pairRatios.map((pairs, i) => [
          String(i + 1),
          pairs.map((p) => p.toFixed(2)).join(" "),
          x(authSubmit.runRatios[i]),
          firstCard.pairRatios[i].map((p) => p.toFixed(2)).join(" "),
          x(firstCard.runRatios[i]),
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
  parts.push(
    "Long lists (press to first rows painted; JS time in that span; heap after GC; median of the tries)\n" +
      table(
        ["list", "rows", "to rows (median)", "JS time", "heap", "each try"],
        r.lists.map((l) => [
          l.kind,
          String(l.rows),
          ms(l.pressToRowsMs),
          ms(l.scriptMs),
          mb(l.heapBytes),
          (l.tries ?? [l.pressToRowsMs]).map((t) => t.toFixed(0)).join(" "),
        ]),
      ) +
      "\n" +
      table(
        ["list", "ratio", "time", "JS time", "heap"],
        listRatios(r.lists).map((q) => [
          q.kind,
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
  parts.push(
    "Budgets\n" +
      table(
        ["budget", "measured", "limit", ""],
        budgets(r).map((b) => [b.name, b.measured, b.limit, b.met ? "met" : "MISSED"]),
      ),
  );
  return parts.join("\n\n");
}

const escape = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** Bars of each ratio budget as a share of its limit: under the line is within budget. */
export function chartSvg(r: BenchResults): string {
  const bars = budgets(r).filter((b) => b.ratio !== undefined && b.limitRatio !== undefined);
  const rowHeight = 26;
  const labelWidth = 300;
  const plotWidth = 360;
  const top = 40;
  const height = top + bars.length * rowHeight + 30;
  const maxShare = Math.max(1.25, ...bars.map((b) => b.ratio! / b.limitRatio!));
  const scale = plotWidth / maxShare;
  const limitX = labelWidth + scale;
  const rows = bars
    .map((b, i) => {
      const share = b.ratio! / b.limitRatio!;
      const y = top + i * rowHeight;
      const colour = b.met ? "#2E7D4F" : "#C0392B";
      return [
        `<text x="${labelWidth - 8}" y="${y + 16}" text-anchor="end">${escape(b.name)}</text>`,
        `<rect x="${labelWidth}" y="${y + 4}" width="${(share * scale).toFixed(1)}" height="16" fill="${colour}"/>`,
        `<text x="${labelWidth + share * scale + 6}" y="${y + 16}">${escape(b.measured)}</text>`,
      ].join("");
    })
    .join("\n");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${labelWidth + plotWidth + 120}" height="${height}" font-family="sans-serif" font-size="12">
<rect width="100%" height="100%" fill="#fff"/>
<text x="8" y="20" font-size="14" font-weight="bold">Vireta bench ${escape(r.when.slice(0, 10))}${r.quick ? " (quick)" : ""}: measured / budget (line = budget)</text>
${rows}
<line x1="${limitX}" y1="${top - 4}" x2="${limitX}" y2="${top + bars.length * rowHeight}" stroke="#333" stroke-dasharray="4 3"/>
<text x="${limitX}" y="${height - 10}" text-anchor="middle">budget</text>
</svg>
`;
}
