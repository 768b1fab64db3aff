// Everything CI runs: the Jest projects, the Android bundle build, the service's own tests, the
// browser journeys and a quick run of the benchmarks.
// Ends with one line "N passed, N failed" over all suites; a suite that crashes or reports
// nothing counts as failed, never as a clean zero.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const scratch = mkdtempSync(path.join(os.tmpdir(), "vireta-test-"));

/** Runs a command with its output shown live; resolves with the exit code and the stdout text. */
function run(command, args, { env } = {}) {
  return new Promise((resolve) => {
    let stdout = "";
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "inherit"],
    });
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
      process.stdout.write(chunk);
    });
    child.once("error", (error) => {
      console.error(`${command}: ${error.message}`);
      resolve({ code: -1, stdout });
    });
    child.once("close", (code, signal) => resolve({ code: code ?? (signal ? 128 : -1), stdout }));
  });
}

function tapTotals(tap) {
  const last = (name) => {
    const found = [...tap.matchAll(new RegExp(`^# ${name} (\\d+)\\s*$`, "gm"))];
    return found.length ? Number(found.at(-1)[1]) : undefined;
  };
  const pass = last("pass");
  if (pass === undefined) return undefined;
  return { passed: pass, failed: (last("fail") ?? 0) + (last("cancelled") ?? 0) };
}

function filesUnder(dir, pattern) {
  const found = [];
  const walk = (current) => {
    let names;
    try {
      names = readdirSync(current);
    } catch {
      return;
    }
    for (const name of names) {
      const full = path.join(current, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (pattern.test(name)) found.push(path.relative(root, full));
    }
  };
  walk(path.join(root, dir));
  return found.sort();
}

/** Counts that never hide a crash: a failed exit with no failed test adds one failure. */
function settle(counts, code, why) {
  if (!counts) return { passed: 0, failed: 1, note: why };
  if (code !== 0 && counts.failed === 0) return { ...counts, failed: 1, note: `exit ${code}` };
  return counts;
}

const suites = [
  {
    name: "unit (jest)",
    async run() {
      const report = path.join(scratch, "jest.json");
      const { code } = await run("npx", ["jest", "--ci", "--json", `--outputFile=${report}`]);
      let counts;
      try {
        const json = JSON.parse(readFileSync(report, "utf8"));
        counts = {
          passed: json.numPassedTests,
          // A file that fails to load has no failed test of its own.
          failed: json.numFailedTests + json.numRuntimeErrorTestSuites,
        };
      } catch {
        counts = undefined;
      }
      return settle(counts, code, "jest wrote no report");
    },
  },
  {
    // The phone's own bundle, compiled to Hermes bytecode as a release would be, so a module that
    // only breaks on Android (or only under Hermes) fails here rather than on a device.
    name: "android bundle (expo export)",
    async run() {
      const output = path.join(scratch, "android-export");
      const { code } = await run("npx", ["expo", "export", "-p", "android", "--output-dir", output], {
        env: { CI: "1", EXPO_NO_TELEMETRY: "1" },
      });
      if (code !== 0) return { passed: 0, failed: 1, note: `exit ${code}` };
      const bundles = filesUnder(path.relative(root, path.join(output, "_expo/static/js/android")), /\.hbc$/);
      return bundles.length === 1
        ? { passed: 1, failed: 0 }
        : { passed: 0, failed: 1, note: `${bundles.length} Hermes bundles written` };
    },
  },
  {
    name: "service",
    async run() {
      const files = filesUnder("service/test", /\.test\.ts$/);
      if (!files.length) return { passed: 0, failed: 1, note: "no service tests found" };
      const { code, stdout } = await run(process.execPath, [
        "--import",
        "tsx",
        "--test",
        "--test-reporter=tap",
        "--test-timeout=120000",
        ...files,
      ]);
      return settle(tapTotals(stdout), code, "no test summary");
    },
  },
  {
    name: "browser journeys (e2e)",
    async run() {
      const { code, stdout } = await run("npx", ["tsx", "e2e/run.ts"]);
      const found = [...stdout.matchAll(/^e2e: (\d+) passed, (\d+) failed\s*$/gm)].at(-1);
      const counts = found ? { passed: Number(found[1]), failed: Number(found[2]) } : undefined;
      return settle(counts, code, "no e2e summary");
    },
  },
  {
    // Not a measurement gate: budgets are reported, never failed on. This checks the bench still runs.
    name: "bench smoke",
    async run() {
      const { code } = await run("npx", ["tsx", "bench/run.ts", "--quick"]);
      return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1, note: `exit ${code}` };
    },
  },
];

const results = [];
for (const suite of suites) {
  console.log(`\n=== ${suite.name} ===`);
  results.push({ name: suite.name, ...(await suite.run()) });
}
rmSync(scratch, { recursive: true, force: true });

console.log("\n=== summary ===");
for (const result of results) {
  const note = result.note ? ` (${result.note})` : "";
  console.log(`${result.name}: ${result.passed} passed, ${result.failed} failed${note}`);
}
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
