// The floors the app is measured against: small expo-router apps built by the same toolchain in the
// same run, each doing what one figure needs and nothing more.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { repoRoot } from "../e2e/webExport";

export type WebBaseline = {
  name: "baseline" | "baselineHinted" | "baselineFetch";
  /** The project folder under bench/. */
  project: string;
  /** Built with the app's compile hint, its page's font preloads and its first drawing's pace. */
  equalTerms: boolean;
  /** The element whose first box ends its cold start. */
  selector: string;
  token: boolean;
  what: string;
};

export const webBaselines: WebBaseline[] = [
  {
    name: "baseline",
    project: "baseline",
    equalTerms: false,
    selector: '[data-testid="baseline-text"]',
    token: false,
    what: "one text on one route, Expo's defaults",
  },
  {
    name: "baselineHinted",
    project: "baseline",
    equalTerms: true,
    selector: '[data-testid="baseline-text"]',
    token: false,
    what: "the same, with the app's compile hint, font preloads and first-drawing pace",
  },
  {
    name: "baselineFetch",
    project: "baseline-fetch",
    equalTerms: true,
    selector: '[data-testid="baseline-market"]',
    token: true,
    what: "stored token, app snapshot from the same service, first market's name; hint, preloads and pace",
  },
];

export type AndroidBaseline = { name: "baseline" | "baselineStack"; project: string; what: string };

export const androidBaselines: AndroidBaseline[] = [
  { name: "baseline", project: "baseline", what: "one text on one route" },
  {
    name: "baselineStack",
    project: "baseline-stack",
    what: "the same, with reanimated and worklets, gesture handler, keyboard controller, safe area and screens used once at start",
  },
];

const preloadLink = /<link\s+rel="preload"[^>]*>/g;

/**
 * The app page's preload links put into an exported page, with the files they name copied beside
 * it: the baseline then fetches what the app's page fetches before its scripts run.
 */
export function addAppPreloads(
  exportDir: string,
  appPage = path.join(repoRoot, "public", "index.html"),
): string[] {
  const links = readFileSync(appPage, "utf8").match(preloadLink) ?? [];
  const hrefs = links.map((link) => {
    const href = /\shref="([^"]+)"/.exec(link)?.[1];
    if (!href || !href.startsWith("/")) throw new Error(`A preload without a local href: ${link}`);
    return href;
  });
  for (const href of hrefs) {
    const to = path.join(exportDir, href);
    mkdirSync(path.dirname(to), { recursive: true });
    copyFileSync(path.join(path.dirname(appPage), href), to);
  }
  const pageFile = path.join(exportDir, "index.html");
  const page = readFileSync(pageFile, "utf8");
  if (!page.includes("</title>")) throw new Error(`${pageFile} has no title to put the preloads after.`);
  writeFileSync(pageFile, page.replace("</title>", `</title>\n    ${links.join("\n    ")}`));
  return hrefs;
}
