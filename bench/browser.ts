import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../e2e/chromium";

export const playerTokenStorageKey = "@quolto/player-token";
export const phoneViewport = { width: 390, height: 844 };
export const cpuSlowdown = 4;

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

/**
 * An in-page function as init-script or evaluate source. The bench runs under tsx, whose
 * transform may wrap functions in a `__name` helper the page does not have.
 */
export function pageSource<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

export type BenchPage = {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** The page's total JS time so far, in ms (CDP Performance ScriptDuration). */
  scriptMs(): Promise<number>;
  /** JS heap in use after a full collection, in bytes. */
  heapAfterGc(): Promise<number>;
  close(): Promise<void>;
};

/** A fresh phone-sized context (empty cache and storage), with the CPU slowed as on a cheap phone. */
export async function openBenchPage(
  browser: Browser,
  opts: { token?: string; initScripts?: string[]; slowdown?: number } = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  context.setDefaultTimeout(60_000);
  if (opts.token) {
    await context.addInitScript(
      ([key, token]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, token);
      },
      [playerTokenStorageKey, opts.token] as const,
    );
  }
  for (const source of opts.initScripts ?? []) await context.addInitScript(source);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: opts.slowdown ?? cpuSlowdown });
  return {
    page,
    context,
    cdp,
    async scriptMs() {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0) * 1000;
    },
    async heapAfterGc() {
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      return usedSize;
    },
    close: () => context.close(),
  };
}

// What DevTools says when the document a wait was evaluated in is gone (a navigation replaced it).
const documentGone = /context was destroyed|Cannot find context|Inspected target navigated/;

/**
 * Waits until `condition`, a page expression, holds: checked in the page every 50 ms, evaluated
 * through DevTools itself. Playwright's own waits load its page helper (340 KB of script) into
 * each document they are first used in, on the page's one thread; one begun just after a timed
 * press or a navigation would run that inside the time taken. A wait begun before a document
 * replaces the one it was evaluated in carries on in the new one.
 */
export async function waitInPage(cdp: CDPSession, condition: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) break;
    const expression = `new Promise((resolve) => {
      const until = performance.now() + ${left};
      const check = () => {
        if (${condition}) resolve(true);
        else if (performance.now() >= until) resolve(false);
        else setTimeout(check, 50);
      };
      check();
    })`;
    let reply;
    try {
      reply = await cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    } catch (error) {
      if (error instanceof Error && documentGone.test(error.message)) continue;
      throw error;
    }
    if (reply.exceptionDetails) {
      const thrown = reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text;
      throw new Error(`waiting for ${condition}: ${thrown}`);
    }
    if (reply.result.value === true) return;
  }
  throw new Error(`waited ${timeoutMs} ms for ${condition}`);
}

export type Spread = { median: number; min: number; max: number; runs: number[] };

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values };
}
