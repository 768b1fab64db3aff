// Load on the stand-in: `npx tsx service/load/run.ts [--seconds N] [--players N] [--url http://host:port]`.
// Without --url it starts its own service (fresh in-memory store, test mode) in a child process.
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";

import { runLoad } from "./load";

/**
 * Returns the word after `--name`: with `--seconds 30` on the command line, arg("seconds", "60")
 * gives "30". A flag that is absent, comes last or is followed by an empty string gives the
 * fallback.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

function startChild(): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // process.execPath starts the child under the same Node binary as this script, and `--import
    // tsx` lets it load the TypeScript entry directly.
    const child = spawn(process.execPath, ["--import", "tsx", join(__dirname, "../src/main.ts")], {
      env: {
        ...process.env,
        VIRETA_DB_PATH: ":memory:",
        VIRETA_TEST_MODE: "1",
        VIRETA_DEMO: "",
        PORT: "0",
        VIRETA_PORT: "0",
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    // A chunk need not end at a line break, so the search runs over all the output so far.
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    // Matters only before the address is seen: once the promise has resolved, this reject does
    // nothing, so stopping the child at the end of a run raises no error.
    child.on("exit", (code) => reject(new Error(`service exited with ${code}`)));
  });
}

async function main() {
  const seconds = Number(arg("seconds", "60"));
  const players = Number(arg("players", "200"));
  // The ranges are tested positively and then negated so that NaN fails too: `--seconds abc`
  // becomes NaN, and NaN > 0 is false.
  if (!(seconds > 0 && seconds <= 600) || !(players > 0 && players <= 2000)) {
    throw new Error("--seconds must be 1 to 600 and --players 1 to 2000");
  }
  const given = arg("url", "");
  const service = given ? undefined : await startChild();
  const url = given || service!.url;
  try {
    const report = await runLoad({ url, players, seconds, log: (line) => console.log(line) });
    console.log("");
    // betsRefused holds a count per status, so counts of 3 and 2 make 5 here; the starting 0
    // covers a run with no refusals.
    const refused = Object.values(report.betsRefused).reduce((a, b) => a + b, 0);
    console.log(
      `| players | seconds | requests | req/s | p50 ms | p99 ms | max ms | bids accepted | accepted bids/s | bids refused | refused bids/s | key replays |`,
    );
    console.log(`|---|---|---|---|---|---|---|---|---|---|---|---|`);
    console.log(
      `| ${report.players} | ${report.seconds} | ${report.requests} | ${report.throughput} | ${report.p50} | ${report.p99} | ${report.max} | ${report.betsAccepted} | ${report.acceptedBidsPerSecond} | ${refused} | ${report.refusedBidsPerSecond} | ${report.replays} |`,
    );
    console.log("");
    for (const [status, n] of Object.entries(report.betsRefused).sort())
      console.log(`  bids refused with ${status}: ${n}`);
    for (const [key, n] of Object.entries(report.byOutcome).sort()) console.log(`  ${key}: ${n}`);
    console.log(`  results published under load: ${report.resultsPublished}`);
    if (report.problems.length) {
      console.error(`\nFAILED: ${report.problems.length} problems`);
      for (const p of report.problems.slice(0, 50)) console.error(`  ${p}`);
      // Setting exitCode instead of calling process.exit lets the finally block below still stop
      // the child.
      process.exitCode = 1;
    } else {
      console.log("\nOK: every balance equals its ledger; no bid lost or charged twice.");
    }
  } finally {
    // Reached when the load throws as well. With --url there is no child, and the given service is
    // left running.
    service?.child.kill("SIGTERM");
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
