// The phone's bundle: `expo export -p android` (Hermes bytecode) of the app and of the baseline.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";

export async function buildAndroidExport(opts: {
  projectRoot: string;
  outDir: string;
  apiBaseUrl: string;
}): Promise<void> {
  // An empty Metro cache of its own, as for the web builds: EXPO_PUBLIC_* changes escape the cache.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), "vireta-metro-android-"));
  let output = "";
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(
        "npx",
        [
          "expo",
          "export",
          "--platform",
          "android",
          "--output-dir",
          opts.outDir,
          "--dump-assetmap",
          "--clear",
        ],
        {
          cwd: opts.projectRoot,
          env: {
            ...process.env,
            TMPDIR: cacheDir,
            CI: "1",
            EXPO_NO_TELEMETRY: "1",
            EXPO_PUBLIC_API_BASE_URL: opts.apiBaseUrl,
            EXPO_PUBLIC_QR_SERVICE_URL: opts.apiBaseUrl,
          },
          stdio: ["ignore", "pipe", "pipe"],
        },
      );
      const collect = (chunk: Buffer) => (output += chunk.toString());
      child.stdout.on("data", collect);
      child.stderr.on("data", collect);
      child.once("error", reject);
      child.once("close", resolve);
    });
    if (code !== 0) throw new Error(`expo export -p android failed (exit ${code}):\n${output.slice(-4000)}`);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
