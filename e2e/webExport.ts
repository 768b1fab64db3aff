import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

export const repoRoot = path.resolve(__dirname, "..");

/** A port nothing listens on right now. */
export function freePort(host = "127.0.0.1"): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Builds the web export with the service address baked in. Metro's transform cache does not see
 * EXPO_PUBLIC_* changes, so every build starts from an empty cache of its own (which also keeps
 * it from clearing the cache of anyone else building in this checkout).
 */
export async function buildWebExport(opts: {
  outDir: string;
  projectRoot?: string;
  apiBaseUrl: string;
  /** An opt-in QR image service; without it the app draws the deposit QR itself. */
  qrServiceUrl?: string;
  /** More `expo export` flags, e.g. ["--source-maps"]. */
  extraArgs?: string[];
  onOutput?: (chunk: string) => void;
  /** More environment for the build (the bench's baselines read a setting from it). */
  env?: Record<string, string>;
}): Promise<void> {
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), "vireta-metro-"));
  let output = "";
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(
        "npx",
        [
          "expo",
          "export",
          "--platform",
          "web",
          "--output-dir",
          opts.outDir,
          "--clear",
          ...(opts.extraArgs ?? []),
        ],
        {
          cwd: opts.projectRoot ?? repoRoot,
          env: {
            ...process.env,
            TMPDIR: cacheDir,
            CI: "1",
            EXPO_NO_TELEMETRY: "1",
            EXPO_PUBLIC_API_BASE_URL: opts.apiBaseUrl,
            // Set even when empty, so a value in the caller's environment does not leak in.
            EXPO_PUBLIC_QR_SERVICE_URL: opts.qrServiceUrl ?? "",
            ...opts.env,
          },
          stdio: ["ignore", "pipe", "pipe"],
        },
      );
      const collect = (chunk: Buffer) => {
        const text = chunk.toString();
        output += text;
        opts.onOutput?.(text);
      };
      child.stdout.on("data", collect);
      child.stderr.on("data", collect);
      child.once("error", reject);
      child.once("close", resolve);
    });
    if (code !== 0) throw new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
