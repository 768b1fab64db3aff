import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, type TestContext } from "node:test";
import type { AxeResults, Result } from "axe-core";
import { demoToken, openApp, resetService, type OpenedApp } from "./harness";

type Page = OpenedApp["page"];

const axeScript = require.resolve("axe-core/axe.min.js");
// The Parts set the palette (white on `primary` #FA570B is 3.26:1, `mutedForeground` on
// `background` 3.91:1), so colour contrast is reported here, not failed.
const REPORTED_ONLY = new Set(["color-contrast"]);
// Android's least touch target; TalkBack users and thumbs both need it.
const MIN_TARGET = 48;

async function axeOn(page: Page): Promise<AxeResults> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(() =>
    (window as unknown as { axe: typeof import("axe-core") }).axe.run(document, {
      resultTypes: ["violations"],
    }),
  );
}

const describeNodes = (violation: Result) =>
  violation.nodes.map((node) => `    ${node.target.join(" ")}: ${node.failureSummary?.replace(/\s+/g, " ")}`);

/** Controls and fields smaller than a thumb, by test id, label or text. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      // Half a pixel of rounding; a target is its own box, not what lies around it.
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      const name =
        element.getAttribute("data-testid") ??
        element.getAttribute("aria-label") ??
        element.innerText.trim().slice(0, 30);
      found.push(`${name} (${Math.round(box.width)}x${Math.round(box.height)})`);
    }
    return found;
  }, MIN_TARGET);
}

/** Fails on every critical or serious violation but contrast, and on small touch targets. */
async function audit(t: TestContext, page: Page, where: string) {
  const results = await axeOn(page);
  const grave = results.violations.filter(
    (violation) => violation.impact === "critical" || violation.impact === "serious",
  );
  for (const violation of grave.filter((item) => REPORTED_ONLY.has(item.id))) {
    t.diagnostic(`${where}: reported, not failed: ${violation.id} on ${violation.nodes.length} element(s)`);
  }
  const failing = grave.filter((violation) => !REPORTED_ONLY.has(violation.id));
  assert.deepEqual(
    failing.map((violation) => [violation.id, violation.impact, ...describeNodes(violation)].join("\n")),
    [],
    `${where}: axe-core violations`,
  );
  assert.deepEqual(await smallTargets(page), [], `${where}: touch targets under ${MIN_TARGET} x ${MIN_TARGET}`);
}

describe("accessibility of the main pages", () => {
  let app: OpenedApp | undefined;
  beforeEach(resetService);
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("sign-in, both ways", async (t) => {
    app = await openApp("/");
    const { page } = app;
    await page.getByTestId("auth-submit").waitFor();
    await audit(t, page, "sign-in (OTP)");
    await page.getByText("USERNAME + MPIN", { exact: true }).click();
    await page.getByTestId("auth-username").waitFor();
    await audit(t, page, "sign-in (MPIN)");
  });

  it("home, play screen, funds hub, add fund and passbook", async (t) => {
    app = await openApp("/", { token: await demoToken() });
    const { page } = app;
    await page.getByTestId("play-KALYAN NIGHT").waitFor();
    await audit(t, page, "home");

    await page.getByTestId("play-KALYAN NIGHT").click();
    await page.getByTestId("play-type-single-panna").waitFor();
    await audit(t, page, "play screen: game types");
    await page.getByTestId("play-type-single-panna").click();
    await page.getByTestId("bid-points-input").waitFor();
    // The digit and points fields are named as their labels read.
    assert.equal(await page.getByTestId("bid-number-input").getAttribute("aria-label"), "Enter digit");
    assert.equal(await page.getByTestId("bid-points-input").getAttribute("aria-label"), "Enter points");
    await page.getByTestId("bid-number-input").fill("123");
    await page.getByTestId("bid-points-input").fill("10");
    await page.getByText("CLOSE", { exact: true }).click();
    await page.getByTestId("add-bid-button").click();
    await page.getByTestId("staged-bid-row").waitFor();
    await audit(t, page, "play screen: form with a staged bid");
    await page.getByTestId("back-from-game").click();
    await page.getByTestId("play-type-single-bulk-digits").click();
    await page.getByTestId("bulk-amount-0").waitFor();
    await audit(t, page, "play screen: bulk digits");
    await page.getByTestId("back-from-game").click();
    await page.getByTestId("back-from-game").click();

    await page.getByTestId("nav-funds").click();
    await page.getByTestId("fund-ADD FUND").waitFor();
    await audit(t, page, "funds hub");

    await page.getByTestId("fund-ADD FUND").click();
    await page.waitForFunction(() => document.querySelector('[data-testid="deposit-qr-image"] svg path'));
    await audit(t, page, "add fund");
    await page.getByTestId("back-from-fund").click();

    await page.getByTestId("nav-passbook").click();
    await page.getByText("PASSBOOK", { exact: true }).first().waitFor();
    await audit(t, page, "passbook");
  });
});
