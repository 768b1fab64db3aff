// Metro picks `x.web.ts` (or `.native`, `.android`) over `x.ts` by platform, and the callers are
// type-checked against `x.ts` only. So every twin must export what its base exports, with types
// the base's callers can use; the TypeScript checker holds each twin found on disk to that.
import { readdirSync, statSync } from "node:fs";
import path from "node:path";
import ts from "typescript";

const root = path.resolve(__dirname, "..");
/**
 * Captures the base name, the platform and the extension: `alerts.web.ts` gives `alerts`, `web`
 * and `ts`. A name such as `clock.test.web.ts` gives `clock.test`, which the `.test` check in
 * `twinsUnder` drops.
 */
const twinPattern = /^(.+)\.(web|native|android|ios)\.(tsx?)$/;

function twinsUnder(dir: string): { twin: string; base: string }[] {
  const found: { twin: string; base: string }[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      found.push(...twinsUnder(full));
      continue;
    }
    const match = twinPattern.exec(name);
    if (!match || /\.test$/.test(match[1])) continue;
    // A twin and its base may differ in extension: `x.web.tsx` pairs with `x.ts` if that exists,
    // otherwise with `x.tsx`.
    const base = [".ts", ".tsx"].map((ext) => path.join(dir, match[1] + ext)).find((file) => exists(file));
    if (!base) throw new Error(`${path.relative(root, full)} has no base module beside it`);
    found.push({ twin: full, base });
  }
  return found;
}

/**
 * `statSync` throws for a missing path, which counts as false here, and so does a directory of
 * that name.
 */
function exists(file: string) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * TypeScript rejects import paths ending in `.ts` unless an option allows them, so `alerts.web.ts`
 * is imported as `alerts.web`.
 */
const withoutExtension = (file: string) => file.replace(/\.tsx?$/, "");

/**
 * One checked file: for each pair, the twin's module namespace must be assignable to the base's.
 * `files` can add modules that exist only in memory (for the checker's own test).
 */
function twinErrors(pairs: { twin: string; base: string }[], files: Record<string, string> = {}) {
  const checkFile = path.join(root, "src", "__twinCheck__.ts");
  // Four lines per pair, the number the diagnostics are divided by below. The fourth line fails if
  // the twin lacks an export or gives it a type that does not fit; extra exports in the twin pass.
  const lines = pairs.flatMap(({ twin, base }, index) => [
    `import type * as Base${index} from ${JSON.stringify(withoutExtension(base))};`,
    `import type * as Twin${index} from ${JSON.stringify(withoutExtension(twin))};`,
    `declare const twin${index}: typeof Twin${index};`,
    `export const pair${index}: typeof Base${index} = twin${index};`,
  ]);
  const virtual: Record<string, string> = { ...files, [checkFile]: lines.join("\n") };
  const configFile = ts.readConfigFile(path.join(root, "tsconfig.json"), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  host.readFile = (file) => virtual[file] ?? readFile(file);
  host.fileExists = (file) => file in virtual || fileExists(file);
  const directoryExists = host.directoryExists?.bind(host);
  // Module resolution may skip a directory reported as absent, so one that holds nothing but
  // in-memory files has to count as present.
  host.directoryExists = (dir) =>
    Object.keys(virtual).some((file) => file.startsWith(dir + path.sep)) || (directoryExists?.(dir) ?? true);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (file, language, ...rest) =>
    file in virtual
      ? ts.createSourceFile(file, virtual[file], language, true)
      : getSourceFile(file, language, ...rest);
  const program = ts.createProgram([checkFile], { ...options, noEmit: true }, host);
  // Asks for the check file's own errors, so a type error inside a twin's body does not show up
  // here.
  return program.getSemanticDiagnostics(program.getSourceFile(checkFile)).map((diagnostic) => {
    const line =
      diagnostic.start === undefined
        ? 0
        : diagnostic.file!.getLineAndCharacterOfPosition(diagnostic.start).line;
    const pair = pairs[Math.floor(line / 4)];
    return `${path.relative(root, pair.twin)}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, " ")}`;
  });
}

describe("platform twins", () => {
  // Runs while the tests are being collected, so a twin without a base fails the file before any
  // test starts.
  const twins = twinsUnder(path.join(root, "src"));

  it("finds the twins the app has", () => {
    // Guards the next test, which would pass on an empty list if the walk found nothing.
    expect(twins.map(({ twin }) => path.relative(root, twin))).toEqual(
      expect.arrayContaining(["src/platform/alerts.web.ts", "src/platform/httpFetch.native.ts"]),
    );
  });

  it("each export what its base exports", () => {
    expect(twinErrors(twins)).toEqual([]);
  }, 60_000);

  it("catches a twin that drops an export or changes its type", () => {
    const dir = path.join(root, "src", "__twinFixture__");
    const base = path.join(dir, "clock.ts");
    const twin = path.join(dir, "clock.web.ts");
    const errors = twinErrors([{ twin, base }], {
      [base]: "export function now(): number { return 0; }\nexport const zone = 'IST';",
      [twin]: "export function now(): string { return ''; }",
    });
    // The twin both changes `now` and lacks `zone`, but the pair is a single assignment and so
    // gives one error. Which of the two its message names is left open.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^src\/__twinFixture__\/clock\.web\.ts: /);
    expect(errors[0]).toMatch(/zone|now/);
  }, 60_000);
});
