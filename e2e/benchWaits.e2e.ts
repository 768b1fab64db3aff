// The bench's wait for a page condition: it must not put Playwright's page helper on the page's
// thread, since the bench waits like this just after a timed press and during a timed start.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { launchBrowser, openBenchPage, waitInPage, type BenchPage } from "../bench/browser";
import { appUrl } from "./harness";

// Larger than any script the bench itself puts in a page; Playwright's helper is about 340 KB.
const LARGE_SCRIPT = 100_000;

/** Every large script parsed in the page that is not the app's own, from here on. */
async function watchLargeScripts(bench: BenchPage): Promise<{ url: string; length: number }[]> {
  const parsed: { url: string; length: number }[] = [];
  bench.cdp.on("Debugger.scriptParsed", ({ url, length }) => {
    if ((length ?? 0) > LARGE_SCRIPT && !url.includes("/_expo/static/js/"))
      parsed.push({ url, length: length! });
  });
  await bench.cdp.send("Debugger.enable");
  return parsed;
}

describe("the bench's page waits", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  /** A fresh bench page for one check, closed after it whatever happens. */
  async function onBenchPage(check: (bench: BenchPage) => Promise<void>) {
    const bench = await openBenchPage(browser);
    try {
      await check(bench);
    } finally {
      await bench.close();
    }
  }

  it("wait through a start without loading Playwright's page helper, which Playwright's own wait loads", async () => {
    await onBenchPage(async (bench) => {
      const parsed = await watchLargeScripts(bench);
      await bench.page.goto(appUrl(), { waitUntil: "commit" });
      await waitInPage(bench.cdp, `!!document.querySelector('[data-testid="auth-submit"]')`);
      assert.deepEqual(parsed, []);
      // The same page, waited on by Playwright: the check above would see its helper.
      await bench.page.waitForFunction("true");
      assert.equal(parsed.length, 1, JSON.stringify(parsed));
    });
  });

  it("carry on in the document that replaces the one they began in", async () => {
    await onBenchPage(async (bench) => {
      await bench.page.goto(appUrl());
      const waited = waitInPage(bench.cdp, `location.search === "?again"`, 20_000);
      await bench.page.goto(`${appUrl()}?again`);
      await waited;
    });
  });

  it("fail with what they waited for once the time is up", async () => {
    await onBenchPage(async (bench) => {
      await bench.page.goto(appUrl());
      await assert.rejects(waitInPage(bench.cdp, "window.neverSet === true", 400), {
        message: "waited 400 ms for window.neverSet === true",
      });
      await assert.rejects(
        waitInPage(bench.cdp, "window.neverSet.here", 400),
        /waiting for window\.neverSet\.here: TypeError/,
      );
    });
  });
});
