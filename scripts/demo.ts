// `npm start`: the stand-in service in demo mode plus the web build pointed at it, on this machine.
// Deposits, bets and chats are kept in a file, so they survive a restart of the demo.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { serveExport } from "../e2e/staticServer";
import { buildWebExport, repoRoot } from "../e2e/webExport";

type Stop = () => Promise<void> | void;
/**
 * Cleanup steps, pushed as each resource comes up and run last first: the web server closes before
 * its directory is deleted, and the service closes last.
 */
const stops: Stop[] = [];
let stopping = false;

/**
 * A second call returns at once, so SIGTERM after SIGINT, or a failure in main while stopping,
 * neither repeats the steps nor changes the exit code.
 */
async function stopAll(code: number) {
  if (stopping) return;
  stopping = true;
  while (stops.length) {
    try {
      // Popped before it runs, so a step that throws is logged and not tried again, and the ones
      // below it still run.
      await stops.pop()!();
    } catch (error) {
      console.error("demo: cleanup step failed:", error);
    }
  }
  process.exit(code);
}

/**
 * Unset or empty gives the fallback. "0" is a non-empty string, so it is refused rather than
 * replaced, as are "80a" (NaN) and "70000".
 */
function portSetting(name: string, raw: string | undefined, fallback: number): number {
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number, got "${raw}"`);
  return port;
}

async function main() {
  const host = process.env.VIRETA_DEMO_HOST ?? "127.0.0.1";
  const apiPort = portSetting("VIRETA_DEMO_API_PORT", process.env.VIRETA_DEMO_API_PORT, 4000);
  const webPort = portSetting("VIRETA_DEMO_WEB_PORT", process.env.VIRETA_DEMO_WEB_PORT, 8080);
  const dataDir = path.join(repoRoot, ".demo");
  mkdirSync(dataDir, { recursive: true });
  // The store and its journal files never belong in the repository.
  writeFileSync(path.join(dataDir, ".gitignore"), "*\n");
  const dbPath = process.env.VIRETA_DB_PATH || path.join(dataDir, "vireta-demo.db");

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    // Handles a signal once: a second Ctrl-C meets Node's default and ends the process without
    // waiting for cleanup.
    process.once(signal, () => {
      console.log("\ndemo: stopping…");
      void stopAll(0);
    });
  }

  const adminUser = process.env.VIRETA_ADMIN_USERNAME || "admin";
  // Loaded only here, so a bad port setting fails before any of the service's code is loaded.
  const { startService } = await import("../service/src/server");
  const service = await startService({
    port: apiPort,
    host,
    dbPath,
    demo: true,
    admin: { username: adminUser, password: process.env.VIRETA_ADMIN_PASSWORD || "vireta-admin" },
    log: (line) => console.log(`[service] ${line}`),
  });
  // Registered before the build starts, so a failed build still closes the service.
  stops.push(() => service.close());
  const apiUrl = `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${service.port}`;
  console.log(`demo: service on ${apiUrl} (store: ${path.relative(repoRoot, dbPath) || dbPath})`);

  const outDir = mkdtempSync(path.join(os.tmpdir(), "vireta-demo-web-"));
  stops.push(() => rmSync(outDir, { recursive: true, force: true }));
  console.log("demo: building the web app (about 10 s)…");
  // The build takes the service's address, which comes from the running service's port, so the
  // service has to start first.
  await buildWebExport({ outDir, apiBaseUrl: apiUrl });
  const web = await serveExport(outDir, { host, port: webPort });
  stops.push(() => web.close());

  // Only the default password is printed; one set in the environment is named by its variable.
  const adminPassword = process.env.VIRETA_ADMIN_PASSWORD ? "(from VIRETA_ADMIN_PASSWORD)" : "vireta-admin";
  // The admin command line looks for the service at this address unless told otherwise.
  const adminPrefix = apiUrl === "http://127.0.0.1:4000" ? "" : `VIRETA_SERVICE_URL=${apiUrl} `;
  console.log(
    [
      "",
      "──────────────────────────────────────────────────────────────",
      ` Vireta demo is running. Open ${web.url} (a phone-sized window works best).`,
      "",
      ` Player sign-in:  USERNAME + MPIN, username "demo", MPIN "1234"`,
      "                  (OTP codes for sign-up are printed in the [service] lines)",
      ` Admin:           username "${adminUser}", password ${adminPassword}`,
      "",
      " Admin command line, in another terminal:",
      `   ${adminPrefix}npm run admin -- pending                 deposits and withdrawals to settle`,
      `   ${adminPrefix}npm run admin -- settle <id> completed   credit a deposit`,
      `   ${adminPrefix}npm run admin -- reply <playerId> <text>  answer a chat`,
      `   ${adminPrefix}npm run admin -- help                    every command`,
      "",
      " Press Ctrl-C to stop.",
      "──────────────────────────────────────────────────────────────",
    ].join("\n"),
  );
}

main().catch((error) => {
  console.error("demo:", error instanceof Error ? error.message : error);
  // Either server can hit a port already in use, so both variables are named.
  if ((error as NodeJS.ErrnoException)?.code === "EADDRINUSE") {
    console.error("demo: choose other ports with VIRETA_DEMO_API_PORT and VIRETA_DEMO_WEB_PORT.");
  }
  // Undoes whatever had started by the time of the failure, then exits with 1.
  void stopAll(1);
});
