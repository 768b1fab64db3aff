// Node 20's runner only finds *.test.js files in a folder, so this runs each TypeScript test
// file in its own process (each starts its own service) and reports it as one test.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here).filter((name) => name.endsWith(".test.ts")).sort();

function runFile(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "--test", "--test-reporter=spec", join(here, file)], {
      stdio: ["ignore", "pipe", "pipe"],
      // Without this the child takes itself for a file of the outer run and reports to it instead.
      env: { ...process.env, NODE_TEST_CONTEXT: undefined },
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("close", (code) => resolve({ code, output }));
  });
}

describe("service test files", { concurrency: 3 }, () => {
  for (const file of files) {
    it(file, async () => {
      const { code, output } = await runFile(file);
      if (code !== 0 || !/\bpass [1-9]/.test(output)) throw new Error(`${file} failed:\n${output}`);
    });
  }
});
