// Builds the web export against a fresh stand-in service, serves it, and runs the journeys one
// file at a time. Everything it starts is stopped again, also when a step fails or on Ctrl-C.
import { spawn, type ChildProcess } from "node:child_process";
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import path from "node:path";
import { findChromium } from "./chromium";
import { serveExport } from "./staticServer";
import { tapCounts } from "./tapCounts";
import { buildWebExport, freePort, repoRoot } from "./webExport";

const e2eDir = path.join(repoRoot, "e2e");
const buildRoot = path.join(e2eDir, ".build");
const artifactsDir = path.join(e2eDir, ".artifacts");

type Stop = () => Promise<void> | void;
/** main's result when the journeys never ran, so no summary was printed yet. */
const NOT_RUN = -1;
const stops: Stop[] = [];
let journeys: ChildProcess | undefined;

async function stopAll() {
  journeys?.kill("SIGTERM");
  while (stops.length) {
    try {
      await stops.pop()!();
    } catch (error) {
      console.error("e2e: cleanup step failed:", error);
    }
  }
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void stopAll().finally(() => process.exit(130));
  });
}

/** Journey files chosen by arguments or E2E_FILTER (comma-separated parts of file names). */
function chooseJourneys(): string[] {
  const all = readdirSync(e2eDir)
    .filter((name) => name.endsWith(".e2e.ts"))
    .sort();
  const wanted = [...process.argv.slice(2), ...(process.env.E2E_FILTER ?? "").split(",")]
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => path.basename(part));
  const chosen = wanted.length ? all.filter((name) => wanted.some((part) => name.includes(part))) : all;
  return chosen.map((name) => path.join("e2e", name));
}

async function main(): Promise<number> {
  const files = chooseJourneys();
  if (!files.length) {
    console.error("e2e: no journey file matches the filter.");
    return NOT_RUN;
  }
  // Found once here; the journeys get it as CHROMIUM_PATH.
  const browser = await findChromium();
  const chromiumPath = browser.executablePath;

  mkdirSync(artifactsDir, { recursive: true });
  const serviceLog = createWriteStream(path.join(artifactsDir, "service.log"));
  stops.push(() => new Promise<void>((done) => serviceLog.end(done)));

  const host = "127.0.0.1";
  const apiPort = await freePort(host);
  const { startService } = await import("../service/src/server");
  const service = await startService({
    port: apiPort,
    host,
    dbPath: ":memory:",
    testMode: true,
    // The result charts journey reads the demo's two years of past results.
    historyDays: 730,
    // A journey seeds a 2000-message chat through the player's own endpoint, faster than a player may send.
    limits: { chatPerMinute: null, chatReadBack: 2000 },
    // The same settings the harness signs in with.
    admin: {
      username: process.env.VIRETA_ADMIN_USERNAME || "admin",
      password: process.env.VIRETA_ADMIN_PASSWORD || "vireta-admin",
    },
    log: (line) => serviceLog.write(line + "\n"),
  });
  stops.push(() => service.close());
  const apiUrl = `http://${host}:${service.port}`;
  console.log(`e2e: service on ${apiUrl}`);

  // A directory per run: several runs in one checkout must not serve each other's builds.
  mkdirSync(buildRoot, { recursive: true });
  const buildDir = mkdtempSync(path.join(buildRoot, "web-"));
  stops.push(() => rmSync(buildDir, { recursive: true, force: true }));
  const started = Date.now();
  console.log("e2e: building the web export…");
  await buildWebExport({ outDir: buildDir, apiBaseUrl: apiUrl });
  console.log(`e2e: web export built in ${Math.round((Date.now() - started) / 1000)} s`);

  const web = await serveExport(buildDir, { host, port: await freePort(host) });
  stops.push(() => web.close());
  console.log(
    `e2e: app on ${web.url}; running ${files.length} journey file(s) with ${chromiumPath} (${browser.from})`,
  );

  let tap = "";
  const code = await new Promise<number | null>((resolve, reject) => {
    journeys = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "--test",
        "--test-concurrency=1",
        "--test-reporter=tap",
        "--test-timeout=120000",
        ...files,
      ],
      {
        cwd: repoRoot,
        env: { ...process.env, E2E_APP_URL: web.url, E2E_API_URL: apiUrl, CHROMIUM_PATH: chromiumPath },
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    journeys.stdout!.on("data", (chunk: Buffer) => {
      tap += chunk.toString();
      process.stdout.write(chunk);
    });
    journeys.once("error", reject);
    journeys.once("close", resolve);
  });
  journeys = undefined;

  const counts = tapCounts(tap);
  const failed = counts.failed + (code !== 0 && counts.failed === 0 ? 1 : 0);
  console.log(`e2e: service log in ${path.relative(repoRoot, path.join(artifactsDir, "service.log"))}`);
  console.log(`e2e: ${counts.passed} passed, ${failed} failed`);
  return code === 0 && counts.failed === 0 && counts.passed > 0 ? 0 : 1;
}

main()
  .catch((error) => {
    console.error("e2e:", error instanceof Error ? error.message : error);
    return NOT_RUN;
  })
  .then((code) => {
    // A run that never got to the journeys is one failure, never a clean zero.
    if (code === NOT_RUN) console.log("e2e: 0 passed, 1 failed");
    return code === 0 ? 0 : 1;
  })
  .then(async (code) => {
    await stopAll();
    process.exit(code);
  });
